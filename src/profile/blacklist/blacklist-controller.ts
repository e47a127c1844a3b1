// The blacklist page's state: paging merged by uid, and unblocking one row at a time per row, which
// takes the user out of the list and the next page's offset one lower.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { findFriendConnect, findUserConnect, type ApiClientBase } from '../../net/api-client';
import { showToast } from '../../platform/overlay/toast';
import { mergeUserPage, type UserListItem } from '../users/user-list';
import { fetchBlacklist, unblockUser } from '../users/user-list-requests';

export interface BlacklistDeps {
  readonly friendClient?: () => ApiClientBase;
  readonly userClient?: () => ApiClientBase;
  readonly toast?: (text: string) => void;
}

export class BlacklistController {
  users: UserListItem[] = [];
  offset = 0;
  hasMore = false;
  loading = false;
  /** The first answer of page 0 came, and whether the latest page 0 failed. */
  loaded = false;
  failed = false;
  /** Rows whose unblock runs, by uid. */
  busy = new Set<number>();

  constructor(private readonly deps: BlacklistDeps = {}) {
    makeObservable<BlacklistController, 'removeUser'>(this, {
      users: observableRef,
      hasMore: observable,
      loading: observable,
      loaded: observable,
      failed: observable,
      removeUser: action,
    });
  }

  /** One page at a time; a failure passes on after `loading` is cleared. */
  async loadPage(offset: number): Promise<void> {
    if (this.loading) return;
    action(() => (this.loading = true))();
    try {
      const page = await fetchBlacklist((this.deps.friendClient ?? findFriendConnect)(), offset);
      this.offset = offset + page.list.length;
      action(() => {
        this.hasMore = page.hasMore === 'True';
        this.loaded = true;
        if (offset === 0) this.failed = false;
        this.users = mergeUserPage(this.users, page.list, offset);
      })();
    } catch (error) {
      if (offset === 0)
        action(() => {
          this.loaded = true;
          this.failed = true;
        })();
      throw error;
    } finally {
      action(() => (this.loading = false))();
    }
  }

  async unblock(item: UserListItem, successText: string): Promise<void> {
    if (this.busy.has(item.uid)) return;
    this.busy.add(item.uid);
    try {
      await unblockUser((this.deps.userClient ?? findUserConnect)(), item.uid);
      (this.deps.toast ?? showToast)(successText);
      this.removeUser(item);
    } finally {
      this.busy.delete(item.uid);
    }
  }

  private removeUser(item: UserListItem): void {
    const at = this.users.indexOf(item);
    if (at < 0) return;
    this.users = this.users.filter((_, index) => index !== at);
    this.offset = Math.max(0, this.offset - 1);
  }
}
