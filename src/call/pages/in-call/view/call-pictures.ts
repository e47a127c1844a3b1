// The in-call page's own pictures and animation.
export const inCallPictures = {
  coin: 'resources/pic/app/beans-icon.png',
  vipBadge: 'resources/pic/video/icon-vip.png',
  flipCamera: 'resources/pic/video/icon-fanzhuan.png',
  topUp: 'resources/pic/video/icon-top-up.png',
  hangUp: 'resources/pic/video/wait-guaduan.png',
  giftEntry: 'resources/anim/app/phone-gift-entry.json',
} as const;
