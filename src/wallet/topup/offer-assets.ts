// The app's own pictures that the offer dialogs share.
export const coinIconAsset = 'resources/pic/app/beans-icon.png';
export const closeIconAsset = 'resources/pic/top-up/icon-guan-bi.png';
