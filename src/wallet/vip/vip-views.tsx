// The pieces of the VIP page and the VIP dialog: plan cards, the buy bar, privilege rows, the privilege
// carousel and the text with its highlighted words.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { clock } from '../../platform/clock';
import { u } from '../../platform/screen';
import { AssetIcon } from '../../widgets/asset-icon';
import { assetUrl } from '../../widgets/asset-url';
import { ServerIcon } from '../topup/server-icon';
import { coinIconAsset } from '../topup/offer-assets';
import type { VipPlan, VipPrivilege } from './vip-records';
import { VipViewState, type VipViewDeps, type VipViewInputs } from './vip-view-state';
import styles from './vip.module.css';

/** The page's or the dialog's state, made once and started for as long as the view is shown. */
export function useVipViewState(inputs: VipViewInputs, deps: VipViewDeps): VipViewState {
  // The initializer runs at the first render only, so inputs or deps that change later have no
  // effect on this state.
  const [state] = useState(() => new VipViewState(inputs, deps));
  // Starting in an effect keeps the surface, the report listener and the request out of rendering.
  // The state never changes identity, so it is started on mount and disposed of on unmount.
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  return state;
}

export const vipPic = (name: string) => `resources/pic/vip/${name}`;
export const carouselTurnMs = 3000;
/**
 * Has to stay shorter than carouselTurnMs. The jump back must come before the next turn, or the
 * strip would move past the copied first page to a place with no page.
 */
export const carouselSlideMs = 300;

/** `content` with every occurrence of `light` drawn brighter; as plain text nodes. */
export function HighlightedText({ content, light }: { content: string; light: string }) {
  // Splitting by an empty text would cut the content into single characters and put an empty
  // highlight between them.
  if (light === '') return <>{content}</>;
  // The phrase is matched literally and with its case. Splitting "free calls and free gifts" at
  // "free" gives an empty text, " calls and " and " gifts"; the phrase is put back after every
  // part but the last, which makes two highlights.
  const parts = content.split(light);
  return (
    <>
      {parts.map((part, i) => (
        <span key={i}>
          {part}
          {i < parts.length - 1 && <strong className={styles.light}>{light}</strong>}
        </span>
      ))}
    </>
  );
}

interface PlanCardProps {
  readonly state: VipViewState;
  readonly plan: VipPlan;
  readonly width: number;
  readonly height: number;
  /** The page draws the other plans smaller. */
  readonly shrinkUnselected: boolean;
}

export const VipPlanCard = observer(function VipPlanCard({
  state,
  plan,
  width,
  height,
  shrinkUnselected,
}: PlanCardProps) {
  // Compared by id, because a reload brings new plan objects and the same plan would then no
  // longer be the same object.
  const selected = state.selectedPlan?.itemId === plan.itemId;
  // On the page an unselected card of 120 by 180 is drawn at 96 by 144. The scale is a transform,
  // so the card keeps its full place in the row and its neighbours do not move when the choice
  // changes.
  const scale = selected || !shrinkUnselected ? 1 : 0.8;
  return (
    <button
      type="button"
      className={styles.planCard}
      aria-pressed={selected}
      aria-label={`${state.priceText(plan)}${plan.timeUnit}, ${plan.totalCoins} coins`}
      style={{ width: u(width), height: u(height), transform: `scale(${scale})`, borderRadius: u(12) }}
      onClick={() => state.selectPlan(plan)}
    >
      {plan.icon && <ServerIcon path={plan.icon} width="100%" height="100%" className={styles.planPic} />}
      <span className={styles.planLower} style={{ gap: u(6), paddingBottom: u(12) }}>
        <span
          className={styles.pricePill}
          style={{ padding: `${u(3)} ${u(10)}`, borderRadius: u(12), fontSize: u(13) }}
        >
          {state.priceText(plan)}
        </span>
        <span className={styles.planCoins} style={{ gap: u(4), fontSize: u(15) }}>
          <AssetIcon path={coinIconAsset} size={u(16)} />
          {plan.totalCoins}
        </span>
      </span>
      {!selected && (
        <span
          className={styles.unMask}
          style={{ backgroundImage: `url(${assetUrl(vipPic('vip-un-mask.png'))})` }}
        />
      )}
    </button>
  );
});

export const VipPlanRow = observer(function VipPlanRow({
  state,
  dialog,
}: {
  state: VipViewState;
  dialog: boolean;
}) {
  // Empty until the first load has finished, and for a server list without plans; the row then has
  // no cards.
  const plans = state.info?.itemList ?? [];
  // The widths fit three cards: 3 × 109 = 327 in the dialog and 3 × 120 = 360 on the page. A
  // change to a card's width needs the same change here.
  return (
    <div
      className={styles.planRow}
      style={{ width: u(dialog ? 327 : 360) }}
      role="group"
      aria-label="VIP plans"
    >
      {plans.map((plan) => (
        <VipPlanCard
          key={plan.itemId}
          state={state}
          plan={plan}
          width={dialog ? 109 : 120}
          height={dialog ? 150 : 180}
          shrinkUnselected={!dialog}
        />
      ))}
    </div>
  );
});

