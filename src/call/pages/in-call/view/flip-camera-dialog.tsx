// The sheet that offers the paid camera flip, or VIP, which flips for free. The fee shown is fixed text:
// the server decides what it takes.
import type { VipDialogOptions } from '../../../../wallet';
import { safeArea, u } from '../../../../platform/screen';
import { DialogCloser } from '../../../../services/dialogs/dialog-closer';
import { DialogMarks } from '../../../../services/dialogs/dialog-marks';
import { DialogPresenter } from '../../../../services/dialogs/dialog-presenter';
import { AssetIcon } from '../../../../widgets/asset-icon';
import { inCallPictures } from './call-pictures';
import styles from './flip-camera-dialog.module.css';

/** The privilege the VIP dialog opens at from this sheet. */
export const cameraSwitchPrivilege = 'CameraSwitch';

export interface FlipCameraDialogProps {
  readonly onPay: () => void;
  readonly showVipDialog: (options: VipDialogOptions) => void;
}

/**
 * The inline-flex span keeps the coin within the line of text, between the words and the figure.
 */
function Coin() {
  return (
    <span style={{ display: 'inline-flex', margin: `0 ${u(3)}` }}>
      <AssetIcon path={inCallPictures.coin} size={u(16)} />
    </span>
  );
}

/**
 * Both buttons run their callback first and close the sheet second, without waiting for a result.
 * The sheet therefore closes whether or not a payment later succeeds, but a callback that throws
 * at once would skip the close.
 */
export function FlipCameraDialog({ onPay, showVipDialog }: FlipCameraDialogProps) {
  // Closes by the same mark that showFlipCameraDialog presents the sheet under. The two must stay
  // equal, or the buttons would no longer close this sheet.
  const close = () => DialogCloser(DialogMarks.flipCamera);
  return (
    <section
      className={styles.sheet}
      aria-label="Flip the camera"
      style={{
        padding: `${u(24)} ${u(16)} calc(${u(20)} + ${safeArea.bottom})`,
        borderRadius: `${u(16)} ${u(16)} 0 0`,
      }}
    >
      <h2 className={styles.title} style={{ fontSize: u(18) }}>
        Flip the camera
      </h2>
      <p className={styles.line} style={{ margin: `${u(12)} 0 ${u(24)}`, fontSize: u(14) }}>
        Reversing the camera costs
        <Coin />
        20, free for VIP
      </p>
      <div className={styles.buttons} style={{ gap: u(15) }}>
        <button
          type="button"
          className={styles.pay}
          style={{ width: u(164), height: u(48), borderRadius: u(24), fontSize: u(15) }}
          onClick={() => {
            // `onPay` returns nothing, so the sheet cannot show a failed payment; that is left to
            // whoever passed the callback in.
            onPay();
            close();
          }}
        >
          Costs
          <Coin />
          20
        </button>
        <button
          type="button"
          className={styles.vip}
          style={{ width: u(164), height: u(48), borderRadius: u(24), fontSize: u(15) }}
          onClick={() => {
            // The VIP dialog is asked for while the sheet is still up. The close that follows
            // names the sheet's own mark, so it is not aimed at the dialog just requested.
            showVipDialog({ privilegeType: cameraSwitchPrivilege });
            close();
          }}
        >
          Become VIP
        </button>
      </div>
    </section>
  );
}

/** Shows the sheet at the bottom, with the controller's pay action. */
export function showFlipCameraDialog(
  onPay: () => void,
  showVipDialog: (options: VipDialogOptions) => void,
): void {
  // The presenter's result is dropped, since the user's choice comes back through the two
  // callbacks. The builder closes over them, so the sheet keeps the pair given in this call.
  void DialogPresenter(
    DialogMarks.flipCamera,
    () => <FlipCameraDialog onPay={onPay} showVipDialog={showVipDialog} />,
    { alignment: 'bottom' },
  );
}
