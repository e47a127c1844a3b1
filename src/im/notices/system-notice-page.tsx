// "/serverTipDetail": the notices of the service's notice account as cards, newest first.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { safeArea, u } from '../../platform/screen';
import { colors } from '../../platform/ui/tokens';
import { usePageCleanUp } from '../../services/page-clean-up';
import { useAppTexts } from '../../services/use-app-texts';
import { EmptyView } from '../../widgets/empty-view';
import { TitleBar } from '../../widgets/title-bar';
import { SystemNoticeCard } from './system-notice-card';
import { SystemNoticeList } from './system-notice-list';
import styles from './system-notice-page.module.css';

export const emptyNoticesPicture = 'resources/pic/app/empty-book-list.png';

export interface SystemNoticePageProps {
  /** The page's state; a new one over the app's IM manager when absent. */
  readonly list?: SystemNoticeList;
}

export const SystemNoticePage = observer(function SystemNoticePage({ list: given }: SystemNoticePageProps) {
  const texts = useAppTexts();
  const [list] = useState(() => given ?? new SystemNoticeList());
  usePageCleanUp(
    (cleanUp) => {
      list.start();
      cleanUp.add(() => list.close());
    },
    [list],
    'system notices',
  );
  const notices = list.notices;
  return (
    <div
      className={styles.page}
      style={{ paddingLeft: safeArea.left, paddingRight: safeArea.right, paddingBottom: safeArea.bottom }}
    >
      <TitleBar title={texts.systemMessage} color={colors.surface} />
      <div className={styles.body}>
        {notices.length === 0 ? (
          <EmptyView image={emptyNoticesPicture} height={400} text={texts.noDataRecorded} />
        ) : (
          <div className={styles.list} style={{ padding: `10px ${u(16)}` }} role="list">
            {notices.map((message) =>
              message.dataList.length > 0 ? (
                <div key={message.msgId} role="listitem">
                  <SystemNoticeCard message={message} list={list} />
                </div>
              ) : null,
            )}
          </div>
        )}
      </div>
    </div>
  );
});
