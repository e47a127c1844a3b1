// A picture from the file host or the web, with the app's placeholder while it loads and the failure
// picture when it cannot be had. The browser's image cache serves pictures that were loaded before.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { cssLength, halfLength, type Length } from '../platform/screen';
import { fileUrl } from '../services/format';
import { assetUrl } from './asset-url';
import { isWebAddress } from './web-address';
import styles from './network-picture.module.css';

/** How a picture fills its box; none scales it down to fit, but never up. */
export type PictureFit = 'cover' | 'fitWidth' | 'fitHeight' | 'fill';

export const pictureLoadingAsset = 'resources/pic/app/img-default.png';
export const pictureFailedAsset = 'resources/pic/app/img-fail.png';

export interface NetworkPictureProps {
  /** A path on the file host, or a full URL beginning "http". */
  readonly url: string;
  readonly fit?: PictureFit;
  readonly width?: Length;
  readonly height?: Length;
  /** Rounds all four corners; 0 or none leaves the corners square. */
  readonly radius?: Length;
  readonly alt?: string;
}

export interface NetworkPictureAvatarProps {
  readonly url: string;
  readonly size: Length;
  readonly alt?: string;
}

export interface PictureBoxProps {
  /** The address to load; none shows the loading placeholder alone and loads nothing. */
  readonly address: string | undefined;
  readonly fit?: PictureFit;
  readonly width?: Length;
  readonly height?: Length;
  readonly radius?: Length;
  readonly alt?: string;
}

const fadeOutPlaceholder = 'opacity 1000ms cubic-bezier(0, 0, 0.58, 1)';
const fadeInPicture = 'opacity 20ms cubic-bezier(0.42, 0, 1, 1)';

function isRounded(radius: Length | undefined): radius is Length {
  if (radius === undefined) return false;
  if (typeof radius === 'number') return radius > 0;
  return !/^\s*[-+]?0*\.?0*(px|%)?\s*$/.test(radius);
}

function boxStyle(
  width: Length | undefined,
  height: Length | undefined,
  radius: Length | undefined,
): CSSProperties {
  const style: CSSProperties = {
    position: 'relative',
    display: 'inline-block',
    verticalAlign: 'top',
    flexShrink: 0,
    overflow: 'hidden',
  };
  if (width !== undefined) style.width = cssLength(width);
  if (height !== undefined) style.height = cssLength(height);
  if (isRounded(radius)) style.borderRadius = cssLength(radius);
  return style;
}

const objectFits: Record<'cover' | 'fill' | 'none', CSSProperties['objectFit']> = {
  cover: 'cover',
  fill: 'fill',
  none: 'scale-down',
};

/**
 * Placement of one picture layer. In a box of known size every layer lies over the whole box; otherwise the
 * layer that is seen gives the box its size and the others lie over it.
 */
function layerStyle(
  fit: PictureFit | undefined,
  sized: boolean,
  inFlow: boolean,
  hasWidth: boolean,
): CSSProperties {
  const base: CSSProperties = { display: 'block', maxWidth: 'none', maxHeight: 'none', margin: 0 };
  if (sized) {
    if (fit === 'fitWidth') {
      return {
        ...base,
        position: 'absolute',
        left: 0,
        top: '50%',
        width: '100%',
        height: 'auto',
        transform: 'translateY(-50%)',
      };
    }
    if (fit === 'fitHeight') {
      return {
        ...base,
        position: 'absolute',
        top: 0,
        left: '50%',
        height: '100%',
        width: 'auto',
        transform: 'translateX(-50%)',
      };
    }
    return {
      ...base,
      position: 'absolute',
      inset: 0,
      width: '100%',
      height: '100%',
      objectFit: objectFits[fit ?? 'none'],
    };
  }
  if (!inFlow) {
    return {
      ...base,
      position: 'absolute',
      inset: 0,
      width: '100%',
      height: '100%',
      objectFit: objectFits.cover,
    };
  }
  return { ...base, width: hasWidth ? '100%' : 'auto', height: 'auto', objectFit: objectFits.cover };
}

type Phase = 'loading' | 'loaded' | 'failed';

/** How a layer is placed and shown: by its own inline values, or by classes. */
interface LayerLook {
  readonly style?: CSSProperties;
  readonly className?: string;
}

/**
 * The look of a layer: `inFlow` for the layer that gives an unsized box its size, `shown` and `fade` for
 * the placeholder and the picture while one gives way to the other.
 */
type LayerLooks = (
  inFlow: boolean,
  fade?: { readonly shown: boolean; readonly transition: 'in' | 'out' },
) => LayerLook;

