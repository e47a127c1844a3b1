// Accounts: the demo users and the accounts logins make, login sessions, logout and account deletion.
import type { Domain } from '../../service-state';
import { accountEndpoints } from './account-endpoints';
import { loginEndpoints } from './login-endpoints';

export const accountsDomain: Domain = {
  name: 'accounts',
  endpoints: { ...loginEndpoints, ...accountEndpoints },
};
