// `GiftPanel`: the sheet that rises over a chat or a call with the gift catalogue: the tip of the chosen
// gift, the group tabs, the gifts in pages with their dots, and the send bar with the balance, the count
// and "Ok". A tap beside the sheet closes it.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { u } from '../../../platform/screen';
import { fileUrl } from '../../../services/format';
import { assetUrl } from '../../../widgets/asset-url';
import { MarqueeView } from '../../../widgets/marquee-view';
import { NetworkPicture } from '../../../widgets/network-picture';
import { cornerSignSize, type GiftGroup, type GiftItem } from './gift-catalog';
import type { GiftPanelHost } from './gift-panel-host';
import { GiftPanelModel, type GiftPanelDeps } from './gift-panel-model';
import { coinText, giftPictures } from './gift-panel-pictures';
import styles from './gift-panel.module.css';

export interface GiftPanelProps {
  /**
   * Owned by the caller. The catalogue, the selection and the coins are drawn from its
   * `giftPanelState`, so a change made there shows in the open panel.
   */
  readonly host: GiftPanelHost;
  /** Tests give their own requests. */
  readonly deps?: GiftPanelDeps;
}

export const GiftPanel = observer(function GiftPanel({ host, deps }: GiftPanelProps) {
  // Made once per mount and bound to the first `host` and `deps`; passing others later does not
  // replace it, so a different host needs a new mount.
  const [model] = useState(() => new GiftPanelModel(host, deps));
  // The model is started after the first render and disposed at unmount. Since it never changes
  // during a mount, later renders do not run this again.
  useEffect(() => {
    model.show();
    return () => model.dispose();
  }, [model]);
  // Read on each render, so a catalogue the host already holds is drawn at once. Otherwise an
  // empty box of fixed height holds the sheet's place until the catalogue arrives and this
  // observer renders again.
  const state = host.giftPanelState;
  return (
    <div className={styles.layer}>
      <button type="button" className={styles.mask} aria-label="close gifts" onClick={() => model.close()} />
      <div className={styles.panel} data-open={model.open} role="dialog" aria-label="gifts">
        {state.catalog ? <PanelContent model={model} /> : <div style={{ height: u(340) }} />}
      </div>
    </div>
  );
});

/**
 * Mounted only once there is a catalogue. With no groups the tabs are left out, and with no
 * selected group the pager is, but the send bar stays, so the balance can still be tapped. The
 * pager's key is the group's type code: choosing another tab unmounts the old pager and its scroll
 * position instead of reusing them.
 */
const PanelContent = observer(function PanelContent({ model }: { readonly model: GiftPanelModel }) {
  const state = model.state;
  const groups = state.catalog?.giftGroupList ?? [];
  // Compared with the listed groups by identity below, so it must be the very object from
  // `giftGroupList`; an equal copy would leave every tab unmarked.
  const group = state.selectedGroup;
  return (
    <>
      <TipBanner text={state.selectedGift?.tips?.['text']} />
      {groups.length > 0 ? (
        <div
          className={styles.tabs}
          role="tablist"
          aria-label="gift groups"
          style={{ gap: u(20), padding: `${u(12)} ${u(16)}` }}
        >
          {groups.map((g) => (
            <button
              key={g.typeCode}
              type="button"
              role="tab"
              className={styles.tab}
              aria-selected={g === group}
              style={{ fontSize: u(17) }}
              onClick={() => model.selectGroup(g)}
            >
              {g.typeName}
            </button>
          ))}
        </div>
      ) : null}
      {group ? <GiftPager key={group.typeCode} model={model} group={group} /> : null}
      <SendBar model={model} />
    </>
  );
});

/**
 * A missing or empty text draws nothing, so gifts without a tip take no room for it. The marquee
 * is keyed by its text, so a different tip mounts a new one rather than carrying on from the old
 * one's position.
 */
