// The address book's calls tab ("Phone"): the user's past calls under a pull-to-refresh, the next page
// asked for near the end of the list, or the empty view while there are none.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { u, unitsToPx } from '../../platform/screen';
import { useAppTexts } from '../../services/use-app-texts';
import { EmptyView } from '../../widgets/empty-view';
import { PullRefresh } from '../../widgets/pull-refresh';
import { CallLogController, callLogLoadAheadUnits, type CallLogDeps } from './call-log-controller';
import { CallLogTile } from './call-log-tile';
import styles from './call-log-tab.module.css';

export const noCallsPicture = 'resources/pic/app/no-list.png';

export interface CallLogTabProps extends CallLogDeps {
  /** The call button of a partner who can take a call. */
  readonly startCall: (fid: number) => void;
  /** The partner's avatar. */
  readonly openFriendDetails: (fid: number) => void;
}

export const CallLogTab = observer(function CallLogTab({
  request,
  startCall,
  openFriendDetails,
}: CallLogTabProps) {
  const texts = useAppTexts();
  const [tab] = useState(() => new CallLogController({ request }));
  useEffect(() => {
    void tab.loadPage(0);
    return () => tab.close();
  }, [tab]);

  return (
    <PullRefresh
      label="Calls"
      onRefresh={() => tab.loadPage(0)}
      onScroll={(position, maxExtent) => tab.onScroll(position, maxExtent, unitsToPx(callLogLoadAheadUnits))}
    >
      {tab.items.length > 0 ? (
        <ul className={styles.list} style={{ padding: `0 ${u(16)}` }}>
          {tab.items.map((item, index) => (
            <CallLogTile
              // The log may hold one partner many times.
              key={`${index}:${item.fid}`}
              item={item}
              onCall={startCall}
              onOpenDetails={openFriendDetails}
            />
          ))}
        </ul>
      ) : (
        <EmptyView image={noCallsPicture} text={texts.noDataRecorded} />
      )}
    </PullRefresh>
  );
});
