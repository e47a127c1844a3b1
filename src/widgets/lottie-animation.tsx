// A vector animation from the app's own files or from the service's file and picture hosts.
import { settings } from '../config/settings';
import { LottieView } from '../platform/anim/lottie-view';
import type { Length } from '../platform/screen';
import { assetUrl } from './asset-url';

export interface LottieAnimationProps {
  /** An asset path such as "resources/anim/app/status-live.json", or a URL on the service's hosts. */
  readonly path: string;
  readonly width?: Length;
  readonly height?: Length;
  readonly loop?: boolean;
  readonly onComplete?: () => void;
  readonly label?: string;
  /** A small looping icon shown a long while: drawn once into pictures that the compositor plays. */
  readonly pictures?: boolean;
}

const serviceHosts = [settings.fileHost, settings.pictureHost];

// Asset paths are taken from the site's base, not from the address of the page that shows them.
function sourceOf(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('/') ? path : assetUrl(path);
}

export function LottieAnimation({
  path,
  width,
  height,
  loop,
  onComplete,
  label,
  pictures,
}: LottieAnimationProps) {
  return (
    <LottieView
      src={sourceOf(path)}
      width={width}
      height={height}
      loop={loop}
      onComplete={onComplete}
      allowedHosts={serviceHosts}
      label={label}
      pictures={pictures}
    />
  );
}
