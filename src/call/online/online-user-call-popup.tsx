// The popup of a user who just came online: picture, name and country, the server's message, and one
// button that runs the notice's click action (a call or a chat). A call popup has its own, warmer look.
import type { OnlineNotice } from '../../im';
import { routeClickAction } from '../../actions';
import { u } from '../../platform/screen';
import { DialogCloser } from '../../services/dialogs/dialog-closer';
import { DialogMarks } from '../../services/dialogs/dialog-marks';
import { assetUrl } from '../../widgets/asset-url';
import { AssetIcon } from '../../widgets/asset-icon';
import { AvatarImage } from '../../widgets/avatar-image';
import { NetworkPicture } from '../../widgets/network-picture';
import styles from './online-user-call-popup.module.css';

/**
 * Compared exactly with the notice's `onlineStyle`; every other value, a missing one included,
 * gets the chat look.
 */
export const callPopupStyle = 'CallPopup';
/**
 * Decides only between the phone and the chat icon on the button. Where a tap leads depends on the
 * notice's `touchType`, which is passed on as it is, so other names work without a change here.
 */
export const videoCallTouchType = 'VideoCall';

/**
 * Resource paths, not finished URLs: background images and decorations go through `assetUrl`,
 * while `AssetIcon` is given the bare path. The tests compare against this table too.
 */
export const onlinePopupPictures = {
  callBackground: 'resources/pic/online/lv3-bg.png',
  chatBackground: 'resources/pic/online/lv2-bg.png',
  callButton: 'resources/pic/online/phone-btn.png',
  chatButton: 'resources/pic/online/chat-btn.png',
  phoneIcon: 'resources/pic/online/phone-icon.png',
  chatIcon: 'resources/pic/online/chat-icon.png',
  callDecoration: 'resources/pic/online/lv3-love.png',
  chatDecoration: 'resources/pic/online/lv2-love.png',
  close: 'resources/pic/online/close.png',
} as const;

export interface OnlinePopupActions {
  /**
   * `params` is unknown because the popup never looks into the notice's `touchValue`.
   */
  readonly routeClickAction: (name: string, params: unknown) => void;
  readonly close: () => void;
}

/**
 * Used when no `actions` are passed. Closing names the dialog by its mark, `onlineTip`, so the
 * popup needs no handle to the dialog that holds it.
 */
const defaultActions: OnlinePopupActions = {
  routeClickAction: (name, params) => routeClickAction(name, params),
  close: () => DialogCloser(DialogMarks.onlineTip),
};

export interface OnlineUserCallPopupProps {
  readonly notice: OnlineNotice;
  /**
   * Replaces both default actions together; a single one cannot be overridden, as nothing is
   * merged.
   */
  readonly actions?: OnlinePopupActions;
}

/**
 * Keeps no state: the look, the texts and the button all follow from `notice` at each render. Two
 * independent choices are made, the look from `onlineStyle` and the button's icon from
 * `touchType`, so a call look with a chat icon is possible.
 */
export function OnlineUserCallPopup({ notice, actions = defaultActions }: OnlineUserCallPopupProps) {
  const call = notice.onlineStyle === callPopupStyle;
  const pictures = onlinePopupPictures;
  const { nickname, headPic, countryPic } = notice.userInfo;
  // Routes first and closes second, without waiting for anything the action starts. The close icon
  // calls `close` directly and so never runs the action.
  const tap = () => {
    const name = notice.touchType;
    // Without an action name the button is a plain dismissal, for example an "OK" under a message.
    if (name !== undefined && name !== '') actions.routeClickAction(name, notice.touchValue);
    actions.close();
  };
  return (
    <div
      className={styles.panel}
      data-testid="online-user-popup"
      data-style={call ? 'call' : 'chat'}
      style={{
        width: u(300),
        height: u(380),
        backgroundImage: `url("${assetUrl(call ? pictures.callBackground : pictures.chatBackground)}")`,
      }}
    >
      <img
        className={styles.decoration}
        src={assetUrl(call ? pictures.callDecoration : pictures.chatDecoration)}
        alt=""
        aria-hidden="true"
        style={
          call ? { width: u(96), top: u(-36), left: u(-12) } : { width: u(36), top: u(-12), left: u(-8) }
        }
      />
      <button
        type="button"
        className={styles.close}
        aria-label="Close"
        onClick={() => actions.close()}
        style={{ top: u(12), right: u(12) }}
      >
        <AssetIcon path={pictures.close} size={u(24)} />
      </button>
      <div className={styles.column} style={{ padding: `${u(56)} ${u(24)} ${u(28)}` }}>
        <AvatarImage url={headPic} size={u(96)} border={`${u(3)} solid var(--color-surface)`} />
        <div className={styles.nameRow} style={{ marginTop: u(14), gap: u(6) }}>
          <span className={styles.name} style={{ fontSize: u(20) }}>
            {nickname}
          </span>
          {countryPic !== '' ? (
            <NetworkPicture url={countryPic} width={u(22)} height={u(16)} radius={u(2)} />
          ) : null}
        </div>
        <p className={styles.message} style={{ marginTop: u(12), fontSize: u(15) }}>
          {notice.textMsg}
        </p>
        <button
          type="button"
          className={styles.button}
          onClick={tap}
          style={{
            width: u(220),
            height: u(52),
            gap: u(8),
            fontSize: u(17),
            backgroundImage: `url("${assetUrl(call ? pictures.callButton : pictures.chatButton)}")`,
          }}
        >
          <AssetIcon
            path={notice.touchType === videoCallTouchType ? pictures.phoneIcon : pictures.chatIcon}
            size={u(24)}
          />
          <span>{notice.touchText}</span>
        </button>
      </div>
    </div>
  );
}
