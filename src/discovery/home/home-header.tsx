// The home page's header: the four home tabs, the daily-rewards entry while the app check offers it, and
// on the Hot tab the filter entry while the first "all" sub-tab is current.
import { observer } from 'mobx-react-lite';
import { u } from '../../platform/screen';
import { useAppTexts } from '../../services/use-app-texts';
import { AssetIcon } from '../../widgets/asset-icon';
import { LottieAnimation } from '../../widgets/lottie-animation';
import { NetworkPicture } from '../../widgets/network-picture';
import { homeNeighbours } from '../home-neighbours';
import type { IndexInfoController } from '../index-page/index-info-controller';
import type { HomeTabController } from './home-tab-controller';
import { hotTabIndex } from './home-tab-lists';
import styles from './home-tab.module.css';

/**
 * Two controllers feed the header. A tap on a label goes to `home.setIndex`, and the changed
 * `home.index` comes back through the observer to restyle the labels and to decide whether the
 * filter entry belongs there. `info` supplies the sign-in flag, the filter state and the filter
 * dialog; without it neither entry is drawn. The rewards dialog is reached through
 * `homeNeighbours()` at the moment of the tap, so a part registered after the header was drawn is
 * still found.
 */
export const dailyRewardsAnimation = 'resources/anim/app/daily-rewards.json';
export const filterEntryAsset = 'resources/pic/home/select-entry-icon.png';

const FilterEntry = observer(function FilterEntry({ info }: { readonly info: IndexInfoController }) {
  // The blank has the button's width, 36 units, so that hiding the entry doesn't shift the rest of
  // the row.
  if (!info.hotAllSelected) return <span style={{ width: u(36) }} />;
  // Without a chosen filter, or with one that has no country picture, `flag` is empty and the
  // plain icon is drawn instead.
  const flag = info.homeFilter?.countryPic;
  return (
    <button
      type="button"
      className={styles.entry}
      aria-label="Filter"
      style={{ width: u(36), height: u(24) }}
      onClick={() => info.openFilterDialog()}
    >
      {flag ? (
        <span className={styles.flagTile} style={{ width: u(36), height: u(24) }}>
          <NetworkPicture url={flag} width={u(18)} height={u(18)} />
        </span>
      ) : (
        <AssetIcon path={filterEntryAsset} size={u(24)} />
      )}
    </button>
  );
});

export const HomeHeader = observer(function HomeHeader({
  home,
  info,
}: {
  readonly home: HomeTabController;
  readonly info: IndexInfoController | undefined;
}) {
  const texts = useAppTexts();
  // The order must match `homeTabNames`, because a label's place here is the index given to
  // `home.setIndex`: the second label is 1, the same as `hotTabIndex`.
  const labels = [texts.followedTab, texts.hotTab, texts.nearbyTab, texts.newTab];
  return (
    <div className={styles.header} style={{ height: u(44) }}>
      <div className={styles.tabBar} role="tablist" aria-label="Home tabs" style={{ paddingLeft: u(8) }}>
        {labels.map((label, index) => {
          const selected = home.index === index;
          return (
            <button
              key={index}
              type="button"
              role="tab"
              aria-selected={selected}
              className={styles.tabLabel}
              style={{ fontSize: selected ? u(19) : u(17), padding: `0 ${u(8)}` }}
              onClick={() => home.setIndex(index)}
            >
              {label}
            </button>
          );
        })}
      </div>
      <span style={{ width: u(5) }} />
      {info?.showSignIn && (
        <button
          type="button"
          className={styles.entry}
          aria-label="Daily rewards"
          onClick={() => homeNeighbours().showDailyRewardsDialog()}
        >
          <LottieAnimation path={dailyRewardsAnimation} width={u(36)} height={u(28)} loop pictures />
        </button>
      )}
      <span style={{ width: u(12) }} />
      {home.index === hotTabIndex && info ? <FilterEntry info={info} /> : <span style={{ width: u(36) }} />}
      <span style={{ width: u(8) }} />
    </div>
  );
});
