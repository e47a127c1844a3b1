// A random match offered on the server's fast-match event or a click action; free while the user holds a
// match card, which the button follows as the home information changes.
import { observer } from 'mobx-react-lite';
import { u } from '../../../platform/screen';
import { DialogCloser } from '../../../services/dialogs/dialog-closer';
import { DialogMarks } from '../../../services/dialogs/dialog-marks';
import { assetUrl } from '../../../widgets/asset-url';
import { AssetIcon } from '../../../widgets/asset-icon';
import { LottieAnimation } from '../../../widgets/lottie-animation';
import { homeNeighbours } from '../../home-neighbours';
import { findIndexInfoControllerIfRegistered } from '../../index-page/index-info-controller';
import styles from './home-popups.module.css';

export const matchDialogBackgroundAsset = 'resources/pic/home/match-dialog-bj.png';
export const matchDialogAnimation = 'resources/anim/video/match-dialog.json';
export const matchCardAsset = 'resources/pic/home/home-match-card.png';

/**
 * Opened by the controller's openFastMatch, which first tries to load the home information and
 * shows no dialog if that load fails. When another load is already running, the dialog can open on
 * the earlier count and corrects itself once that load publishes.
 */
export const FastMatchDialog = observer(function FastMatchDialog() {
  // Read during render inside the observer: each load replaces indexInfo as a whole, and that
  // replacement renders the dialog again. With no controller or no information yet the count is 0,
  // so the paid form shows.
  const cards = findIndexInfoControllerIfRegistered()?.indexInfo?.matchCardNum ?? 0;
  // The same threshold as the match card on the home tab: 1 card gives "Free Match" with the badge
  // "x1", 0 gives a plain "Match".
  const free = cards >= 1;
  return (
    <div
      role="dialog"
      aria-label="Fast Match"
      className={`${styles.frame} ${styles.onPicture}`}
      style={{
        width: u(300),
        padding: `${u(136)} ${u(20)} ${u(24)}`,
        backgroundImage: `url(${assetUrl(matchDialogBackgroundAsset)})`,
      }}
    >
      <h2 className={styles.title} style={{ fontSize: u(22) }}>
        Fast Match
      </h2>
      <p style={{ margin: `${u(8)} 0 0`, fontSize: u(14) }}>Make Video chat with friends worldwide!</p>
      <LottieAnimation path={matchDialogAnimation} width={u(160)} height={u(100)} loop />
      <button
        type="button"
        className={styles.whiteButton}
        style={{ marginTop: u(16), width: u(220), height: u(46), fontSize: u(17) }}
        onClick={() => {
          // Passes the value of the latest render, so the match starts on the terms that the
          // button's label shows.
          homeNeighbours().startMatch(free);
          DialogCloser(DialogMarks.matchDialog);
        }}
      >
        {free ? 'Free Match' : 'Match'}
        {free && (
          <span className={styles.badge} style={{ top: u(-14), right: u(-8) }}>
            <AssetIcon path={matchCardAsset} size={u(24)} />
            {`x${cards}`}
          </span>
        )}
      </button>
    </div>
  );
});
