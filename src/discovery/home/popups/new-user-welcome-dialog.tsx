// The greeting of a first login: the free match cards, and a free match at once.
import { productDisplayName } from '../../../l10n/text-placeholder';
import { u } from '../../../platform/screen';
import { DialogCloser } from '../../../services/dialogs/dialog-closer';
import { DialogMarks } from '../../../services/dialogs/dialog-marks';
import { useAppTexts } from '../../../services/use-app-texts';
import { assetUrl } from '../../../widgets/asset-url';
import { AssetIcon } from '../../../widgets/asset-icon';
import { homeNeighbours } from '../../home-neighbours';
import styles from './home-popups.module.css';

export const welcomeBackgroundAsset = 'resources/pic/home/welcome-bj.png';
export const freeCardAsset = 'resources/pic/app/match-free-card.png';
export const closeIconAsset = 'resources/pic/app/common-close.png';

/** "Welcome to *!" around the product's name, with one space after it. */
export function welcomeTitle(template: string): string {
  // Only the first star is replaced. In "Welcome to *!" it stands at 11, so the pieces "Welcome to
  // " and "!" enclose the name and its added space, giving "Welcome to Mavo Zeli !".
  const star = template.indexOf('*');
  // Without this check an index of -1 would cut the last character off the first piece and then
  // append the whole template again.
  if (star < 0) return template;
  return `${template.slice(0, star)}${productDisplayName} ${template.slice(star + 1)}`;
}

/**
 * Shared with the welcome-back dialog. Both open as not dismissible, so a tap outside does not
 * close them and this corner is the way out without the main button. The kind must be the mark
 * under which the surrounding dialog was opened, since that is what gets closed.
 */
export function CloseCorner({ kind }: { readonly kind: DialogMarks }) {
  return (
    <button
      type="button"
      className={styles.close}
      aria-label="Close"
      style={{ top: u(12), right: u(12) }}
      onClick={() => DialogCloser(kind)}
    >
      <AssetIcon path={closeIconAsset} size={u(24)} />
    </button>
  );
}

/**
 * The count is fixed when the dialog opens and does not follow later loads, unlike in the
 * fast-match dialog. The controller opens it only with a count above 0, and marks the first login
 * as done right after showing it.
 */
export function NewUserWelcomeDialog({ matchCardNum }: { readonly matchCardNum: number }) {
  const texts = useAppTexts();
  const kind = DialogMarks.newUserWelcome;
  return (
    <div
      role="dialog"
      aria-label={welcomeTitle(texts.welcomeTo)}
      className={styles.frame}
      style={{
        width: u(300),
        padding: `${u(40)} ${u(20)} ${u(24)}`,
        backgroundImage: `url(${assetUrl(welcomeBackgroundAsset)})`,
      }}
    >
      <h2 className={`${styles.title} ${styles.onPicture}`} style={{ fontSize: u(22), maxWidth: u(209) }}>
        {welcomeTitle(texts.welcomeTo)}
      </h2>
      <p className={`${styles.text} ${styles.onPicture}`} style={{ fontSize: u(14), marginTop: u(10) }}>
        {texts.newcomerGift.replace('*', String(matchCardNum))}
      </p>
      <div className={styles.award} style={{ marginTop: u(16), width: u(160), height: u(128) }}>
        <AssetIcon path={freeCardAsset} size={u(128)} />
        <span className={styles.awardLabel} style={{ fontSize: u(21) }}>
          {`${texts.matchCard}x${matchCardNum}`}
        </span>
      </div>
      <button
        type="button"
        className={styles.button}
        style={{ marginTop: u(20), width: u(220), height: u(46), fontSize: u(17) }}
        onClick={() => {
          // Free without looking at the count again, which relies on the controller's check that
          // at least one card was there at opening.
          homeNeighbours().startMatch(true);
          DialogCloser(kind);
        }}
      >
        {texts.matchNow}
      </button>
      <CloseCorner kind={kind} />
    </div>
  );
}
