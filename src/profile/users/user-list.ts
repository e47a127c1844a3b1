// `UserListPage` and `UserListItem`: the paged user lists (visitors, blacklist), and how a later page
// joins the shown one.
import type { JsonObject } from '../../platform/json';
import { JsonFields } from '../../platform/json-fields';
import type { PresenceStatus } from '../../widgets/presence-dot';

/**
 * Handed to `JsonFields` through `fail`, so format errors of these lists can be told apart from
 * those of the account information.
 */
export class UserListFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UserListFormatError';
  }
}

const fail = (message: string) => new UserListFormatError(message);

export interface UserListItem {
  readonly uid: number;
  readonly uname: string;
  readonly avatar: string;
  readonly userStatus: PresenceStatus;
  readonly regionPic: string;
  readonly regionName: string;
  readonly age: number | undefined;
  readonly showTime: number | undefined;
  readonly guestDate: number | undefined;
}

export interface UserListPage {
  readonly list: readonly UserListItem[];
  /**
   * Kept as the text the server sends, such as `True`, and not as a boolean. A plain truth test
   * would also accept `False`.
   */
  readonly hasMore: string | undefined;
  readonly extData: { readonly openedVip: string | undefined; readonly increaseVisNum: number } | undefined;
}

const statuses: readonly PresenceStatus[] = ['Online', 'Offline', 'Busy', 'Live'];

/**
 * Maps unknown and missing texts to `Offline`, so a new server status can't fail the page. The
 * comparison is exact, including upper and lower case.
 */
function statusOf(text: string | undefined): PresenceStatus {
  return statuses.find((status) => status === text) ?? 'Offline';
}

export const UserListPage = {
  fromJson(json: JsonObject): UserListPage {
    const fields = JsonFields.of(json, 'result', fail);
    // A missing list reads as empty, but an error in one entry ends the whole `map`, so a page is
    // never delivered in part.
    const list = (fields.field('list').optionalList() ?? []).map((entry) => {
      const item = entry.object();
      // Read only for its check: an entry without a gender text fails although the item doesn't
      // keep the value.
      item.text('gender');
      return {
        uid: item.integer('uid'),
        uname: item.text('uname'),
        avatar: item.text('avatar'),
        userStatus: statusOf(item.optionalText('userStatus')),
        regionPic: item.textOr('regionPic', ''),
        regionName: item.textOr('regionName', ''),
        age: item.optionalInteger('age'),
        showTime: item.optionalInteger('showTime'),
        guestDate: item.optionalInteger('guestDate'),
      };
    });
    // A missing `extData` stays `undefined`, while one that is present without `increaseVisNum`
    // gets 0.
    const ext = fields.field('extData').optionalObject();
    return {
      list,
      hasMore: fields.optionalText('hasMore'),
      extData: ext && {
        openedVip: ext.optionalText('openedVip'),
        increaseVisNum: ext.integerOr('increaseVisNum', 0),
      },
    };
  },
};

/** Page 0 replaces the list; a later page replaces entries by `uid` in place and appends the others. */
export function mergeUserPage(
  shown: readonly UserListItem[],
  received: readonly UserListItem[],
  offset: number,
): UserListItem[] {
  // Nothing is compared here, so entries that dropped out on the server disappear, and an empty
  // first page empties the list.
  if (offset === 0) return [...received];
  // Works on a copy, so the caller's `shown` array is left as it was.
  const merged = [...shown];
  for (const item of received) {
    // Searches the growing result, not just `shown`, so a `uid` that comes twice in a later page
    // ends up once, with its last version. With 1 and 2 shown, receiving 1 and 4 gives 1, 2, 4.
    const at = merged.findIndex((old) => old.uid === item.uid);
    if (at >= 0) merged[at] = item;
    else merged.push(item);
  }
  return merged;
}

/** Whether a scroll position is within 150 pixels of the end. */
export function nearEnd(element: HTMLElement): boolean {
  // With a height of 600 and content of 1200, 450 + 600 + 150 reaches 1200 and counts as near; 449
  // doesn't. Content that fits without scrolling is near the end from the start.
  return element.scrollTop + element.clientHeight + 150 >= element.scrollHeight;
}
