// The in-call page's views; the watch-video page shows some of them too.
export { PhoneProceedPage } from './in-call-page';
export { ScreenShade } from './screen-shade';
export { LocalPreviewWindow } from './local-preview-window';
export { InCallMessageRow } from './in-call-talk-list';
export { CallSideWidget } from './call-input-bar';
export { showFlipCameraDialog } from './flip-camera-dialog';