export const VipBuyBar = observer(function VipBuyBar({ state }: { state: VipViewState }) {
  const plan = state.selectedPlan;
  // Without a plan there is no price to show and nothing to buy. With one, the button passes no
  // plan on: buy reads the selected plan itself at the time of the click.
  if (!plan) return null;
  return (
    <button
      type="button"
      className={styles.buyBar}
      style={{ width: u(288), height: u(52), borderRadius: u(26), fontSize: u(18) }}
      onClick={() => state.buy()}
    >
      {state.priceText(plan)}
      {plan.timeUnit}
    </button>
  );
});

/**
 * The divider belongs to the row above it, so the last row goes without. Its picture has an empty
 * alt text because it is only decoration.
 */
export function VipPrivilegeRow({ privilege, last }: { privilege: VipPrivilege; last: boolean }) {
  return (
    <li className={styles.privilegeRow} style={{ width: u(343), minHeight: u(68) }}>
      <span className={styles.privilegeMain} style={{ gap: u(12), padding: `${u(10)} 0` }}>
        <ServerIcon path={privilege.icon} width={u(44)} height={u(44)} />
        <span className={styles.privilegeText}>
          <span className={styles.privilegeTitle} style={{ fontSize: u(15) }}>
            {privilege.title}
          </span>
          <span className={styles.privilegeContent} style={{ fontSize: u(12), marginTop: u(3) }}>
            <HighlightedText content={privilege.content} light={privilege.lightContentData} />
          </span>
        </span>
      </span>
      {!last && <img src={assetUrl(vipPic('pic-xian.png'))} alt="" className={styles.divider} />}
    </li>
  );
}

/** Pages of the plan's privileges; made anew for each plan, so it starts at the given page. */
export function VipPrivilegeCarousel({
  privileges,
  start,
}: {
  privileges: readonly VipPrivilege[];
  start: number;
}) {
  const count = privileges.length;
  // The start is brought into range: 5 with three privileges becomes 2, and an empty list gives 0.
  // It counts only at mount, and the first position is shown without a slide.
  const [position, setPosition] = useState({
    index: Math.min(start, Math.max(0, count - 1)),
    animate: false,
  });
  useEffect(() => {
    // With fewer than two pages there is nothing to turn to, so no timer is set.
    if (count < 2) return;
    const turn = clock.setInterval(() => {
      // The new index comes from the current position and not from the one this effect saw, since
      // the effect does not run again after a turn. The interval thus keeps its rhythm through
      // turns and jumps.
      setPosition((now) => ({ index: now.index + 1, animate: true }));
    }, carouselTurnMs);
    return () => clock.clearInterval(turn);
  }, [count]);
  // After the copy of the first page at the end the strip jumps back to the real first page, unseen.
  useEffect(() => {
    // Only the copy's index, equal to count, needs the jump. The wait of one slide time lets the
    // copy arrive before the strip is moved without a transition.
    if (position.index < count || count < 2) return;
    const jump = clock.setTimeout(() => setPosition({ index: 0, animate: false }), carouselSlideMs);
    return () => clock.clearTimeout(jump);
  }, [position.index, count]);
  // The extra page at the end lets the strip go from the last page to the first in the same
  // direction as the other turns. For a, b, c the strip holds a, b, c, a.
  const pages = count > 1 ? [...privileges, privileges[0]!] : privileges;
  // While the copy at index 3 of three privileges slides in, 3 % 3 = 0 already lights the first
  // dot. The case of an empty list avoids a remainder by zero, which would be NaN.
  const current = count === 0 ? 0 : position.index % count;
  // Each page is one strip width wide, so index 2 moves the strip by -200%. The dots are drawn
  // from privileges and not from pages, which keeps the copied page from getting a dot.
  return (
    <div className={styles.carousel} style={{ gap: u(8) }}>
      <div className={styles.carouselBox} style={{ width: u(324), height: u(180) }}>
        <div
          className={styles.strip}
          data-testid="privilege-strip"
          style={{
            transform: `translateX(${-100 * position.index}%)`,
            transition: position.animate ? `transform ${carouselSlideMs}ms ease` : 'none',
          }}
        >
          {pages.map((privilege, i) => (
            <div
              key={i}
              className={styles.carouselPage}
              aria-hidden={i !== position.index}
              style={{
                backgroundImage: `url(${assetUrl(vipPic('dialog-tequan-bg.png'))})`,
                padding: u(12),
                gap: u(6),
              }}
            >
              <span className={styles.carouselTitle} style={{ fontSize: u(16) }}>
                {privilege.title}
              </span>
              <ServerIcon path={privilege.prominentIcon} height={u(80)} />
              <span className={styles.carouselContent} style={{ fontSize: u(12) }}>
                <HighlightedText content={privilege.content} light={privilege.lightContentData} />
              </span>
            </div>
          ))}
        </div>
      </div>
      <div className={styles.dots} style={{ gap: u(6) }} aria-hidden="true">
        {privileges.map((_, i) => (
          <span
            key={i}
            data-current={i === current}
            className={i === current ? `${styles.dot} ${styles.dotCurrent}` : styles.dot}
            style={{ width: u(6), height: u(6) }}
          />
        ))}
      </div>
    </div>
  );
}
