// Pictures of a page that is about to open, fetched ahead so that the page shows them at once.
import { assetUrl } from './asset-url';

/** Starts fetching the app's own pictures at these asset paths; the browser's cache then serves them. */
export function preloadPictures(paths: readonly string[]): void {
  for (const path of paths) {
    const image = new Image();
    image.decoding = 'async';
    image.src = assetUrl(path);
  }
}
