// `GiftInviteDialog`: the server's invitation to send one gift to the person the user is talking to,
// with its price (struck through and marked "Free" when it costs nothing this time) and one send button.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { FriendInfo } from '../../../im';
import type { JsonObject } from '../../../platform/json';
import { u } from '../../../platform/screen';
import { DialogCloser } from '../../../services/dialogs/dialog-closer';
import { DialogMarks } from '../../../services/dialogs/dialog-marks';
import { useAppTexts } from '../../../services/use-app-texts';
import { assetUrl } from '../../../widgets/asset-url';
import { NetworkPicture } from '../../../widgets/network-picture';
import { giftPictures } from '../panel/gift-panel-pictures';
import { GiftInviteModel, giftInviteDeps, type GiftInviteDeps } from './gift-invite-model';
import styles from './gift-invite-dialog.module.css';

/**
 * The props are read when the dialog mounts: the model is built from them once, and later values
 * don't reach it.
 */
export interface GiftInviteDialogProps {
  readonly data: JsonObject;
  /**
   * Receives the gift, and is also the peer the top-up is opened for when sending fails.
   */
  readonly friendId: number;
  /**
   * When undefined, the gift is still paid for and sent, but no chat message follows.
   */
  readonly senderInfo: FriendInfo | undefined;
  /**
   * Passed on unchanged with the payment.
   */
  readonly sourceType: string;
  /**
   * Left out in the app, where the panel's dependencies are used together with `close` below;
   * tests pass their own.
   */
  readonly deps?: GiftInviteDeps;
}

/**
 * Must name the mark that `showGiftInviteDialog` presents the dialog under, as the mark is all
 * that tells the closer which dialog is meant.
 */
const close = () => DialogCloser(DialogMarks.talkInvitingGift);

/**
 * Observes `model.sending`, which disables the send button while a payment runs. The model refuses
 * a second send by itself too, so a tap that comes before the redraw doesn't pay twice.
 */
export const GiftInviteDialog = observer(function GiftInviteDialog({
  data,
  friendId,
  senderInfo,
  sourceType,
  deps,
}: GiftInviteDialogProps) {
  const texts = useAppTexts();
  // Made before the model, which takes it: the close button and the model's closing after a
  // successful send go through the same `close`.
  const [actions] = useState(() => deps ?? giftInviteDeps(close));
  // Kept in state because a new model on each redraw would start with `sending` false and lose
  // track of a running payment.
  const [model] = useState(() => new GiftInviteModel(data, friendId, senderInfo, sourceType, actions));
  // Plain values worked out in the model's constructor. `beans` is already text, and `free` is
  // true only for the server's text "True", which strikes the price and adds "Free".
  const invitation = model.invitation;
  return (
    <div
      className={styles.box}
      role="dialog"
      aria-label="gift invitation"
      style={{
        width: u(272),
        height: u(294),
        paddingTop: u(36),
        gap: u(12),
        backgroundImage: `url(${assetUrl(giftPictures.inviteBackground)})`,
      }}
    >
      <div className={styles.title} style={{ fontSize: u(16), padding: `0 ${u(24)}` }}>
        {invitation.title}
      </div>
      <NetworkPicture url={invitation.giftPic} width={u(92)} height={u(92)} fit="cover" />
      <div className={styles.price} style={{ fontSize: u(15) }}>
        <img src={assetUrl(giftPictures.coin)} alt="" style={{ width: u(16), height: u(16) }} />
        <span className={invitation.free ? styles.struck : undefined}>{invitation.beans}</span>
        {invitation.free ? <span className={styles.free}>Free</span> : null}
      </div>
      <button
        type="button"
        className={styles.close}
        aria-label="close"
        style={{
          top: u(12),
          right: u(12),
          width: u(16),
          height: u(16),
          backgroundImage: `url(${assetUrl(giftPictures.close)})`,
        }}
        onClick={() => actions.close()}
      />
      <button
        type="button"
        className={styles.send}
        disabled={model.sending}
        style={{
          left: u(52),
          bottom: u(20),
          width: u(167),
          height: u(48),
          fontSize: u(16),
          backgroundImage: `url(${assetUrl(giftPictures.inviteButton)})`,
        }}
        onClick={() => void model.send()}
      >
        {texts.send}
      </button>
    </div>
  );
});