function TipBanner({ text }: { readonly text: string | undefined }) {
  if (!text) return null;
  return (
    <div className={styles.tip} style={{ height: u(40), padding: `0 ${u(16)}`, gap: u(8) }}>
      <span className={styles.tipTitle} style={{ fontSize: u(13) }}>
        Lucky gift
      </span>
      <div className={styles.tipText} style={{ fontSize: u(13) }}>
        <MarqueeView key={text} pause={100} pixelsPerSecond={50}>
          {text}
        </MarqueeView>
      </div>
    </div>
  );
}

/** Made anew for each group, so that it starts at the host's page of that group. */
const GiftPager = observer(function GiftPager({
  model,
  group,
}: {
  readonly model: GiftPanelModel;
  readonly group: GiftGroup;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const pages = group.pages;
  // Keeps a remembered page inside this group: index 5 with 3 pages gives 2. With no pages the
  // inner maximum turns -1 into 0.
  const current = Math.min(model.state.pageIndex, Math.max(0, pages.length - 1));
  useEffect(() => {
    const element = scroller.current;
    if (element && element.clientWidth > 0) {
      // Smooth scrolling is switched off for this one jump, so that the pager opens on its page
      // without sliding through the earlier ones; clearing the inline value hands control back to
      // the stylesheet. For example, page 2 of a pager 352 pixels wide starts at 704. An element
      // without a width is skipped, as it has no page positions yet.
      element.style.scrollBehavior = 'auto';
      element.scrollLeft = current * element.clientWidth;
      element.style.scrollBehavior = '';
    }
    // Only where the pager starts; the scroll moves it afterwards.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Turns the scroll position into the model's page, never the other way round, so setting the
  // page here cannot start another scroll. Rounding changes the page about halfway: at a width of
  // 352, an offset of 170 is still page 0 and 180 is page 1. The width check avoids a division by
  // zero.
  const onScroll = () => {
    const element = scroller.current;
    if (!element || element.clientWidth <= 0) return;
    const index = Math.round(element.scrollLeft / element.clientWidth);
    // Scroll events come in quick succession, so the model is told only when the page differs. The
    // bounds drop positions beyond either end, which some browsers report while the content
    // bounces.
    if (index !== model.state.pageIndex && index >= 0 && index < pages.length) model.setPageIndex(index);
  };
  // Tiles are marked by identity with the selected gift. Page indexes can serve as keys because a
  // pager shows a single group. The dots are hidden from assistive technology, as each page
  // already carries a label such as "page 2 of 3".
  return (
    <>
      <div
        ref={scroller}
        className={styles.pager}
        style={{ width: u(352), height: u(186) }}
        onScroll={onScroll}
        role="listbox"
        aria-label="gift list"
      >
        {pages.map((page, index) => (
          <div
            key={index}
            className={styles.page}
            role="group"
            aria-label={`page ${index + 1} of ${pages.length}`}
            style={{ width: u(352), height: u(186), columnGap: u(6) }}
          >
            {page.map((gift) => (
              <GiftTile
                key={gift.chatGiftId}
                gift={gift}
                selected={gift === model.state.selectedGift}
                onSelect={() => model.selectGift(gift)}
              />
            ))}
          </div>
        ))}
      </div>
      <div className={styles.dots} style={{ gap: u(6), height: u(16) }} aria-hidden="true">
        {pages.map((_, index) => (
          <span
            key={index}
            className={styles.dot}
            data-testid="page-dot"
            data-current={index === current}
            style={{ width: index === current ? u(14) : u(5), height: u(5) }}
          />
        ))}
      </div>
    </>
  );
});

/**
 * Not an observer: the pager watches the selection and passes it down as `selected`, so a new
 * choice reaches the tile through its props.
 */
function GiftTile({
  gift,
  selected,
  onSelect,
}: {
  readonly gift: GiftItem;
  readonly selected: boolean;
  readonly onSelect: () => void;
}) {
  // The size comes from the picture's own URL: `?w=24&h=14` gives 24 by 14, and a URL lacking
  // either number gives no sign. These are used as plain CSS pixels, not scaled with `u` like the
  // rest of the tile.
  const corner = gift.cornerSignImg ? cornerSignSize(gift.cornerSignImg) : undefined;
  return (
    <button
      type="button"
      role="option"
      aria-selected={selected}
      aria-label={`gift of ${gift.coins} coins`}
      className={styles.tile}
      style={{
        width: u(82),
        height: u(88),
        backgroundImage: selected ? `url(${assetUrl(giftPictures.tileSelected)})` : undefined,
      }}
      onClick={onSelect}
    >
      <NetworkPicture url={gift.pic} width={u(60)} height={u(60)} fit="cover" />
      <span className={styles.price} style={{ fontSize: u(12) }}>
        <img src={assetUrl(giftPictures.coin)} alt="" style={{ width: u(12), height: u(12) }} />
        {gift.coins}
      </span>
      {corner && gift.cornerSignImg ? (
        <img
          className={styles.corner}
          src={fileUrl(gift.cornerSignImg)}
          alt=""
          style={{ width: corner.width, height: corner.height }}
        />
      ) : null}
    </button>
  );
}

/**
 * Shows the balance, the count and "Ok" for the current selection. The open menu is local state
 * and this bar is not keyed, so a menu left open survives a change of gift and then lists the new
 * gift's counts. "Ok" is disabled while `model.sending` is true, so a tap during a running send
 * does nothing.
 */
const SendBar = observer(function SendBar({ model }: { readonly model: GiftPanelModel }) {
  const state = model.state;
  const [menuOpen, setMenuOpen] = useState(false);
  // Without a chosen gift the menu opens empty, and the count button shows no number when no count
  // is selected.
  const options = state.selectedGift?.countItemList ?? [];
  return (
    <div className={styles.bar} style={{ padding: `${u(8)} ${u(16)} 0` }}>
      <button
        type="button"
        className={styles.balance}
        aria-label="coins"
        style={{ fontSize: u(14) }}
        onClick={() => model.showTopUp()}
      >
        <img src={assetUrl(giftPictures.coin)} alt="" style={{ width: u(16), height: u(16) }} />
        <span>{coinText(state.coins)}</span>
        <img src={assetUrl(giftPictures.balanceArrow)} alt="" style={{ width: u(12), height: u(12) }} />
      </button>
      <div className={styles.pill} style={{ width: u(148), height: u(36) }}>
        <button
          type="button"
          className={styles.countButton}
          aria-label="count"
          aria-haspopup="listbox"
          aria-expanded={menuOpen}
          style={{ fontSize: u(15) }}
          onClick={() => setMenuOpen(!menuOpen)}
        >
          {state.selectedCount?.countValue ?? ''}
          <img src={assetUrl(giftPictures.countArrow)} alt="" style={{ width: u(10), height: u(10) }} />
        </button>
        {menuOpen ? (
          <ul className={styles.menu} role="listbox" aria-label="counts" style={{ minWidth: u(68) }}>
            {options.map((option, index) => (
              <li key={index}>
                <button
                  type="button"
                  role="option"
                  className={styles.menuItem}
                  aria-selected={option === state.selectedCount}
                  style={{ fontSize: u(15) }}
                  onClick={() => {
                    // Passes the option object itself rather than its number, because the menu
                    // marks the chosen entry by identity.
                    model.selectCount(option);
                    setMenuOpen(false);
                  }}
                >
                  {option.countValue}
                </button>
              </li>
            ))}
          </ul>
        ) : null}
        <button
          type="button"
          className={styles.send}
          style={{ width: u(80), fontSize: u(15) }}
          disabled={model.sending}
          onClick={() => void model.sendGift()}
        >
          Ok
        </button>
      </div>
    </div>
  );
});
