// What the details feature fills of the seams left for it: the opener of users' pages, the chat page's
// peer card, report and block, and the click actions' user page. The pages' code is fetched when one is
// first opened, so that the main page stays light.
import { ClickActionTargets } from '../../actions';
import { ChatPageNeighbours } from '../../im';
import { appLogger, describeError } from '../../platform/log';
import { registry } from '../../platform/registry';
import { tryFindLoginUserService } from '../../services/login-user-service';
import { FriendDetailsEntry, FriendDetailsOpener } from '../friend-details-opener';

const log = appLogger.child('details');
const tag = 'details';

function failed(what: string) {
  return (error: unknown) => log.error(`${what} failed: ${describeError(error)}`, error);
}

export function openFriendDetails(uid: number, homeSourceType?: string): Promise<void> | undefined {
  if (!(tryFindLoginUserService()?.isLoggedIn ?? false)) return undefined;
  return import('./friend-details-open').then(
    (code) => code.openFriendDetailsPage(uid, homeSourceType),
    failed('opening a user page'),
  );
}

export function registerFriendDetails(): void {
  registry.put(
    FriendDetailsEntry,
    { openFriendDetails: (uid, source) => void openFriendDetails(uid, source) },
    tag,
  );
  registry.put(
    ChatPageNeighbours,
    {
      openFriendDetails: (uid: number) => FriendDetailsOpener(uid),
      reportUser: (uid: number) =>
        void import('./more-menu/profile-actions').then(
          (code) => code.showReportDialog(uid),
          failed('report'),
        ),
      setUserBlocked: (uid: number, blocked: boolean, onChanged: (blocked: boolean) => void) =>
        void import('./more-menu/profile-actions').then(
          (code) => code.changeBlocked(uid, blocked, onChanged),
          failed('block'),
        ),
    },
    tag,
  );
  registry.put(ClickActionTargets, { openFriendDetails: (uid: number) => openFriendDetails(uid) }, tag);
}
