// The app's loading animation, centred in whatever space it is given.
import { assetUrl } from './asset-url';

/**
 * Written without a leading slash, because assetUrl turns it into the address to load.
 */
export const loadingAnimationAsset = 'resources/anim/app/loading.webp';

/**
 * The outer div carries the accessible name, so the image keeps an empty alt.
 */
export function LoadingAnimation() {
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      <img
        src={assetUrl(loadingAnimationAsset)}
        alt=""
        style={{ display: 'block', width: '83px', height: '83px' }}
      />
    </div>
  );
}
