// The inline picture of a placeholder styled "img": 16 x 16 units on the middle of the line. NetworkPicture
// loads only http and https addresses; an empty value leaves the box empty.
import { u } from '../../platform/screen';
import { NetworkPicture } from '../../widgets/network-picture';

export function TemplatePicture({ url }: { readonly url: string }) {
  const size = u(16);
  return (
    <span
      style={{ display: 'inline-block', width: size, height: size, verticalAlign: 'middle', lineHeight: 0 }}
    >
      <NetworkPicture url={url} width={size} height={size} fit="cover" />
    </span>
  );
}
