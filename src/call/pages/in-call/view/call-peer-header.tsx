// The peer at the top of the call: avatar, country and name, and the call time under them.
import type { AppLocalizations } from '../../../../l10n/app-localizations';
import { u } from '../../../../platform/screen';
import { AvatarImage } from '../../../../widgets/avatar-image';
import type { CallPeer } from '../../../records/call-peer';
import styles from './in-call-parts.module.css';

/**
 * Both props are plain data: the chip keeps no clock of its own, so it moves on when a new text is
 * passed in.
 */
export interface CallTimeChipProps {
  /** Empty until the call's time runs. */
  readonly elapsedText: string;
  readonly texts: AppLocalizations;
}

/**
 * The empty string is the sign that the call's time is not running, and the chip then shows the
 * connecting text; a text such as "00:00:01" is shown as it stands. The label "call time" is the
 * same in both states, and the page's tests find the chip by it.
 */
export function CallTimeChip({ elapsedText, texts }: CallTimeChipProps) {
  return (
    <span
      className={styles.chip}
      role="timer"
      aria-label="call time"
      style={{ height: u(20), padding: `0 ${u(8)}`, fontSize: u(12) }}
    >
      {elapsedText === '' ? texts.connecting : elapsedText}
    </span>
  );
}

export interface CallPeerHeaderProps extends CallTimeChipProps {
  readonly peer: CallPeer;
}

/**
 * Both pictures have an empty alt, so a screen reader gets the name from the heading and nothing
 * from the images.
 */
export function CallPeerHeader({ peer, elapsedText, texts }: CallPeerHeaderProps) {
  return (
    <div className={styles.header}>
      <AvatarImage url={peer.avatar} size={u(44)} alt="" />
      <div className={styles.headerText} style={{ marginLeft: u(8), gap: u(4) }}>
        <div className={styles.nameRow} style={{ gap: u(4) }}>
          <AvatarImage url={peer.regionPic} size={u(12)} alt="" />
          <h1 className={styles.name} style={{ maxWidth: u(112), margin: 0, fontSize: u(15) }}>
            {peer.uname}
          </h1>
        </div>
        <CallTimeChip elapsedText={elapsedText} texts={texts} />
      </div>
    </div>
  );
}
