// The me page's request: the account information.
import { ApiClientBase } from '../../net/api-client';
import { AccountInfo } from './account-info';

export const accountInfoPath = '/us/acc/inf';

export function fetchAccountInfo(client: ApiClientBase): Promise<AccountInfo> {
  return ApiClientBase.postAndDecode(client, accountInfoPath, AccountInfo.fromJson, { showError: true });
}
