// The daily rewards as the server sends them ("/us/sin/hom"), and the claim and reminder requests.
import { ApiClientBase, findUserConnect } from '../../net/api-client';
import { presentFields, type JsonFields } from '../../platform/json-fields';
import { walletFields } from '../topup/wallet-record-error';

export const signInHomePath = '/us/sin/hom';
export const claimSignInRewardPath = '/us/sin/get';
export const remindSignInTomorrowPath = '/us/sin/morrow';

/** The status while today's award can still be claimed. */
export const todayWait = 'TodayWait';

export interface SignInAward {
  readonly awardIcon: string;
  readonly awardText: string;
  /** "Done" (claimed), "Wait" (today's) or any other text (a later day). */
  readonly awardStatus: string;
}

export interface SignInHome {
  readonly locked?: string;
  readonly tips: string;
  readonly openedVip?: string;
  readonly status: string;
  readonly itemList: readonly SignInAward[];
}

function awardOf(fields: JsonFields): SignInAward {
  return {
    awardIcon: fields.text('awardIcon'),
    awardText: fields.text('awardText'),
    awardStatus: fields.text('awardStatus'),
  };
}

export const SignInHome = {
  /** "nextSignIn" and "vipExtraBonusPics" are sent by the server and not used. */
  fromJson(json: unknown, path = 'result'): SignInHome {
    const fields = walletFields(json, path);
    return presentFields({
      locked: fields.optionalText('locked'),
      tips: fields.text('tips'),
      openedVip: fields.optionalText('openedVip'),
      status: fields.text('status'),
      itemList: fields
        .field('itemList')
        .list()
        .map((item) => awardOf(walletFields(item.value, item.path))),
    });
  },
};

export function signInHomeRequest(client: ApiClientBase = findUserConnect()): Promise<SignInHome> {
  return ApiClientBase.postAndDecode(client, signInHomePath, (json) => SignInHome.fromJson(json));
}

export async function claimSignInRewardRequest(client: ApiClientBase = findUserConnect()): Promise<void> {
  await ApiClientBase.post(client, claimSignInRewardPath);
}

export async function remindSignInTomorrowRequest(client: ApiClientBase = findUserConnect()): Promise<void> {
  await ApiClientBase.post(client, remindSignInTomorrowPath);
}
