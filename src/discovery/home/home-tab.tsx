// The main page's first tab: the header over the four home tabs, which stay mounted while another tab or
// main tab shows so that their lists keep their place. Each time the tab comes into view the home
// information is brought up to date and a leftover matchmaking or video watch is ended.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { findCallControllerIfRegistered } from '../../call';
import { meEntry } from '../../profile';
import { u } from '../../platform/screen';
import { usePageVisibility } from '../../services/page-visibility';
import { useAppTexts } from '../../services/use-app-texts';
import { AssetIcon } from '../../widgets/asset-icon';
import { LoadingView } from '../../widgets/loading-view';
import { homeNeighbours } from '../home-neighbours';
import { findIndexInfoControllerIfRegistered } from '../index-page/index-info-controller';
import { HomeHeader } from './home-header';
import { MatchEntryCard } from './match-card/match-entry-card';
import { ScrollFadeView } from './popups/scroll-fade-view';
import { HomeTabController } from './home-tab-controller';
import { homeTabLists, homeTabNames, hotTabIndex } from './home-tab-lists';
import styles from './home-tab.module.css';

/**
 * `HomeTab` owns one `HomeTabController` and hands it to the header, which changes the current
 * index, and to `HotPage`, which follows the loading of the sub-tabs. The other three pages need
 * no server tabs and ask `homeTabLists` for their view directly. Two signals come from outside:
 * page visibility, which leads to `onHomeTabShown`, and purchase reports, which lead to
 * `onHomePurchase`. The index info and call controllers are optional, and their work is skipped
 * while they aren't registered.
 */
export const tabsFailedAsset = 'resources/pic/app/no-net.png';

/** The home tab's visibility hook. */
export function onHomeTabShown(): void {
  findIndexInfoControllerIfRegistered()?.onHomeShown();
  const call = findCallControllerIfRegistered();
  call?.endMatching();
  call?.endVideoWatch();
}

/**
 * Being an observer of its own, it takes the read of `home.tabs` out of `HomeTab`, so a finished
 * load redraws this page without redrawing its siblings.
 */
const HotPage = observer(function HotPage({ home }: { readonly home: HomeTabController }) {
  const texts = useAppTexts();
  const { tabs } = home;
  switch (tabs.kind) {
    case 'loading':
      return <LoadingView />;
    case 'failed':
      return (
        <div className={styles.failure} role="status">
          <AssetIcon path={tabsFailedAsset} size={u(160)} />
          <p style={{ fontSize: u(14), margin: `${u(12)} 0` }}>{texts.unableToConnect}</p>
          <button
            type="button"
            className={styles.retry}
            style={{ height: u(40), padding: `0 ${u(28)}`, fontSize: u(15) }}
            onClick={() => void home.loadTabs()}
          >
            {texts.retry}
          </button>
        </div>
      );
    case 'ready':
      // The ready state is set only with at least one sub-tab, which keeps the "never empty"
      // promise of `HomeListTab`.
      return homeTabLists().listView({
        index: hotTabIndex,
        name: 'Hot',
        subTabs: tabs.subTabs,
        initialSubTab: tabs.initialSubTab,
        // Passed as a function so that the list reads the index when it asks, and an observer
        // calling it follows later tab changes.
        isShown: () => home.index === hotTabIndex,
      });
  }
});

/** A purchase changes coins, cards and membership: while the tab shows, both informations reload. */
export function onHomePurchase(visible: boolean): void {
  // A purchase made while the tab is out of view reloads nothing here.
  if (!visible) return;
  findIndexInfoControllerIfRegistered()?.invalidate(true);
  meEntry().invalidateAccountInfo(true);
}

export const HomeTab = observer(function HomeTab() {
  // The initializer form creates the controller once per mounted tab, not on every render.
  const [home] = useState(() => new HomeTabController());
  useEffect(() => {
    home.start();
    return () => home.close();
  }, [home]);
  const visibility = usePageVisibility('home', () => {
    // `visibility` is read when the callback runs, by which time the hook has returned it. The
    // check is needed because the page going out of view must not end a match or refresh anything.
    if (visibility.visible) onHomeTabShown();
  });
  // The returned cancel serves as the effect's cleanup; without a recharge controller it is
  // undefined, and React then has nothing to clean up. Visibility is read at each report, not when
  // the listener is registered.
  useEffect(
    () => homeNeighbours().listenPurchaseReports(() => onHomePurchase(visibility.visible)),
    [visibility],
  );
  const info = findIndexInfoControllerIfRegistered();
  return (
    <div className={styles.tab}>
      <div style={{ height: u(40), flexShrink: 0 }} />
      <HomeHeader home={home} info={info} />
      <div className={styles.pages}>
        {homeTabNames.map((name, index) => (
          <div key={name} className={styles.page} hidden={home.index !== index}>
            {index === hotTabIndex ? (
              <HotPage home={home} />
            ) : (
              homeTabLists().listView({
                index,
                name,
                subTabs: [],
                initialSubTab: 0,
                isShown: () => home.index === index,
              })
            )}
          </div>
        ))}
      </div>
      <div className={styles.matchCard} style={{ bottom: u(40) }}>
        <ScrollFadeView>
          <MatchEntryCard />
        </ScrollFadeView>
      </div>
    </div>
  );
});
