// The picture viewer: dark, full screen, one picture a page at the screen's width, swiped sideways
// without wrapping round and enlarged by a pinch; a counter tells where the user is.
import { useState } from 'react';
import { useRoute } from '../../../platform/navigation/route-context';
import { safeArea, u } from '../../../platform/screen';
import { ZoomPager } from '../../../platform/ui/zoom-pager';
import { NetworkPicture } from '../../../widgets/network-picture';
import { StatusBarScope } from '../../../widgets/status-bar-scope';
import { TitleBar } from '../../../widgets/title-bar';
import { readImageDetailArgs } from './image-detail-args';
import styles from './image-detail-page.module.css';

/** The move from one picture to the next. */
export const imageDetailPageMs = 300;
/** How far a pinch may enlarge a picture. */
export const imageDetailMaxZoom = 3;

export function ImageDetailPage() {
  const route = useRoute();
  const [{ list, index: first }] = useState(() => readImageDetailArgs(route.args));
  const [current, setCurrent] = useState(first);
  return (
    <StatusBarScope darkIcons={false}>
      <div className={styles.page}>
        <ZoomPager
          pageCount={list.length}
          initialIndex={first}
          onIndexChange={setCurrent}
          pageMs={imageDetailPageMs}
          maxZoom={imageDetailMaxZoom}
          renderPage={(index) => (
            <NetworkPicture url={list[index] ?? ''} fit="fitWidth" width="100%" height="100%" />
          )}
        />
        <div className={styles.top}>
          <TitleBar />
        </div>
        {list.length > 0 ? (
          <div
            className={styles.counter}
            role="status"
            style={{
              right: u(16),
              bottom: `calc(${safeArea.bottom} + ${u(16)})`,
              padding: `${u(4)} ${u(10)}`,
              fontSize: u(13),
            }}
          >
            {`${current + 1}/${list.length}`}
          </div>
        ) : null}
      </div>
    </StatusBarScope>
  );
}
