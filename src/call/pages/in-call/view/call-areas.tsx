// The two bands of a call page over its video: the peer and the time at the top, the talk list and the
// input bar at the bottom. The in-call and watch-video pages fill them with their own parts.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type MouseEvent, type ReactNode, type Ref } from 'react';
import { u } from '../../../../platform/screen';
import type { AppLocalizations } from '../../../../l10n/app-localizations';
import type { CallPeer } from '../../../records/call-peer';
import type { InputFocus, TalkScroll } from '../in-call-controller';
import { CallInputBar, CallSideWidget, type CallInputBarProps } from './call-input-bar';
import { CallPeerHeader } from './call-peer-header';
import styles from './in-call-parts.module.css';

/** The page controller's handles on the field and the talk list, which the bottom band sets. */
export interface CallAreaTarget {
  inputFocus: InputFocus;
  talkScroll: TalkScroll;
}

export interface CallTopAreaProps {
  readonly target: CallAreaTarget;
  readonly peer: CallPeer;
  readonly elapsedText: string;
  readonly texts: AppLocalizations;
  /** Shown under the peer. */
  readonly children?: ReactNode;
}

export const CallTopArea = observer(function CallTopArea({
  target,
  peer,
  elapsedText,
  texts,
  children,
}: CallTopAreaProps) {
  // A tap that hits nothing else here closes the keyboard.
  const onTap = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) target.inputFocus.unfocus();
  };
  return (
    <div className={styles.top} style={{ top: u(52), left: u(12), right: u(12) }} onClick={onTap}>
      <CallPeerHeader peer={peer} elapsedText={elapsedText} texts={texts} />
      <div style={{ height: u(8) }} />
      {children}
    </div>
  );
});

export interface CallBottomAreaProps {
  readonly target: CallAreaTarget;
  /** Shown over the talk list. */
  readonly above?: ReactNode;
  readonly talkList: (scrollRef: Ref<TalkScroll>) => ReactNode;
  readonly inputBar: Omit<CallInputBarProps, 'fieldRef'>;
}

export const CallBottomArea = observer(function CallBottomArea({
  target,
  above,
  talkList,
  inputBar,
}: CallBottomAreaProps) {
  const field = useRef<HTMLTextAreaElement | null>(null);
  const scroll = useRef<TalkScroll | null>(null);
  useEffect(() => {
    target.inputFocus = {
      unfocus: () => {
        const element = field.current;
        if (element !== null && element.ownerDocument.activeElement === element) element.blur();
      },
    };
    target.talkScroll = { scrollToEnd: () => scroll.current?.scrollToEnd() };
  }, [target]);
  return (
    <div className={styles.bottom} style={{ left: u(12), right: u(12) }}>
      {above}
      {talkList(scroll)}
      <div style={{ height: u(8) }} />
      <CallInputBar
        {...inputBar}
        fieldRef={(element) => {
          field.current = element;
        }}
      />
      <CallSideWidget />
    </div>
  );
});
