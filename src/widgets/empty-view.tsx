// What a list shows when it has nothing: a picture with an optional line under it, in an area that can
// always be dragged so that a pull-to-refresh around it still works.
import { cssLength, u, type Length } from '../platform/screen';
import { AssetIcon } from './asset-icon';
import styles from './empty-view.module.css';

export const emptyListAsset = 'resources/pic/app/no-list.png';

export interface EmptyViewProps {
  /** An asset path; the empty-list picture when absent. */
  readonly image?: string;
  /** 600 px when absent. */
  readonly height?: Length;
  readonly text?: string;
}

export function EmptyView({ image = emptyListAsset, height = 600, text }: EmptyViewProps) {
  const picture = <AssetIcon path={image} size={u(200)} />;
  return (
    <div className={styles.scroller}>
      <div className={styles.box} style={{ height: cssLength(height) }} data-testid="empty-view-box">
        {text === undefined ? (
          picture
        ) : (
          <div className={styles.column}>
            {picture}
            <p className={styles.text} style={{ maxWidth: u(316) }}>
              {text}
            </p>
          </div>
        )}
      </div>
    </div>
  );
}
