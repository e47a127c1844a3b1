// The VIP dialog: the chosen plan's privileges as a carousel, the plans and the buy bar. It can start at a
// plan or a privilege, and closes on any purchase report.
import { observer } from 'mobx-react-lite';
import { u } from '../../platform/screen';
import { DialogCloser } from '../../services/dialogs/dialog-closer';
import { DialogMarks } from '../../services/dialogs/dialog-marks';
import { useAppTexts } from '../../services/use-app-texts';
import { AssetIcon } from '../../widgets/asset-icon';
import { assetUrl } from '../../widgets/asset-url';
import { findRechargeHost } from '../topup/recharge-host';
import { vipPageRequest } from './vip-records';
import type { VipViewDeps, VipViewInputs } from './vip-view-state';
import { useVipViewState, VipBuyBar, VipPlanRow, VipPrivilegeCarousel, vipPic } from './vip-views';
import styles from './vip.module.css';

/**
 * Defaults for the dialog, each replaceable through the component's deps. A purchase report closes
 * the dialog under the same mark that showVipDialog presents it with; the two have to agree, or
 * the close would not reach this dialog.
 */
const dialogDeps: VipViewDeps = {
  recharge: findRechargeHost,
  load: (privilegeType) => vipPageRequest(privilegeType),
  onReport: () => DialogCloser(DialogMarks.vipInfoDialog),
};

export interface VipDialogProps extends VipViewInputs {
  readonly deps?: Partial<VipViewDeps>;
}

/**
 * The deps prop is spread over dialogDeps, so a caller replaces single entries and keeps the rest.
 * What is left of the props is the start plan and the start privilege. Both matter only at the
 * first render, since useVipViewState builds its state once.
 */
export const VipDialog = observer(function VipDialog({ deps, ...inputs }: VipDialogProps) {
  const state = useVipViewState(inputs, { ...dialogDeps, ...deps });
  const texts = useAppTexts();
  // The plan's itemId is the carousel's key, so choosing another plan mounts a new carousel that
  // reads privilegeIndex again. Without the key it would stay at its old page, because the
  // carousel takes start only as its initial value.
  const plan = state.selectedPlan;
  return (
    <section
      className={styles.dialog}
      aria-label="VIP"
      style={{
        width: u(351),
        height: u(598),
        backgroundImage: `url(${assetUrl(vipPic('bg-vip-dialog.png'))})`,
        padding: `${u(40)} ${u(12)} ${u(12)}`,
        gap: u(12),
        borderRadius: u(16),
      }}
    >
      <button
        type="button"
        className={styles.dialogClose}
        aria-label="Close"
        style={{ top: u(10), right: u(10) }}
        onClick={() => DialogCloser(DialogMarks.vipInfoDialog)}
      >
        <AssetIcon path={vipPic('close.png')} size={u(24)} />
      </button>
      {state.info && (
        <>
          {plan && (
            <VipPrivilegeCarousel
              key={plan.itemId}
              privileges={plan.interests}
              start={state.privilegeIndex}
            />
          )}
          <VipPlanRow state={state} dialog />
          <VipBuyBar state={state} />
          <p className={styles.note} style={{ fontSize: u(10), margin: 0 }}>
            {texts.vipServiceNotice}
          </p>
        </>
      )}
    </section>
  );
});
