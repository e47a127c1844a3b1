// The user's own account as "/us/acc/inf" answers it, and the date form the me page and the blacklist show.
import type { JsonObject } from '../../platform/json';
import { JsonFields } from '../../platform/json-fields';

export class AccountInfoFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AccountInfoFormatError';
  }
}

const fail = (message: string) => new AccountInfoFormatError(message);

export interface AccountBasicInfo {
  readonly coins: number;
  readonly avatar: string;
  readonly uname: string;
  /** Seconds since the epoch; 0 means no membership to show. */
  readonly vipExpireTime: number;
}

export interface AccountInfo {
  readonly basicInfo: AccountBasicInfo;
  readonly showSign: string | undefined;
  readonly serviceHotlineUrl: string | undefined;
}

export const AccountInfo = {
  fromJson(json: JsonObject): AccountInfo {
    const fields = JsonFields.of(json, 'result', fail);
    const basic = fields.field('basicInfo').object();
    basic.integer('uid');
    basic.optionalText('openedVip');
    return {
      basicInfo: {
        coins: basic.integerOr('coins', 0),
        avatar: basic.text('avatar'),
        uname: basic.text('uname'),
        vipExpireTime: basic.integerOr('vipExpireTime', 0),
      },
      showSign: fields.optionalText('showSign'),
      serviceHotlineUrl: fields.optionalText('serviceHotlineUrl'),
    };
  },
};

/** `dateText`: the local date of the seconds, as year-month-day without leading zeros (2024-3-7). */
export function dateText(seconds: number): string {
  const date = new Date(seconds * 1000);
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}
