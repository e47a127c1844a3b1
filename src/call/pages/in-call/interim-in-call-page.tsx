// "/phoneProceed" until the in-call page is built: the accepted call's peer and a hang-up. However the page
// goes, the call is over for this device: its id is forgotten and the channel left.
import { useEffect, useState } from 'react';
import { appLogger, describeError } from '../../../platform/log';
import { useRoute } from '../../../platform/navigation/route-context';
import { safeArea, u } from '../../../platform/screen';
import { AssetIcon } from '../../../widgets/asset-icon';
import { AvatarImage } from '../../../widgets/avatar-image';
import { StatusBarScope } from '../../../widgets/status-bar-scope';
import { findCallControllerIfRegistered } from '../../controller/call-controller';
import { callStateHub } from '../../hub/call-state-hub';
import { callInfoArg, leaveRoute } from '../page-helpers';
import styles from './interim-in-call-page.module.css';

const log = appLogger.child('phoneProceed');

export const hangUpPicture = 'resources/pic/video/wait-guaduan.png';

/**
 * Runs as the cleanup of the page's effect, not from the button: a tap on hang-up only leaves the
 * route, and the unmount that follows ends the call, so a tap and any other way off the page share
 * this one path.
 */
function endCall(): void {
  findCallControllerIfRegistered()?.forgetCallId();
  // Not awaited, since an effect's cleanup cannot wait; the catch keeps a rejected leave from
  // becoming an unhandled rejection.
  callStateHub()
    .stopPreviewAndLeave()
    .catch((error: unknown) => log.error(`leaving the channel failed: ${describeError(error)}`, error));
}

export function InterimInCallPage() {
  const route = useRoute();
  // Read once at mount and kept in state, so a re-render cannot hand the effect a new object and
  // set off its cleanup, which would end a running call.
  const [info] = useState(() => callInfoArg(route.args));
  useEffect(() => {
    // Without call info the route leaves itself and returns no cleanup, so endCall does not run
    // for it.
    if (!info) {
      leaveRoute(route);
      return undefined;
    }
    return endCall;
  }, [info, route]);
  // Undefined on the render before the effect leaves a route without call info; the page then
  // draws only its empty background.
  const peer = info?.friendInfo;
  return (
    <StatusBarScope darkIcons={false}>
      <div className={styles.page} style={{ paddingTop: `calc(${safeArea.top} + ${u(120)})` }}>
        {peer ? (
          <>
            <AvatarImage url={peer.avatar} size={u(96)} border={`${u(2)} solid var(--color-surface)`} />
            <h1 className={styles.name} style={{ marginTop: u(16), fontSize: u(24), maxWidth: u(300) }}>
              {peer.uname}
            </h1>
            <button
              type="button"
              className={styles.hangUp}
              aria-label="Hang up"
              onClick={() => leaveRoute(route)}
              style={{ bottom: `calc(${safeArea.bottom} + ${u(72)})` }}
            >
              <AssetIcon path={hangUpPicture} size={u(72)} />
            </button>
          </>
        ) : null}
      </div>
    </StatusBarScope>
  );
}
