// The gift panel's requests: the catalogue ("/sc/msg/vgf", with the request layer's toasts) and the coin
// balance ("/us/acc/bla", quiet). Sending goes through the messaging feature's gift request.
import { ApiClientBase, findFriendConnect, findUserConnect } from '../../../net/api-client';
import { walletFields } from '../../topup/wallet-record-error';
import { GiftCatalog } from './gift-catalog';

export const giftCatalogPath = '/sc/msg/vgf';
export const coinBalancePath = '/us/acc/bla';

export function giftCatalogRequest(client: ApiClientBase = findFriendConnect()): Promise<GiftCatalog> {
  return ApiClientBase.postAndDecode(client, giftCatalogPath, (json) => GiftCatalog.fromJson(json));
}

export function coinBalanceRequest(client: ApiClientBase = findUserConnect()): Promise<number> {
  return ApiClientBase.postAndDecode(
    client,
    coinBalancePath,
    (json) => walletFields(json, 'result').integer('coins'),
    {
      showError: false,
    },
  );
}
