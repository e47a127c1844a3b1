// A picture of a home card, built for a grid that hands its cards from user to user while it scrolls:
// one box whose background is the app's loading placeholder, with the picture over it once it is in,
// and the failure picture when it cannot be had. A picture the browser holds shows at once; one that
// comes in while the list moves shows at once too, as a card crosses the screen faster than the fade.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { assetUrl } from '../../../widgets/asset-url';
import { pictureFailedAsset, pictureLoadingAsset } from '../../../widgets/network-picture';
import { isWebAddress } from '../../../widgets/web-address';
import styles from './card-picture.module.css';

/** `empty` when there is nothing to show: no placeholder either. */
export type PicturePhase = 'empty' | 'loading' | 'fading' | 'shown' | 'failed';

const boxStyle = { '--placeholder': `url("${assetUrl(pictureLoadingAsset)}")` } as CSSProperties;

export interface CardPictureProps {
  /** The full address; one that is not on the web shows the placeholder alone, none leaves the box empty. */
  readonly address: string | undefined;
  readonly className?: string;
  /** Asked when the picture comes in: whether it fades in over the placeholder or shows at once. */
  readonly fades?: () => boolean;
}

/**
 * The box's phase lives on its element, set here and not by React, so that a picture coming in redraws
 * the one box and no component.
 */
export function CardPicture({ address, className, fades }: CardPictureProps) {
  const picture = useRef<HTMLImageElement>(null);
  const fadesNow = useRef(fades);
  useLayoutEffect(() => {
    fadesNow.current = fades;
  });
  const wanted = address !== undefined && isWebAddress(address) ? address : undefined;
  const empty = address === undefined;

  useLayoutEffect(() => {
    const img = picture.current;
    if (!img) return;
    // A new address starts over before the first paint: the last user's picture is never seen.
    if (empty) setPhase(img, 'empty');
    else setPhase(img, wanted !== undefined && img.complete && img.naturalWidth > 0 ? 'shown' : 'loading');
  }, [wanted, empty]);

  return (
    <span className={`${styles.box} ${className ?? ''}`} style={boxStyle}>
      <img
        ref={picture}
        src={wanted}
        alt=""
        decoding="async"
        data-picture="network"
        onLoad={(event) => {
          const img = event.currentTarget;
          if (phaseOf(img) !== 'loading') return;
          setPhase(img, fadesNow.current?.() === true ? 'fading' : 'shown');
        }}
        onError={(event) => {
          const img = event.currentTarget;
          if (phaseOf(img) === 'failed' || wanted === undefined) return;
          setPhase(img, 'failed');
          img.src = assetUrl(pictureFailedAsset);
        }}
        onTransitionEnd={(event) => {
          if (phaseOf(event.currentTarget) === 'fading') setPhase(event.currentTarget, 'shown');
        }}
      />
    </span>
  );
}

function phaseOf(img: HTMLImageElement): PicturePhase {
  return (img.parentElement?.dataset.phase as PicturePhase | undefined) ?? 'loading';
}

function setPhase(img: HTMLImageElement, phase: PicturePhase): void {
  if (img.parentElement) img.parentElement.dataset.phase = phase;
}