function inlineLooks(fit: PictureFit | undefined, sized: boolean, hasWidth: boolean): LayerLooks {
  return (inFlow, fade) => {
    const style = layerStyle(fit, sized, inFlow, hasWidth);
    if (fade === undefined) return { style };
    return {
      style: {
        ...style,
        opacity: fade.shown ? 1 : 0,
        transition: fade.transition === 'in' ? fadeInPicture : fadeOutPlaceholder,
      },
    };
  };
}

function classLooks(layerClassName: string | undefined): LayerLooks {
  return (_inFlow, fade) => {
    if (fade === undefined) return { className: layerClassName };
    const shown = fade.shown ? styles.shown : styles.hidden;
    const transition = fade.transition === 'in' ? styles.fadeIn : styles.fadeOut;
    return { className: `${layerClassName ?? ''} ${shown} ${transition}` };
  };
}

function LoadingLayers({
  address,
  looks,
  alt,
}: {
  readonly address: string;
  readonly looks: LayerLooks;
  readonly alt: string;
}) {
  const [phase, setPhase] = useState<Phase>('loading');
  const [placeholderGone, setPlaceholderGone] = useState(false);
  const picture = useRef<HTMLImageElement>(null);
  // A picture the browser already holds is there at once: no placeholder to fade, before the first paint.
  // In a long list that scrolls back over seen pictures, the fades would run on every card at once.
  useLayoutEffect(() => {
    const img = picture.current;
    if (img?.complete && img.naturalWidth > 0) {
      setPhase('loaded');
      setPlaceholderGone(true);
    }
  }, []);
  if (phase === 'failed') {
    return <img src={assetUrl(pictureFailedAsset)} alt={alt} data-picture="failed" {...looks(true)} />;
  }
  const loaded = phase === 'loaded';
  return (
    <>
      <img
        ref={picture}
        src={address}
        alt={alt}
        decoding="async"
        data-picture="network"
        onLoad={() => setPhase('loaded')}
        onError={() => setPhase('failed')}
        {...looks(loaded, { shown: loaded, transition: 'in' })}
      />
      {placeholderGone ? null : (
        <img
          src={assetUrl(pictureLoadingAsset)}
          alt=""
          aria-hidden="true"
          data-picture="loading"
          onTransitionEnd={() => setPlaceholderGone(true)}
          {...looks(!loaded, { shown: !loaded, transition: 'out' })}
        />
      )}
    </>
  );
}

/** The layers of the picture at `address`, or the placeholder alone when there is none to load. */
function layersOf(address: string | undefined, looks: LayerLooks, alt: string) {
  return address !== undefined && isWebAddress(address) ? (
    // A new address starts over with the placeholder; the old picture is not kept meanwhile.
    <LoadingLayers key={address} address={address} looks={looks} alt={alt} />
  ) : (
    <img src={assetUrl(pictureLoadingAsset)} alt={alt} data-picture="loading" {...looks(true)} />
  );
}

export interface PictureLayersProps {
  /** The address to load; none shows the loading placeholder alone and loads nothing. */
  readonly address: string | undefined;
  /** The caller's class that lays every layer over the whole of the caller's box. */
  readonly layerClassName: string | undefined;
  readonly alt?: string;
}

/**
 * The picture's layers alone, straight in a box of the caller's, placed by the caller's class: no box and
 * no inline values of their own, for pictures drawn by the dozen, where each element's own values are
 * parsed for it alone and keep it out of the browser's shared styles.
 */
export function PictureLayers({ address, layerClassName, alt = '' }: PictureLayersProps) {
  return layersOf(address, classLooks(layerClassName), alt);
}

/** The box of a picture whose address is already final; shared by the picture views. */
export function PictureBox({ address, fit, width, height, radius, alt = '' }: PictureBoxProps) {
  const sized = width !== undefined && height !== undefined;
  const looks = inlineLooks(fit, sized, width !== undefined);
  return (
    <span style={boxStyle(width, height, radius)} data-testid="network-picture">
      {layersOf(address, looks, alt)}
    </span>
  );
}

function NetworkPictureView({ url, fit, width, height, radius, alt }: NetworkPictureProps) {
  if (url === '') {
    // Nothing to show and nothing to load: an empty box of the asked size.
    return <span style={boxStyle(width, height, undefined)} data-testid="network-picture" />;
  }
  return (
    <PictureBox address={fileUrl(url)} fit={fit} width={width} height={height} radius={radius} alt={alt} />
  );
}

/** A square picture drawn as a circle. */
function NetworkPictureAvatar({ url, size, alt }: NetworkPictureAvatarProps) {
  return (
    <NetworkPictureView
      url={url}
      width={size}
      height={size}
      radius={halfLength(size)}
      fit="cover"
      alt={alt}
    />
  );
}

export const NetworkPicture = Object.assign(NetworkPictureView, { avatar: NetworkPictureAvatar });
