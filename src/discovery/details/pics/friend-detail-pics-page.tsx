// Another user's pictures and video full screen, swiped sideways, with the more menu and the call bar of
// the details page at hand; a video is paused when it is left or covered.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { appLogger, describeError } from '../../../platform/log';
import { appNavigator } from '../../../platform/navigation/app-navigator';
import { useRoute, useRouteAware } from '../../../platform/navigation/route-context';
import { u } from '../../../platform/screen';
import { ZoomPager } from '../../../platform/ui/zoom-pager';
import { isTrueText } from '../../../services/format';
import { findNavigatorService } from '../../../services/navigator-service';
import { NetworkPicture } from '../../../widgets/network-picture';
import { StatusBarScope } from '../../../widgets/status-bar-scope';
import { TitleBar } from '../../../widgets/title-bar';
import { FriendCallBar } from '../friend-call-bar';
import { findFriendDetailsController } from '../friend-details-controller';
import { ProfileMoreMenu } from '../more-menu/profile-more-menu';
import { readFriendDetailPicsArgs } from './friend-detail-pics-args';
import { ViewerVideoItem, type ViewerVideoState } from './viewer-video-item';
import styles from './friend-detail-pics-page.module.css';

const log = appLogger.child('details');

export const FriendDetailPicsPage = observer(function FriendDetailPicsPage() {
  const route = useRoute();
  // Read only on the first render, so the list and the starting position stay fixed while the page
  // is open, whatever the route holds later.
  const [{ list, index: first, userId }] = useState(() => readFriendDetailPicsArgs(route.args));
  // Counted from 1 like the route argument, while the pager counts from 0; hence the conversions
  // by one below.
  const [current, setCurrent] = useState(first);
  // The pager keeps the handlers it was made with: the position is read from here, not from a render.
  const position = useRef(first);
  // Keyed by the 1-based position and filled only by mounted video items. A picture has no entry,
  // so pausing its position does nothing. Being a ref, it can change without a new render.
  const videos = useRef(new Map<number, ViewerVideoState>());
  // May be undefined, in which case the page still shows the posts, but without the more menu and
  // the call bar.
  const controller = findFriendDetailsController(userId);
  // The parameter hides the ref of the same name here; it is a plain number.
  const pauseAt = (position: number) => videos.current.get(position)?.pause();
  const pauseCurrent = () => pauseAt(position.current);
  useRouteAware(findNavigatorService().routeObserver, {
    didPushNext: () => {
      pauseCurrent();
      controller?.onFriendPageShown();
    },
    // Coming back tells the controller only; the video paused on leaving stays paused until the
    // user taps it.
    didPopNext: () => controller?.onFriendPageShown(),
  });
  const home = controller?.userHome;
  return (
    <StatusBarScope darkIcons={false}>
      <div className={styles.page}>
        <ZoomPager
          pageCount={list.length}
          initialIndex={first - 1}
          onIndexChange={(p) => {
            // The old position has to be saved before it is overwritten, or the new page would be
            // paused instead of the one left. Swiping from the second post to the third gives p =
            // 2: was is 2, the position and the counter become 3, and the video at 2 is paused.
            const was = position.current;
            position.current = p + 1;
            setCurrent(p + 1);
            pauseAt(was);
          }}
          renderPage={(i) => {
            const post = list[i]!;
            // Only the exact text 'Video' gets a player; a post of another type or of none is
            // drawn as a picture.
            if (post.postType === 'Video')
              return (
                <ViewerVideoItem
                  url={post.url ?? ''}
                  cover={post.pic ?? ''}
                  playWhenReady={i + 1 === current}
                  onState={(state) => {
                    // Runs with a state when the item mounts and with undefined when it goes, so
                    // the map does not keep states whose players are disposed.
                    if (state) videos.current.set(i + 1, state);
                    else videos.current.delete(i + 1);
                  }}
                />
              );
            // The picture's own url comes first and pic stands in when it is missing; an empty
            // text is kept as it is, since ?? replaces only null and undefined.
            return (
              <NetworkPicture url={post.url ?? post.pic ?? ''} fit="fitWidth" width="100%" height="100%" />
            );
          }}
        />
        <div className={styles.top} style={{ padding: `0 ${u(12)}`, height: u(44) }}>
          <div className={styles.back}>
            <TitleBar onBack={() => appNavigator.pop()} />
          </div>
          <div className={styles.counter} role="status" style={{ fontSize: u(15) }}>
            {`${current}/${list.length}`}
          </div>
          {home && controller?.isOtherUser ? (
            <ProfileMoreMenu
              uid={userId}
              blocked={isTrueText(home.black)}
              onChanged={(b) => controller.setBlocked(b)}
            />
          ) : (
            <span style={{ width: u(24) }} />
          )}
        </div>
        {home && controller?.isOtherUser ? (
          <div className={styles.bottom}>
            <FriendCallBar
              home={home}
              onCall={() => {
                // Paused at the tap, before the call is started, so the video does not play on
                // while the call is being set up.
                pauseCurrent();
                void controller
                  .startVideoCall()
                  .catch((error: unknown) => log.error(`呼叫失败: ${describeError(error)}`, error));
              }}
              onChat={() => {
                pauseCurrent();
                controller.openChat();
              }}
            />
          </div>
        ) : null}
      </div>
    </StatusBarScope>
  );
});
