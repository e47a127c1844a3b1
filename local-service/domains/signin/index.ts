// The sign-in stand-in: the provider's account picker and the ID tokens it issues.
import type { Domain } from '../../service-state';
import { handleSigninPage, signinPath } from './signin-page';

export const signinDomain: Domain = {
  name: 'signin',
  hosts: { [signinPath]: (_state, req, res, url) => handleSigninPage(req, res, url) },
};
