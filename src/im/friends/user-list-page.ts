// The paged user lists (friends, visitors, the blacklist): one page of users as the server sends it.
import { JsonFields, presentFields } from '../../platform/json-fields';
import { parseUserStatus, type UserStatus } from './user-status';

/** A page that cannot be read: an entry without its required fields, or a value of another type. */
export class UserListFormatError extends TypeError {
  constructor(message: string) {
    super(`user list: ${message}`);
    this.name = 'UserListFormatError';
  }
}

const fail = (message: string) => new UserListFormatError(message);

export interface UserListItem {
  readonly uid: number;
  readonly uname: string;
  readonly avatar: string;
  readonly userStatus: UserStatus;
  /** A small picture of the user's region; empty when none. */
  readonly regionPic: string;
  readonly regionName: string;
  readonly age?: number;
  /** Seconds since the epoch. */
  readonly showTime?: number;
  /** When the user visited, in seconds since the epoch. */
  readonly guestDate?: number;
}

export interface UserListPage {
  readonly list: readonly UserListItem[];
  /** "True" when more entries follow this page. */
  readonly hasMore?: string;
  readonly extData?: Readonly<Record<string, unknown>>;
}

export const UserListItem = {
  read(fields: JsonFields): UserListItem {
    // Required, though nothing shows it: an entry without it is no entry of the list.
    fields.text('gender');
    return presentFields({
      uid: fields.integer('uid'),
      uname: fields.text('uname'),
      avatar: fields.text('avatar'),
      userStatus: parseUserStatus(fields.value('userStatus')),
      regionPic: fields.textOr('regionPic', ''),
      regionName: fields.textOr('regionName', ''),
      age: fields.optionalInteger('age'),
      showTime: fields.optionalInteger('showTime'),
      guestDate: fields.optionalInteger('guestDate'),
    });
  },
};

export const UserListPage = {
  /** One entry that cannot be read fails the whole page. */
  fromJson(json: unknown): UserListPage {
    const fields = JsonFields.of(json, '', fail);
    return presentFields({
      list: (fields.optionalList('list') ?? []).map((entry) => UserListItem.read(entry.object())),
      hasMore: fields.optionalText('hasMore'),
      extData: fields.optionalObject('extData')?.json,
    });
  },

  /**
   * A later page merged into the shown list: an entry with a known `uid` takes that entry's place, the
   * others are appended in their order.
   */
  merge(shown: readonly UserListItem[], page: readonly UserListItem[]): UserListItem[] {
    const merged = [...shown];
    const at = new Map(merged.map((item, i) => [item.uid, i]));
    for (const item of page) {
      const i = at.get(item.uid);
      if (i === undefined) {
        at.set(item.uid, merged.length);
        merged.push(item);
      } else {
        merged[i] = item;
      }
    }
    return merged;
  },
};
