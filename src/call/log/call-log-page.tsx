// The calls list as a page of its own, reached from the main page until the address book brings it as its
// "Phone" tab.
import { FriendDetailsOpener } from '../../discovery';
import { findPhoneConnect } from '../../net/api-client';
import { colors } from '../../platform/ui/tokens';
import { TitleBar } from '../../widgets/title-bar';
import { CallSourceType } from '../controller/call-source-type';
import { startCallFromTap } from '../controller/call-start';
import { callLogRequest } from './call-log-requests';
import { CallLogTab } from './call-log-tab';
import styles from './call-log-page.module.css';

export const callLogTitle = 'Calls';

export function CallLogPage() {
  return (
    <div className={styles.page}>
      <TitleBar title={callLogTitle} color={colors.surface} />
      <CallLogTab
        request={(offset) => callLogRequest(findPhoneConnect(), offset)}
        startCall={(fid) => startCallFromTap(fid, CallSourceType.callLog)}
        openFriendDetails={(fid) => FriendDetailsOpener(fid)}
      />
    </div>
  );
}
