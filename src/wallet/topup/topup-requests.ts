// The offers' requests: the top-up dialog's list ("/us/wal/quk"), the first-discount activity
// ("/us/wal/act") and the order of a web payment ("/us/wal/nrd"). Each shows the request layer's toasts
// and passes a failure on.
import { ApiClientBase, findFriendConnect, findUserConnect } from '../../net/api-client';
import { presentFields } from '../../platform/json-fields';
import { PayChannelList } from './pay-channel-list';
import { RechargeItem } from './recharge-item';
import { walletFields } from './wallet-record-error';

export const quickRechargePath = '/us/wal/quk';
export const rechargeActivityPath = '/us/wal/act';
export const webPayOrderPath = '/us/wal/nrd';

/** The popup kind the wallet's offer requests name. */
export const activeRechargePopup = 'ActiveRecharge';

export interface QuickRechargeInfo {
  readonly topUpCoins: number;
  readonly rewardCoins: number;
  readonly itemList: readonly RechargeItem[];
  readonly showInfo?: PayChannelList;
}

export interface RechargeActivity {
  readonly itemList: readonly RechargeItem[];
  readonly showInfo?: PayChannelList;
  /** Non-empty: the activity applies to the user. */
  readonly logSourceType: string;
  /** The card's picture: a file-host path or a URL. */
  readonly bgPic: string;
  /** "True" runs the countdown. */
  readonly showTtl: string;
  /** Seconds left; -1 when the server gave none. */
  readonly ttl: number;
}

export interface WebPayOrder {
  /** The payment page. */
  readonly actionUrl: string;
  /** "InApp" opens the page inside the app; anything else in the phone's browser. */
  readonly statusType: string;
}

function offersAt(fields: ReturnType<typeof walletFields>, required: boolean): RechargeItem[] {
  const list = required ? fields.field('itemList').list() : (fields.optionalList('itemList') ?? []);
  return list.map((item) => RechargeItem.fromJson(item.value, item.path));
}

function channelsAt(fields: ReturnType<typeof walletFields>): PayChannelList | undefined {
  const showInfo = fields.optionalObject('showInfo');
  return showInfo && PayChannelList.fromJson(showInfo.json, showInfo.path);
}

export const QuickRechargeInfo = {
  /** "coins" is sent by the server and not used. */
  fromJson(json: unknown, path = 'result'): QuickRechargeInfo {
    const fields = walletFields(json, path);
    return presentFields({
      topUpCoins: fields.integerOr('topUpCoins', 0),
      rewardCoins: fields.integerOr('rewardCoins', 0),
      itemList: offersAt(fields, true),
      showInfo: channelsAt(fields),
    });
  },
};

export const RechargeActivity = {
  fromJson(json: unknown, path = 'result'): RechargeActivity {
    const fields = walletFields(json, path);
    return presentFields({
      itemList: offersAt(fields, false),
      showInfo: channelsAt(fields),
      logSourceType: fields.textOr('logSourceType', ''),
      bgPic: fields.textOr('bgPic', ''),
      showTtl: fields.textOr('showTtl', 'True'),
      ttl: fields.integerOr('ttl', -1),
    });
  },
};

export const WebPayOrder = {
  fromJson(json: unknown, path = 'result'): WebPayOrder {
    const fields = walletFields(json, path);
    return { actionUrl: fields.text('actionUrl'), statusType: fields.text('statusType') };
  },
};

/** The top-up dialog's offers, for the other user when there is one. */
export function quickRechargeRequest(
  friendId: number | undefined,
  client: ApiClientBase = findFriendConnect(),
): Promise<QuickRechargeInfo> {
  return ApiClientBase.postAndDecode(client, quickRechargePath, (json) => QuickRechargeInfo.fromJson(json), {
    params: { fid: friendId ?? null, popupType: activeRechargePopup },
  });
}

export function rechargeActivityRequest(
  client: ApiClientBase = findUserConnect(),
): Promise<RechargeActivity> {
  return ApiClientBase.postAndDecode(
    client,
    rechargeActivityPath,
    (json) => RechargeActivity.fromJson(json),
    {
      params: { popupType: activeRechargePopup, tplCode: null, friendId: null, isFirstRecharge: 'False' },
    },
  );
}

/** A web payment of the offer through the channel: the server's order with its payment page. */
export function webPayOrderRequest(
  itemId: number,
  channelType: string,
  client: ApiClientBase = findFriendConnect(),
): Promise<WebPayOrder> {
  return ApiClientBase.postAndDecode(client, webPayOrderPath, (json) => WebPayOrder.fromJson(json), {
    params: { type: channelType, itemId, entryType: 'Quick' },
  });
}
