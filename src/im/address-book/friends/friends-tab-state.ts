// The Friends tab's state: the user's friends as far as they are loaded, one page at a time. Page 0
// replaces the list; a later page merges into it by user id.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { findFriendConnect } from '../../../net/api-client';
import { UserListPage, type UserListItem } from '../../friends/user-list-page';
import { loadFriendsPage } from './friends-requests';

/** The next page is asked for when the list is scrolled this close to its end (design units). */
export const friendsLoadAheadUnits = 150;

export interface FriendsTabDeps {
  readonly loadPage: (offset: number) => Promise<UserListPage>;
}

const defaultDeps: FriendsTabDeps = {
  loadPage: (offset) => loadFriendsPage(findFriendConnect(), offset),
};

export class FriendsTabState {
  users: readonly UserListItem[] = [];
  hasMore = false;
  loading = false;
  /** The offset of the next page: the entries received so far. */
  nextOffset = 0;
  private closed = false;
  private readonly deps: FriendsTabDeps;

  constructor(deps: Partial<FriendsTabDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    makeObservable<this, 'take' | 'setLoading'>(this, {
      users: observableRef,
      hasMore: observable,
      loading: observable,
      take: action,
      setLoading: action,
    });
  }

  /** `FriendsTab.loadPage`: one page at a time; a failure clears `loading` and is passed on. */
  async loadPage(offset: number): Promise<void> {
    if (this.loading) return;
    this.setLoading(true);
    try {
      const page = await this.deps.loadPage(offset);
      if (!this.closed) this.take(offset, page);
    } finally {
      this.setLoading(false);
    }
  }

  /** Every scroll of the list: near its end, the next page when there is one. */
  onScroll(pixels: number, maxExtent: number, aheadPx: number): Promise<void> | undefined {
    if (!this.hasMore || pixels + aheadPx < maxExtent) return undefined;
    return this.loadPage(this.nextOffset);
  }

  close(): void {
    this.closed = true;
  }

  private take(offset: number, page: UserListPage): void {
    this.nextOffset = offset + page.list.length;
    this.hasMore = page.hasMore === 'True';
    this.users = offset === 0 ? page.list : UserListPage.merge(this.users, page.list);
  }

  private setLoading(loading: boolean): void {
    this.loading = loading;
  }
}
