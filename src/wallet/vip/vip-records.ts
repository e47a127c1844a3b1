// The VIP plans as the server sends them ("/us/vip/khm"), shared by the VIP page and the VIP dialog.
import { ApiClientBase, findUserConnect } from '../../net/api-client';
import { presentFields, type JsonFields } from '../../platform/json-fields';
import { PayChannelList } from '../topup/pay-channel-list';
import type { RechargeItem } from '../topup/recharge-item';
import { walletFields } from '../topup/wallet-record-error';

export const vipPagePath = '/us/vip/khm';

export interface VipPrivilege {
  readonly icon: string;
  readonly title: string;
  readonly content: string;
  /** The larger picture of the dialog's carousel. */
  readonly prominentIcon: string;
  /** "True" marks the privilege the dialog starts at. */
  readonly selected?: string;
  /** A word or phrase of `content` drawn brighter; empty for none. */
  readonly lightContentData: string;
}

export interface VipPlan {
  readonly itemId: number;
  readonly productId: string;
  /** The price as a number text, shown while the store has no price. */
  readonly money: string;
  readonly locMoney: string;
  /** Every coin the plan grants, the bonus included. */
  readonly totalCoins: number;
  readonly extraCoins: number;
  readonly icon?: string;
  readonly viewCoins?: number;
  /** "True" marks the plan chosen at first. */
  readonly selected?: string;
  readonly interests: readonly VipPrivilege[];
  /** Written after the price, such as "/month". */
  readonly timeUnit: string;
}

export interface VipPageInfo {
  readonly itemList: readonly VipPlan[];
  readonly showInfo?: PayChannelList;
}

function privilegeOf(fields: JsonFields): VipPrivilege {
  return presentFields({
    icon: fields.text('icon'),
    title: fields.text('title'),
    content: fields.text('content'),
    prominentIcon: fields.text('prominentIcon'),
    selected: fields.optionalText('selected'),
    lightContentData: fields.textOr('lightContentData', ''),
  });
}

function planOf(fields: JsonFields): VipPlan {
  return presentFields({
    itemId: fields.integer('itemId'),
    productId: fields.text('productId'),
    money: fields.textOr('money', ''),
    locMoney: fields.textOr('locMoney', ''),
    totalCoins: fields.integerOr('totalCoins', 0),
    extraCoins: fields.integerOr('extraCoins', 0),
    icon: fields.optionalText('icon'),
    viewCoins: fields.optionalInteger('viewCoins'),
    selected: fields.optionalText('selected'),
    interests: fields
      .field('interests')
      .list()
      .map((item) => privilegeOf(walletFields(item.value, item.path))),
    timeUnit: fields.textOr('timeUnit', ''),
  });
}

export const VipPageInfo = {
  fromJson(json: unknown, path = 'result'): VipPageInfo {
    const fields = walletFields(json, path);
    const showInfo = fields.optionalObject('showInfo');
    return presentFields({
      itemList: fields
        .field('itemList')
        .list()
        .map((item) => planOf(walletFields(item.value, item.path))),
      showInfo: showInfo && PayChannelList.fromJson(showInfo.json, showInfo.path),
    });
  },
};

/** The plan as the recharge controller buys it: its bonus apart from its own coins. */
export function vipPlanToRechargeItem(plan: VipPlan): RechargeItem {
  return {
    itemId: plan.itemId,
    productId: plan.productId,
    money: plan.money,
    locMoney: plan.locMoney,
    coins: plan.totalCoins - plan.extraCoins,
    giveCoins: plan.extraCoins,
    amountDiscount: 0,
  };
}

export function vipPageRequest(
  privilegeType: string | undefined,
  client: ApiClientBase = findUserConnect(),
): Promise<VipPageInfo> {
  return ApiClientBase.postAndDecode(client, vipPagePath, (json) => VipPageInfo.fromJson(json), {
    params: { selectedPrivilegeType: privilegeType ?? null },
  });
}
