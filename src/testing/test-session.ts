// A session for tests that need someone signed in (or nobody), registered as start-up registers the real one.
import { LoginUserService } from '../services/login-user-service';
import { swapPart } from './registry-parts';

/** Registers a session for the running test: signed in with `token`, signed out when it is null or empty. */
export function swapSession(token: string | null = 'session-token', uid = 1): LoginUserService {
  const text = JSON.stringify({ uid, tokId: token });
  const session = new LoginUserService({
    store: { read: () => text, write: async () => {}, remove: async () => {} },
    navigation: () => ({ toIndex() {}, toLogin() {} }),
  });
  return swapPart(LoginUserService, session, LoginUserService.tag);
}
