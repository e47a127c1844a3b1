// `VisitorsEntry`: the row above the conversations that previews the latest visitors (sharp for a VIP
// member, blurred for anyone else) and opens the visitors page.
import { observer } from 'mobx-react-lite';
import { findChatListControllerIfRegistered } from '../../im';
import { u } from '../../platform/screen';
import { findNavigatorService } from '../../services/navigator-service';
import { AssetIcon } from '../../widgets/asset-icon';
import { AvatarImage } from '../../widgets/avatar-image';
import styles from '../users/user-rows.module.css';

/**
 * Draws one overlapping picture per recent visitor from the chat list's message home. Only the
 * first picture carries the increaseVisNum badge, and only when that number is above zero.
 */
export const VisitorsEntry = observer(function VisitorsEntry() {
  // The chat list controller may not be registered; info is then undefined, and the row still
  // renders, without pictures or badge, and still opens the page.
  const info = findChatListControllerIfRegistered()?.messageHome;
  const pictures = info?.recentVisitors ?? [];
  // The flag is the text 'True', not a boolean; a missing value or another text leaves the
  // pictures blurred.
  const vip = info?.openedVip === 'True';
  // The pictures run from right to left (row-reverse), so the first one is at the right end. Each
  // is pulled 10 units over its left neighbour except the last, which has none. The zIndex falls
  // with the index: with three pictures it is 3, 2, 1, so the first lies on top together with its
  // badge.
  return (
    <button
      type="button"
      className={styles.row}
      style={{
        width: '100%',
        gap: u(10),
        padding: `${u(10)} ${u(16)}`,
        background: 'none',
        border: 'none',
        cursor: 'pointer',
        color: 'inherit',
        textAlign: 'left',
      }}
      onClick={() => void findNavigatorService().push('/heLogOfVisitors')}
    >
      <AssetIcon path="resources/pic/book/foot-entry.png" size={u(44)} />
      <span className={styles.text}>
        <strong style={{ fontSize: u(16) }}>Like me</strong>
        <span className={styles.sub} style={{ fontSize: u(12), marginTop: u(2) }}>
          Check out who likes me
        </span>
      </span>
      <span style={{ display: 'flex', flexDirection: 'row-reverse' }}>
        {pictures.map((picture, index) => (
          <span
            key={`${index}-${picture}`}
            style={{
              position: 'relative',
              marginLeft: index === pictures.length - 1 ? 0 : u(-10),
              zIndex: pictures.length - index,
              filter: vip ? undefined : 'blur(3px)',
              lineHeight: 0,
            }}
          >
            <AvatarImage size={u(30)} url={picture} alt="" />
            {index === 0 && (info?.increaseVisNum ?? 0) > 0 && (
              <span
                className={styles.action}
                style={{
                  position: 'absolute',
                  top: u(-4),
                  right: u(-4),
                  borderRadius: u(8),
                  fontSize: u(10),
                  padding: `0 ${u(4)}`,
                  lineHeight: u(16),
                }}
              >
                {info?.increaseVisNum}
              </span>
            )}
          </span>
        ))}
      </span>
      <AssetIcon path="resources/pic/book/right-icon.png" size={u(16)} />
    </button>
  );
});
