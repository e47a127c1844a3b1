// The header of a page: a centred bold title and a back arrow that leaves the page.
import { appNavigator } from '../platform/navigation/app-navigator';
import { u } from '../platform/screen';
import { hasText } from '../services/format';
import styles from './title-bar.module.css';

export interface TitleBarProps {
  readonly title?: string;
  /** Background colour; transparent when absent. */
  readonly color?: string;
  /** What the back arrow does; pops the top route when absent. */
  readonly onBack?: () => void;
}

function goBack(): void {
  appNavigator.pop();
}

export function TitleBar({ title, color, onBack = goBack }: TitleBarProps) {
  return (
    <header
      className={styles.bar}
      style={{ background: color ?? 'transparent', paddingLeft: u(16), paddingRight: u(16) }}
    >
      <div className={styles.inner}>
        {hasText(title) ? (
          <h1 className={styles.title} style={{ paddingLeft: u(28), paddingRight: u(28) }}>
            {title}
          </h1>
        ) : null}
        <button
          type="button"
          className={styles.back}
          aria-label="Back"
          onClick={() => onBack()}
          style={{ width: u(24), height: u(24) }}
        >
          <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true" focusable="false">
            <path d="M16.6 3.4 15.2 2 5.2 12l10 10 1.4-1.4L8 12z" fill="currentColor" />
          </svg>
        </button>
      </div>
    </header>
  );
}
