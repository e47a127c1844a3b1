// How long ago something was sent, in a few letters: "just now", minutes, hours, else the day and month.
import type { CSSProperties } from 'react';
import { clock } from '../platform/clock';

const minuteMs = 60_000;
const hourMs = 3_600_000;
const dayMs = 86_400_000;

const two = (n: number) => String(n).padStart(2, '0');

/** `TimeAgoText`'s text for a time in ms, seen at `now`; `justNow` is the translated "just now". */
export function timeAgoText(sentTime: number, now: number, justNow: string): string {
  const d = Math.abs(now - sentTime);
  if (d < minuteMs) return justNow;
  if (d < hourMs) return `${Math.floor(d / minuteMs)}m`;
  if (d < dayMs) return `${Math.floor(d / hourMs)}h`;
  const date = new Date(sentTime);
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}`;
}

export interface TimeAgoTextProps {
  readonly sentTime: number;
  readonly justNow: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** The text as of the time it is drawn. */
export function TimeAgoText({ sentTime, justNow, className, style }: TimeAgoTextProps) {
  return (
    <span className={className} style={style}>
      {timeAgoText(sentTime, clock.now(), justNow)}
    </span>
  );
}
