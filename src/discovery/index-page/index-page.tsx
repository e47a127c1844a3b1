// "/index": the signed-in user's main page with its three tabs, home, address book and me, over the
// bottom bar. Every tab stays mounted while another shows, so that its state and scroll survive.
import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { AddressBookTab } from '../../im';
import { afterNextFrame } from '../../platform/frame';
import { useRoute } from '../../platform/navigation/route-context';
import { useBackHandler } from '../../platform/navigation/route-context';
import type { RouteAware } from '../../platform/navigation/route-observer';
import { useSwipePager, type SwipePager } from '../../platform/ui/swipe-pager';
import { tryFindLoginUserService } from '../../services/login-user-service';
import { backToHomeOnBack, findNavigatorService } from '../../services/navigator-service';
import { assetUrl } from '../../widgets/asset-url';
import { HomeTab } from '../home/home-tab';
import { indexTabViews } from '../index-tab-views';
import { indexPageBanners } from '../index-page-banners';
import { ScrollFadeView } from '../home/popups/scroll-fade-view';
import { findIndexInfoController } from './index-info-controller';
import { IndexTabBar } from './index-tab-bar';
import { IndexTabs } from './index-tabs';
import { MeTab } from '../../profile';
import styles from './index-page.module.css';

export const mainAreaBackground = 'resources/pic/home/home-top-bg.png';

const banners = indexPageBanners();

const tabViews = indexTabViews({
  addressBookPage: () => <AddressBookTab />,
  mePage: () => <MeTab />,
});

/** Covered and uncovered, told once the first frame is drawn and only with a signed-in user. */
function useCoverEvents(tabs: IndexTabs): void {
  const route = useRoute();
  useEffect(() => {
    const observer = findNavigatorService().routeObserver;
    const aware: RouteAware = {
      didPushNext: () => tabs.onCovered(),
      didPopNext: () => tabs.onUncovered(),
    };
    let subscribed = false;
    let gone = false;
    void afterNextFrame().then(() => {
      if (gone || !tryFindLoginUserService()?.isLoggedIn) return;
      observer.subscribe(aware, route);
      subscribed = true;
    });
    return () => {
      gone = true;
      if (subscribed) observer.unsubscribe(aware);
    };
  }, [tabs, route]);
}

interface TabPageProps {
  readonly index: number;
  readonly pager: SwipePager;
  readonly label: string;
  readonly children: ReactNode;
}

function TabPage({ index, pager, label, children }: TabPageProps) {
  return (
    <div
      className={styles.tabPage}
      hidden={!pager.isShown(index)}
      aria-label={label}
      role="tabpanel"
      style={pager.pageStyle(index)}
    >
      {children}
    </div>
  );
}

/**
 * False until the page's first frame is drawn: the tabs that do not show are built after it, in slices
 * between frames, so that opening the page draws the bar and the current tab first.
 */
function useHiddenTabsBuilt(): boolean {
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    let gone = false;
    void afterNextFrame().then(() => {
      if (!gone) startTransition(() => setBuilt(true));
    });
    return () => {
      gone = true;
    };
  }, []);
  return built;
}

export const IndexPage = observer(function IndexPage() {
  const info = findIndexInfoController();
  const [tabs] = useState(() => new IndexTabs(info));
  useEffect(() => tabs.start(), [tabs]);
  const hiddenTabsBuilt = useHiddenTabsBuilt();
  useBackHandler(backToHomeOnBack);
  useCoverEvents(tabs);
  const current = info.currentTab;
  // The page view of the tabs: a swipe turns to the next or the previous one, as a tap on the bar does.
  const pager = useSwipePager(3, current, (index) => tabs.onIndexChanged(index));
  // The tab the page opened on stays built whatever is tapped before the others are.
  const [firstTab] = useState(current);
  const built = (tab: number) => hiddenTabsBuilt || tab === current || tab === firstTab;
  return (
    <div className={styles.page}>
      <div
        className={styles.main}
        data-key="main area"
        style={{ backgroundImage: `url(${assetUrl(mainAreaBackground)})` }}
        {...pager.handlers}
      >
        <TabPage index={0} pager={pager} label="Home">
          {built(0) && <HomeTab />}
        </TabPage>
        <TabPage index={1} pager={pager} label="Address book">
          {built(1) && tabViews.addressBookPage()}
        </TabPage>
        <TabPage index={2} pager={pager} label="Me">
          {built(2) && tabViews.mePage()}
        </TabPage>
      </div>
      <div className={styles.banners}>
        <ScrollFadeView>{banners.activityBanners()}</ScrollFadeView>
      </div>
      <div style={{ paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <IndexTabBar current={current} onTap={(index) => tabs.onIndexChanged(index)} />
      </div>
    </div>
  );
});
