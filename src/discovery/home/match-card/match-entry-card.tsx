// The home tab's entry to a random match: free while the user holds match cards (with the cards left),
// else with its price; its round picture turns to the next face of the home information every 3 s.
// Nothing shows until the home information has loaded.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { clock } from '../../../platform/clock';
import { u } from '../../../platform/screen';
import { AssetIcon } from '../../../widgets/asset-icon';
import { assetUrl } from '../../../widgets/asset-url';
import { AvatarImage } from '../../../widgets/avatar-image';
import { homeNeighbours } from '../../home-neighbours';
import type { IndexInfo } from '../../index-info/index-info';
import { findIndexInfoControllerIfRegistered } from '../../index-page/index-info-controller';
import styles from './match-entry-card.module.css';

export const matchCardPictures = {
  free: 'resources/pic/home/match-mianfei-bj.png',
  paid: 'resources/pic/home/match-bj.png',
  coin: 'resources/pic/app/beans-icon.png',
} as const;

export const headPictureMs = 3000;

/** The face shown now: the next of `pictures` every 3 s, round and round; none while there are none. */
export function useHeadPicture(pictures: readonly string[]): string | undefined {
  const [at, setAt] = useState(0);
  const count = pictures.length;
  useEffect(() => {
    if (count === 0) return undefined;
    const timer = clock.setInterval(() => setAt((index) => (index + 1) % count), headPictureMs);
    return () => clock.clearInterval(timer);
  }, [count]);
  return count === 0 ? undefined : pictures[at % count];
}

const HeadPicture = function HeadPicture({ pictures }: { readonly pictures: readonly string[] }) {
  const picture = useHeadPicture(pictures);
  return (
    <span className={styles.head} data-testid="match-head" style={{ width: u(44), height: u(44) }}>
      {picture === undefined ? null : <AvatarImage url={picture} size={u(44)} alt="" />}
    </span>
  );
};

export function MatchEntryCardView({
  info,
  onTap,
}: {
  readonly info: IndexInfo;
  readonly onTap: (free: boolean) => void;
}) {
  const free = info.matchCardNum >= 1;
  return (
    <button
      type="button"
      className={styles.card}
      aria-label={free ? 'Free Match' : 'Match'}
      onClick={() => onTap(free)}
      style={{
        width: u(150),
        height: u(56),
        padding: `0 ${u(10)} 0 ${u(6)}`,
        gap: u(8),
        backgroundImage: `url(${assetUrl(free ? matchCardPictures.free : matchCardPictures.paid)})`,
      }}
    >
      <HeadPicture pictures={info.headPics} />
      <span className={styles.column}>
        <span className={styles.title} style={{ fontSize: u(15) }}>
          {free ? 'Free Match' : 'Match'}
        </span>
        {free ? (
          <span className={styles.detail} style={{ fontSize: u(11) }}>
            {`${info.matchCardNum} times left`}
          </span>
        ) : (
          <span className={styles.detail} style={{ fontSize: u(11), gap: u(2) }}>
            <AssetIcon path={matchCardPictures.coin} size={u(12)} />
            {`${info.matchCoins}${info.matchUnit}`}
          </span>
        )}
      </span>
    </button>
  );
}

/** The card as the home tab shows it. */
export const MatchEntryCard = observer(function MatchEntryCard() {
  const info = findIndexInfoControllerIfRegistered()?.indexInfo;
  if (!info) return null;
  return <MatchEntryCardView info={info} onTap={(free) => homeNeighbours().startMatch(free)} />;
});
