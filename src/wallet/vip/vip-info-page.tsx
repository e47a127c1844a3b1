// "/vipInfo": the VIP plans side by side, every privilege of the chosen plan, and the buy bar over the
// bottom. A purchase report loads the plans again with the same plan chosen.
import { observer } from 'mobx-react-lite';
import { u } from '../../platform/screen';
import { useAppTexts } from '../../services/use-app-texts';
import { assetUrl } from '../../widgets/asset-url';
import { TitleBar } from '../../widgets/title-bar';
import { findRechargeHost } from '../topup/recharge-host';
import { vipPageRequest } from './vip-records';
import type { VipViewDeps } from './vip-view-state';
import { useVipViewState, VipBuyBar, VipPlanRow, VipPrivilegeRow, vipPic } from './vip-views';
import styles from './vip.module.css';

/**
 * Defaults for the page. The recharge host is looked up through a function at each use rather than
 * held here, so a host that appears or goes later is noticed.
 */
const pageDeps: VipViewDeps = {
  recharge: findRechargeHost,
  load: (privilegeType) => vipPageRequest(privilegeType),
  // By the time of a reload a plan is normally chosen, so load looks for the same itemId in the
  // new list and falls back to the first plan. A failed request is caught inside load, which
  // leaves the old plans on view; that is why the promise can be dropped here.
  onReport: (state) => void state.load(),
};

export const VipInfoPage = observer(function VipInfoPage({ deps }: { readonly deps?: Partial<VipViewDeps> }) {
  // With empty inputs the first load takes the plan the server marked "True", or the first one if
  // none is marked, and the request carries no privilege type.
  const state = useVipViewState({}, { ...pageDeps, ...deps });
  const texts = useAppTexts();
  // Once info is there, this is undefined only for an empty plan list. The page then keeps its
  // heading and notice but shows no privilege rows and no buy band. The empty block under the
  // notice has the band's height of 100, so the last text can be scrolled clear of the band.
  const plan = state.selectedPlan;
  return (
    <div
      className={styles.page}
      data-testid="vip-page"
      style={{ backgroundImage: `url(${assetUrl(vipPic('bj-toubu.png'))})` }}
    >
      <div className={styles.titleRow}>
        <TitleBar title="VIP" />
      </div>
      {state.info && (
        <>
          <div style={{ marginTop: u(12) }}>
            <VipPlanRow state={state} dialog={false} />
          </div>
          <img
            src={assetUrl(vipPic('pic-privileges.png'))}
            alt="Privileges"
            className={styles.heading}
            style={{ height: u(28), margin: `${u(12)} 0` }}
          />
          <div
            className={styles.privileges}
            style={{ borderRadius: `${u(20)} ${u(20)} 0 0`, paddingTop: u(8) }}
          >
            <ul className={styles.privilegeList}>
              {plan?.interests.map((privilege, i, all) => (
                <VipPrivilegeRow key={i} privilege={privilege} last={i === all.length - 1} />
              ))}
            </ul>
            <p className={styles.note} style={{ padding: `${u(12)} ${u(16)}`, fontSize: u(12) }}>
              {texts.vipServiceNotice}
            </p>
            <div style={{ height: u(100) }} />
          </div>
          {plan && (
            <div
              className={styles.buyBand}
              style={{ height: u(100), backgroundImage: `url(${assetUrl(vipPic('pic-mask.png'))})` }}
            >
              <VipBuyBar state={state} />
            </div>
          )}
        </>
      )}
    </div>
  );
});
