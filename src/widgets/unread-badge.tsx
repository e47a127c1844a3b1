// A count of unread messages as a red pill; counts above 99 read "99+".
import { u } from '../platform/screen';
import styles from './unread-badge.module.css';

/** The text of the badge for a count. */
export function unreadBadgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

export interface UnreadBadgeProps {
  readonly count: number;
  /** What the badge is read as; "<count> unread" when absent. */
  readonly label?: string;
}

export function UnreadBadge({ count, label }: UnreadBadgeProps) {
  return (
    <span
      className={styles.badge}
      role="img"
      aria-label={label ?? `${count} unread`}
      style={{ minWidth: u(18), height: u(18), fontSize: u(12), paddingLeft: u(5), paddingRight: u(5) }}
    >
      {unreadBadgeText(count)}
    </span>
  );
}
