// The visitors page's state: the first page's loaded and failed marks, later pages merged by uid, the VIP
// lock from the server's extra data, and the unlock on a VIP purchase.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { findFriendConnect, type ApiClientBase } from '../../net/api-client';
import { clock } from '../../platform/clock';
import { mergeUserPage, type UserListItem } from '../users/user-list';
import { fetchVisitors } from '../users/user-list-requests';

export class VisitorsController {
  users: UserListItem[] = [];
  offset = 0;
  hasMore = false;
  loading = false;
  loaded = false;
  failed = false;
  openedVip = false;
  increaseVisNum = 0;
  closed = false;

  constructor(private readonly client: () => ApiClientBase = findFriendConnect) {
    makeObservable(this, {
      users: observableRef,
      hasMore: observable,
      loaded: observable,
      failed: observable,
      openedVip: observable,
      increaseVisNum: observable,
      onPurchase: action,
    });
  }

  async loadPage(offset: number): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      const page = await fetchVisitors(this.client(), offset);
      this.offset = offset + page.list.length;
      action(() => {
        this.hasMore = page.hasMore === 'True';
        this.loaded = true;
        this.failed = false;
        if (page.extData) {
          this.openedVip = page.extData.openedVip === 'True';
          this.increaseVisNum = page.extData.increaseVisNum;
        }
        this.users = mergeUserPage(this.users, page.list, offset);
      })();
    } catch {
      if (offset === 0 && !this.closed)
        action(() => {
          this.loaded = true;
          this.failed = true;
        })();
    } finally {
      this.loading = false;
    }
  }

  /**
   * A VIP purchase unlocks the page at once, and the page loads again: the service masked the names and
   * pictures it sent while the user was not a member.
   */
  onPurchase(report: { readonly isVip: boolean }): void {
    if (!report.isVip) return;
    this.openedVip = true;
    void this.loadPage(0);
  }
}

/** `visitTimeText`: how long ago a visit was, in the forms the visitors list shows. */
export function visitTimeText(guestDate: number, now: number = clock.now()): string {
  if (guestDate === 0) return '';
  const visit = new Date(guestDate * 1000);
  const seconds = Math.floor((now - visit.getTime()) / 1000);
  if (seconds < 60) return 'visited just now';
  if (seconds < 3600) return `visited ${Math.floor(seconds / 60)} mins ago`;
  if (seconds < 86400) return `visited ${Math.floor(seconds / 3600)} hours ago`;
  if (seconds < 7 * 86400) return `visited ${Math.floor(seconds / 86400)} days ago`;
  const monthDay = `${visit.getMonth() + 1}-${visit.getDate()}`;
  return visit.getFullYear() === new Date(now).getFullYear()
    ? `${monthDay} visited`
    : `${visit.getFullYear()}-${monthDay} visited`;
}
