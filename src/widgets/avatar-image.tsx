// A user's picture as the server's 200 thumbnail, round unless a corner radius is given.
import type { CSSProperties } from 'react';
import { cssLength, halfLength, type Length } from '../platform/screen';
import { pictureUrl } from '../services/format';
import { PictureBox } from './network-picture';

export interface AvatarImageProps {
  readonly size: Length;
  /** Corner radius; half the size (a circle) when absent. */
  readonly radius?: Length;
  readonly url: string;
  /** A CSS border, such as "2px solid #FFFFFF". */
  readonly border?: string;
  /** CSS box shadows, drawn in order. */
  readonly shadows?: readonly string[];
  readonly alt?: string;
}

export function AvatarImage({ size, radius, url, border, shadows, alt }: AvatarImageProps) {
  const corner = radius ?? halfLength(size);
  // An empty path would ask the picture host for its root; the placeholder stands in without a request.
  // pictureUrl's defaults ask for the 200 thumbnail ("s200").
  const address = url === '' ? undefined : pictureUrl(url);
  const decorated = border !== undefined || (shadows !== undefined && shadows.length > 0);
  if (!decorated) {
    return <PictureBox address={address} width={size} height={size} radius={corner} alt={alt} />;
  }
  const rounded = typeof corner === 'number' ? corner > 0 : true;
  const box: CSSProperties = {
    display: 'inline-block',
    verticalAlign: 'top',
    flexShrink: 0,
    boxSizing: 'border-box',
    width: cssLength(size),
    height: cssLength(size),
    lineHeight: 0,
  };
  if (border !== undefined) box.border = border;
  if (shadows !== undefined && shadows.length > 0) box.boxShadow = shadows.join(', ');
  if (rounded) box.borderRadius = cssLength(corner);
  return (
    <span style={box} data-testid="avatar-decoration">
      <PictureBox address={address} width="100%" height="100%" radius={corner} alt={alt} />
    </span>
  );
}
