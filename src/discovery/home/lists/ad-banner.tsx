// The Popular list's banners between its first four users and the rest: with two or more they loop and
// move on every 3 s; a tap runs the banner's click action.
import { useEffect, useState } from 'react';
import { routeClickAction } from '../../../actions';
import { clock } from '../../../platform/clock';
import { u } from '../../../platform/screen';
import { pictureUrl } from '../../../services/format';
import { NetworkPicture } from '../../../widgets/network-picture';
import type { AdItem } from './recommend-records';
import styles from './user-card.module.css';

/**
 * All slides sit side by side in one track, and `index` decides how far the track is shifted. A
 * timer advances the index while there are at least two banners, and the style change makes the
 * track slide. Taps don't touch the index; they go from the slide to `onAdTap` and on to the
 * click-action router.
 */
export const bannerIntervalMs = 3000;
export const bannerMoveMs = 300;

export function onAdTap(ad: AdItem): void {
  // A banner without a trigger type is only a picture, so tapping it does nothing.
  if (!ad.triggerType) return;
  routeClickAction(ad.triggerType, ad.triggerValue ?? '');
}

export function AdBanner({ ads }: { readonly ads: readonly AdItem[] }) {
  const [index, setIndex] = useState(0);
  const plays = ads.length >= 2;
  useEffect(() => {
    if (!plays) return;
    // The updater form works from the latest index, so the timer needn't restart after each move.
    // With three banners the index runs 0, 1, 2 and then 0 again; a changed number of banners
    // restarts the timer with the new length.
    const timer = clock.setInterval(() => setIndex((i) => (i + 1) % ads.length), bannerIntervalMs);
    return () => clock.clearInterval(timer);
  }, [plays, ads.length]);
  // Each step shifts the track by 100 %: index 2 gives -200 %, which brings the third slide into
  // view.
  return (
    <div
      className={styles.banner}
      role="region"
      aria-label="Banners"
      style={{ width: u(360), height: u(96), margin: `${u(4)} auto`, borderRadius: u(4) }}
    >
      <div
        className={styles.track}
        style={{ transform: `translateX(-${index * 100}%)`, transitionDuration: `${bannerMoveMs}ms` }}
      >
        {ads.map((ad, i) => (
          <div key={i} className={styles.slide} onClick={() => onAdTap(ad)} aria-label={`Banner ${i + 1}`}>
            <NetworkPicture
              url={pictureUrl(ad.resourcePath, { sLetter: false, size: 400 })}
              fit="cover"
              width={u(360)}
              height={u(96)}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
