// Small helpers that every part of the app uses: presence tests, the protocol's flag texts, the current time,
// file and picture URLs from the server's relative paths, duration and message-time texts, keyboard release.
import { settings } from '../config/settings';
import { clock } from '../platform/clock';

/** Present and at least one character long; blanks count. */
export function hasText(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value.length > 0;
}

export function isNotNullOrEmpty<T>(list: readonly T[] | null | undefined): list is readonly T[] {
  return list !== null && list !== undefined && list.length > 0;
}

/** Only the text "True", in exactly that case, is true. */
export function isTrueText(value: unknown): boolean {
  return value === 'True';
}

export function boolText(flag: boolean): 'True' | 'False';
export function boolText(flag: boolean | null | undefined): 'True' | 'False' | undefined;
export function boolText(flag: boolean | null | undefined): 'True' | 'False' | undefined {
  if (flag === null || flag === undefined) return undefined;
  return flag ? 'True' : 'False';
}

/** Wall-clock milliseconds since the epoch, whole. */
export function nowMillis(): number {
  return Math.trunc(clock.now());
}

/** A server path as a URL on the file host; a path that is already a URL ("http…") stays as it is. */
export function fileUrl(path: string): string {
  return path.startsWith('http') ? path : settings.fileHost + path;
}

export interface PictureUrlOptions {
  /** "s" (a square crop) when true, "r" when false. */
  readonly sLetter?: boolean;
  readonly size?: number;
}

/** A server path as a picture-host URL asking for the given size; a path that is already a URL stays. */
export function pictureUrl(path: string, { sLetter = true, size = 200 }: PictureUrlOptions = {}): string {
  if (path.startsWith('http')) return path;
  const base = settings.pictureHost + path;
  return `${base}${base.includes('?') ? '&' : '?'}q=${sLetter ? 's' : 'r'}${size}`;
}

/** The text form of an enumeration member: type name, ".", member name. */
export function enumText(typeName: string, member: string): string {
  return `${typeName}.${member}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The pattern with its tokens replaced: DD/D days, HH/H hours of the day, MM/M minutes, SS/S seconds
 * (doubled letters zero-padded), "[text]" by the text; MMM and MMMM stay as they are.
 */
export function formatDuration(seconds: number, pattern: string): string {
  if (!Number.isSafeInteger(seconds) || seconds < 0) {
    throw new RangeError(`a duration must be a whole, non-negative number of seconds, not ${seconds}`);
  }
  const days = Math.trunc(seconds / 86400);
  const hours = Math.trunc(seconds / 3600) - 24 * days;
  const minutes = Math.trunc(seconds / 60) - 60 * Math.trunc(seconds / 3600);
  const secs = seconds % 60;
  return pattern.replace(/\[[^\]]*\]|M{1,4}|D{1,2}|H{1,2}|S{1,2}/g, (token) => {
    switch (token) {
      case 'DD':
        return two(days);
      case 'D':
        return String(days);
      case 'HH':
        return two(hours);
      case 'H':
        return String(hours);
      case 'MM':
        return two(minutes);
      case 'M':
        return String(minutes);
      case 'SS':
        return two(secs);
      case 'S':
        return String(secs);
      case 'MMM':
      case 'MMMM':
        return token;
      default:
        return token.slice(1, -1);
    }
  });
}

/** A message's time in local time: time alone today, day and month this year, the full date before. */
export function formatMessageTime(millis: number): string {
  const t = new Date(millis);
  const now = new Date(clock.now());
  const time = `${two(t.getHours())}:${two(t.getMinutes())}`;
  const dayMonth = `${two(t.getDate())}/${two(t.getMonth() + 1)}`;
  if (t.getFullYear() !== now.getFullYear()) return `${dayMonth}/${t.getFullYear()} ${time}`;
  if (t.getMonth() === now.getMonth() && t.getDate() === now.getDate()) return time;
  return `${dayMonth} ${time}`;
}

/**
 * Takes the focus from the focused field inside `scope` (anywhere when no scope is given), which closes the
 * soft keyboard. The scope itself keeps its focus. Never fails.
 */
export function hideKeyboard(scope?: Element | null): void {
  try {
    if (typeof document === 'undefined') return;
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || active === document.body) return;
    if (scope && (active === scope || !scope.contains(active))) return;
    active.blur();
  } catch {
    // Losing the focus is a nicety; nothing depends on it.
  }
}
