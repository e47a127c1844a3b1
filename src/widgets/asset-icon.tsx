// One of the app's own pictures drawn as a square icon.
import { cssLength, type Length } from '../platform/screen';
import { assetUrl } from './asset-url';

export interface AssetIconProps {
  /** An asset path such as "resources/pic/app/check-icon.png". */
  readonly path: string;
  readonly size: Length;
  readonly alt?: string;
}

export function AssetIcon({ path, size, alt = '' }: AssetIconProps) {
  const side = cssLength(size);
  return (
    <img
      src={assetUrl(path)}
      alt={alt}
      aria-hidden={alt === '' ? true : undefined}
      style={{ display: 'inline-block', verticalAlign: 'top', flexShrink: 0, width: side, height: side }}
    />
  );
}
