// The talk list of the call: its texts, each with the writer's name and the translation, and the
// free-time countdown rows. The newest row is the last; the list grows from the bottom of its box.
import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import type { ChatPeerInfo } from '../../../../im';
import { clock } from '../../../../platform/clock';
import { u } from '../../../../platform/screen';
import { AssetIcon } from '../../../../widgets/asset-icon';
import { PhoneTalkTypes } from '../../../records/call-page-kinds';
import type { TalkScroll } from '../in-call-controller';
import { freeSecondsLeft, type FreeTimeCountdown, type InCallTalkEntry } from '../in-call-talk';
import { inCallPictures } from './call-pictures';
import styles from './in-call-parts.module.css';

/** The list's scroll to its end: over 120 ms on the ease-in-out cubic curve. */
export const talkScrollMs = 120;

/** cubic-bezier(0.42, 0, 0.58, 1) at time t of 0..1, by bisection on the curve's x. */
export function easeInOutCubic(t: number): number {
  const bezier = (p1: number, p2: number, s: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(0.42, 0.58, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(0, 1, (lo + hi) / 2);
}

/** Scrolls a talk list to its end over `durationMs` on the ease-in-out cubic curve. */
export function scrollListToEnd(list: HTMLElement, durationMs: number): void {
  const from = list.scrollTop;
  const start = performance.now();
  const step = (time: number) => {
    const to = list.scrollHeight - list.clientHeight;
    const t = Math.min(1, (time - start) / durationMs);
    list.scrollTop = from + (to - from) * easeInOutCubic(t);
    if (t < 1) requestAnimationFrame(step);
  };
  // After the next frame, so that the row just added is laid out.
  requestAnimationFrame(() => requestAnimationFrame(step));
}

export interface InCallMessageRowProps {
  readonly name: string;
  readonly text: string;
  readonly translation?: string;
}

export function InCallMessageRow({ name, text, translation }: InCallMessageRowProps) {
  return (
    <div
      className={styles.messageRow}
      style={{
        maxWidth: u(252),
        marginTop: u(8),
        padding: `${u(6)} ${u(10)}`,
        borderRadius: u(12),
        fontSize: u(14),
      }}
    >
      <p style={{ margin: 0 }}>
        <span className={styles.messageName}>{name}:</span> {text}
      </p>
      {translation ? (
        <p className={styles.translation} style={{ margin: `${u(4)} 0 0`, paddingTop: u(4) }}>
          {translation}
        </p>
      ) : null}
    </div>
  );
}

/** Counts the free seconds down; the controller switches the prices when they are used up. */
export function FreeTimeCountdownRow({ seconds, startMill, afterGold }: FreeTimeCountdown) {
  const [remaining, setRemaining] = useState(seconds);
  // A row stands for one countdown: its props never change while it is shown.
  useEffect(() => {
    if (seconds <= 0) return undefined;
    const timer = clock.setInterval(() => {
      const left = freeSecondsLeft({ seconds, startMill, afterGold }, clock.now());
      setRemaining(left);
      if (left < 1) clock.clearInterval(timer);
    }, 1000);
    return () => clock.clearInterval(timer);
  }, [seconds, startMill, afterGold]);
  return (
    <div
      className={styles.freeTime}
      role="status"
      style={{
        width: u(252),
        marginTop: u(4),
        padding: `${u(6)} ${u(10)}`,
        borderRadius: u(12),
        fontSize: u(13),
      }}
    >
      After {remaining}S, you will spend{' '}
      <span className={styles.inlineCoin}>
        <AssetIcon path={inCallPictures.coin} size={u(14)} />
      </span>{' '}
      {afterGold}/min
    </div>
  );
}

export interface InCallTalkListProps {
  readonly entries: readonly InCallTalkEntry[];
  readonly peer: ChatPeerInfo | undefined;
  readonly scrollRef?: Ref<TalkScroll>;
}

export interface CallTalkBoxProps {
  readonly scrollRef?: Ref<TalkScroll>;
  readonly scrollMs: number;
  /** The rows, each an `li`. */
  readonly children: ReactNode;
}

/** The box of a call's talk list; the list grows from its bottom and scrolls within it. */
export function CallTalkBox({ scrollRef, scrollMs, children }: CallTalkBoxProps) {
  const list = useRef<HTMLUListElement>(null);
  useImperativeHandle(scrollRef, () => ({
    scrollToEnd: () => {
      if (list.current) scrollListToEnd(list.current, scrollMs);
    },
  }));
  return (
    <div className={styles.talkBox} style={{ width: u(252), height: u(180) }}>
      <ul ref={list} className={styles.talkList} aria-label="call messages">
        {children}
      </ul>
    </div>
  );
}

export function InCallTalkList({ entries, peer, scrollRef }: InCallTalkListProps) {
  return (
    <CallTalkBox scrollRef={scrollRef} scrollMs={talkScrollMs}>
      {entries.map((entry, index) => {
        if (entry.type === PhoneTalkTypes.countdown)
          return (
            <li key={`countdown-${entry.payload.startMill}-${index}`}>
              <FreeTimeCountdownRow {...entry.payload} />
            </li>
          );
        // The writer's name comes with the peer information; until then the texts wait.
        if (!peer) return null;
        const record = entry.payload;
        return (
          <li key={record.msgId}>
            <InCallMessageRow
              name={record.isSelf ? peer.user.uname : peer.friendUser.uname}
              text={record.content}
              translation={record.expansion?.afterText}
            />
          </li>
        );
      })}
    </CallTalkBox>
  );
}
