// The Nearby tab's views of its own: the tip while no position is known, and the empty view.
import { useRef } from 'react';
import { locationPort } from '../../../../platform/location/location-port';
import { appLogger, describeError } from '../../../../platform/log';
import { u } from '../../../../platform/screen';
import { useAppTexts } from '../../../../services/use-app-texts';
import { AssetIcon } from '../../../../widgets/asset-icon';
import styles from '../user-card.module.css';

const log = appLogger.child('nearby');

/**
 * Only opens the settings and does not locate by itself. NearbyList picks up the result when the
 * service is switched on or the app resumes.
 */
export function LocationTip() {
  const texts = useAppTexts();
  // A ref and not state, because a second tap must see the change at once, before any new render.
  const busy = useRef(false);
  // Kept up to date by the ref callback on the outer element, which React calls with null when the
  // element goes away.
  const mounted = useRef(true);
  const onTap = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const port = locationPort();
      const on = await port.isServiceEnabled();
      // The view may have gone while the service was being checked, for instance because a
      // position arrived; the settings then stay closed. The finally block still runs on this
      // return.
      if (!mounted.current) return;
      // Where the user grants the permission, or switches the service on.
      if (on) await port.openAppSettings();
      else await port.openLocationSettings();
    } catch (error) {
      log.error(`opening the settings failed: ${describeError(error)}`, error);
    } finally {
      // Released after a failure as well, otherwise one error would leave the button dead until
      // the view is mounted again.
      busy.current = false;
    }
  };
  return (
    <div className={styles.centre} ref={(node) => void (mounted.current = node !== null)}>
      <AssetIcon path="resources/pic/home/gps-open-tip.png" size={u(180)} />
      <p style={{ marginTop: u(16), fontSize: u(17), maxWidth: u(316) }}>{texts.turnOnGpsHint}</p>
      <button
        type="button"
        className={styles.gpsButton}
        style={{ marginTop: u(20), width: u(163), height: u(57), fontSize: u(16) }}
        onClick={() => void onTap()}
      >
        {texts.turnOnGps}
      </button>
    </div>
  );
}

/**
 * Shown when a position is known but the list came back empty, unlike the tip, which stands for a
 * missing position.
 */
export function NearbyEmptyView() {
  const texts = useAppTexts();
  return (
    <div className={styles.centre} style={{ minHeight: u(600) }}>
      <AssetIcon path="resources/pic/app/no-search.png" size={u(180)} />
      <p style={{ marginTop: u(16), fontSize: u(17), maxWidth: u(316) }}>{texts.noOneNearby}</p>
    </div>
  );
}
