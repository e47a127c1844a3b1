// One way to pay in the pay-channel dialog: its pictures, its title, and the check of the chosen one.
import { u } from '../../../platform/screen';
import { AssetIcon } from '../../../widgets/asset-icon';
import type { PayChannel } from '../pay-channel-list';
import { ServerIcon } from '../server-icon';
import { PictureCarousel } from './picture-carousel';
import styles from './pay-channel-dialog.module.css';

export const checkIconAsset = 'resources/pic/top-up/icon-xuan-zhong.png';

/**
 * The tile holds no state of its own: the dialog says whether it is chosen.
 */
export interface PayChannelTileProps {
  readonly channel: PayChannel;
  readonly chosen: boolean;
  /**
   * Receives the very channel object the tile was given, which the state needs because it compares
   * channels by identity.
   */
  readonly onChoose: (channel: PayChannel) => void;
}

/**
 * The number of pictures decides the form: none leaves no gap before the title, one stands still,
 * and two or more take turns.
 */
function ChannelPictures({ icons }: { readonly icons: readonly string[] }) {
  if (icons.length === 0) return null;
  if (icons.length === 1)
    return (
      <span className={styles.pictureBox} style={{ width: u(70), height: u(48) }}>
        <ServerIcon path={icons[0] ?? ''} height="100%" />
      </span>
    );
  // The same 70 by 48 box as for a single picture, so titles line up between tiles that have
  // pictures.
  return <PictureCarousel paths={icons} width={u(70)} height={u(48)} />;
}

/**
 * `aria-pressed` carries the choice to assistive technology, and the tests find the chosen tile by
 * it. Tapping the chosen tile again still calls `onChoose`; the state ignores the repeat.
 */
export function PayChannelTile({ channel, chosen, onChoose }: PayChannelTileProps) {
  return (
    <button
      type="button"
      className={styles.tile}
      aria-pressed={chosen}
      data-chosen={chosen}
      style={{
        minHeight: u(64),
        marginTop: u(10),
        padding: `${u(8)} ${u(12)}`,
        borderRadius: u(12),
        borderWidth: u(1.5),
      }}
      onClick={() => onChoose(channel)}
    >
      <ChannelPictures icons={channel.icons} />
      <span className={styles.channelTitle} style={{ marginLeft: u(12), fontSize: u(15) }}>
        {channel.title}
      </span>
      {chosen ? <AssetIcon path={checkIconAsset} size={u(20)} /> : null}
    </button>
  );
}
