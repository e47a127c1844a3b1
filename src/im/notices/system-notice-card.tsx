// One system notice: its icon, title and time, its body, the link that translates it and, when the
// notice carries a click action, the row that runs it. The card shows the first notice of its message.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { routeClickAction } from '../../actions';
import { appLogger, describeError } from '../../platform/log';
import { u } from '../../platform/screen';
import { useAppTexts } from '../../services/use-app-texts';
import { AssetIcon } from '../../widgets/asset-icon';
import { NetworkPicture } from '../../widgets/network-picture';
import type { SystemNoticeMessage } from '../core/messages/chat-message';
import { NoticeCardState, type SystemNoticeList } from './system-notice-list';
import { timeAgoText } from './time-ago-text';
import styles from './system-notice-card.module.css';

const log = appLogger.child('system notices');

export const viewDetailsArrow = 'resources/pic/friend/icon-right.png';

const hasText = (text: string | undefined): text is string => text !== undefined && text !== '';

export interface SystemNoticeCardProps {
  readonly message: SystemNoticeMessage;
  readonly list: SystemNoticeList;
}

export const SystemNoticeCard = observer(function SystemNoticeCard({ message, list }: SystemNoticeCardProps) {
  const texts = useAppTexts();
  const [card] = useState(() => new NoticeCardState());
  const notice = message.dataList[0];
  if (!notice) return null;
  const translation = message.expansion;
  const title = hasText(translation?.afterTitle) ? translation.afterTitle : notice.title;
  const body = hasText(translation?.afterBody) ? translation.afterBody : notice.body;
  const touchType = notice.touchType;
  return (
    <article
      className={styles.card}
      aria-label={title}
      style={{ width: u(343), borderRadius: u(4), padding: `${u(12)} ${u(16)}` }}
    >
      <div className={styles.header}>
        {hasText(notice.icon) ? (
          <span className={styles.icon} style={{ marginRight: u(4) }}>
            <NetworkPicture url={notice.icon} width={u(20)} height={u(20)} fit="cover" />
          </span>
        ) : null}
        <h2 className={styles.title}>{title}</h2>
        <span className={styles.time} style={{ fontSize: u(12) }}>
          {timeAgoText(message.sentTime, texts)}
        </span>
      </div>
      <p className={styles.body} style={{ marginTop: u(13), fontSize: u(13) }}>
        {body}
      </p>
      {hasText(translation?.afterBody) ? null : (
        <button
          type="button"
          className={styles.translate}
          style={{ fontSize: u(13) }}
          aria-busy={card.translating}
          onClick={() =>
            void list
              .translate(card, message)
              .catch((error: unknown) =>
                log.error(`a notice was not translated: ${describeError(error)}`, error),
              )
          }
        >
          {texts.translate}
        </button>
      )}
      {hasText(touchType) ? (
        <>
          <div className={styles.divider} style={{ width: u(311) }} />
          <button
            type="button"
            className={styles.details}
            style={{ width: u(311) }}
            onClick={() => routeClickAction(touchType, notice.touchValue)}
          >
            <span>{texts.viewDetails}</span>
            <AssetIcon path={viewDetailsArrow} size={u(12)} />
          </button>
        </>
      ) : null}
    </article>
  );
});
