// A small picture the server names (a corner badge, a pay channel's logo), drawn as it is: no placeholder
// while it loads, nothing when its address is not an http or https one.
import { cssLength, type Length } from '../../platform/screen';
import { fileUrl } from '../../services/format';
import { isWebAddress } from '../../widgets/web-address';

export interface ServerIconProps {
  /** A file-host path or a URL. */
  readonly path: string;
  readonly width?: Length;
  readonly height?: Length;
  readonly className?: string;
}

export function ServerIcon({ path, width, height, className }: ServerIconProps) {
  const address = path === '' ? '' : fileUrl(path);
  if (!isWebAddress(address)) return null;
  return (
    <img
      src={address}
      alt=""
      aria-hidden="true"
      decoding="async"
      className={className}
      style={{
        width: width === undefined ? 'auto' : cssLength(width),
        height: height === undefined ? 'auto' : cssLength(height),
      }}
    />
  );
}
