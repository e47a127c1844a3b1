// A row of a choice list: the label, bold with a check mark when it is the chosen one.
import { u } from '../platform/screen';
import { AssetIcon } from './asset-icon';
import { colors } from '../platform/ui/tokens';
import styles from './check-list-row.module.css';

export const checkIconAsset = 'resources/pic/app/check-icon.png';

export interface CheckListRowProps {
  readonly text: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

export function CheckListRow({ text, selected, onTap }: CheckListRowProps) {
  return (
    <button
      type="button"
      className={styles.row}
      aria-pressed={selected}
      onClick={onTap}
      style={{ width: u(335), height: u(24), marginBottom: u(28) }}
    >
      <span
        className={styles.text}
        style={{
          fontWeight: selected ? 700 : 400,
          color: selected ? colors.text : colors.textSecondary,
        }}
      >
        {text}
      </span>
      {selected ? <AssetIcon path={checkIconAsset} size={u(24)} /> : null}
    </button>
  );
}
