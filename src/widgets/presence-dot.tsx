// A user's presence as a small coloured circle with a white rim.
import { cssLength, u, type Length } from '../platform/screen';
import { colors } from '../platform/ui/tokens';

/** The presence values of a user record, by their names on the wire. */
export type PresenceStatus = 'Online' | 'Offline' | 'Busy' | 'Live';

function presenceColor(status: PresenceStatus): string {
  switch (status) {
    case 'Online':
      return colors.presenceOnline;
    case 'Live':
      return colors.presenceLive;
    default:
      return colors.presenceOffline;
  }
}

export interface PresenceDotProps {
  readonly status: PresenceStatus;
  /** 12 units when absent. */
  readonly size?: Length;
}

export function PresenceDot({ status, size = u(12) }: PresenceDotProps) {
  const side = cssLength(size);
  return (
    <span
      role="img"
      aria-label={status}
      data-status={status}
      style={{
        display: 'inline-block',
        flexShrink: 0,
        boxSizing: 'border-box',
        width: side,
        height: side,
        borderRadius: '50%',
        border: `1px solid ${colors.surface}`,
        background: presenceColor(status),
      }}
    />
  );
}
