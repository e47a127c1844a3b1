// The short time of a notice or a conversation: just now, minutes, hours, then the day and month.
import type { AppLocalizations } from '../../l10n/app-localizations';
import { clock } from '../../platform/clock';
import { useAppTexts } from '../../services/use-app-texts';

const minuteMs = 60_000;
const hourMs = 3_600_000;
const dayMs = 86_400_000;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A time in the future counts as far from now as one in the past. */
export function timeAgoText(sentTime: number, texts: AppLocalizations, now: number = clock.now()): string {
  const d = Math.abs(now - sentTime);
  if (d < minuteMs) return texts.justNow;
  if (d < hourMs) return `${Math.floor(d / minuteMs)}m`;
  if (d < dayMs) return `${Math.floor(d / hourMs)}h`;
  const date = new Date(sentTime);
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}`;
}

export interface TimeAgoTextProps {
  /** Milliseconds since the epoch. */
  readonly sentTime: number;
  readonly className?: string;
}

/** `TimeAgoText`: the text as of the moment it is drawn. */
export function TimeAgoText({ sentTime, className }: TimeAgoTextProps) {
  const texts = useAppTexts();
  return <span className={className}>{timeAgoText(sentTime, texts)}</span>;
}
