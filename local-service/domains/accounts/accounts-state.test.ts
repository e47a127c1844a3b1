/*
 * Exercises the accounts slice inside a whole service state, because the slice registers its
 * users' pictures in the files slice. Each test that needs a state builds its own, so sessions and
 * changed coins do not leak between tests. The initials cases need no state.
 */
import { describe, expect, it } from 'vitest';
import { createServiceState } from '../../service-state';
import { initials } from './accounts-state';

describe('the accounts slice', () => {
  it('checks the e-mail demo logins', () => {
    const { accounts } = createServiceState();
    expect(accounts.checkEmailLogin('demo', 'demo1234')?.uid).toBe(20001);
    expect(accounts.checkEmailLogin('demo', 'demo12345')).toBeUndefined();
    expect(accounts.checkEmailLogin('nobody', 'demo1234')).toBeUndefined();
  });

  it('seeds members with coins and hosts in every presence, each with pictures the picture host draws', () => {
    const { accounts, files } = createServiceState();
    const users = [...accounts.users.values()];
    expect(users.find((u) => u.uid === 20001)).toMatchObject({ userType: 'User', coins: 5000 });
    expect(new Set(users.map((u) => u.presence))).toEqual(new Set(['Online', 'Offline', 'Busy', 'Live']));
    // A seed user whose picture path was never registered would fail here, with the path as the
    // message.
    for (const u of users) {
      expect(Number.isSafeInteger(u.uid)).toBe(true);
      for (const path of [u.avatar, ...u.photos, u.country.flag])
        expect(files.pictures.has(path), path).toBe(true);
    }
  });

  it('returns to the seed on a reset of the service state', () => {
    const state = createServiceState();
    const token = state.accounts.openSession(20001);
    // user() hands out the stored object, so this write changes the state itself and the reset has
    // something to undo.
    state.accounts.user(20001)!.coins = 1;
    state.files.store('zx/a.png', { contentType: 'image/png', data: Buffer.alloc(1) });
    state.reset();
    expect(state.accounts.userForToken(token)).toBeUndefined();
    expect(state.accounts.user(20001)?.coins).toBe(5000);
    expect(state.files.file('zx/a.png')).toBeUndefined();
    expect(state.files.pictures.has('zx/v2/demo/avatar/20001.svg')).toBe(true);
  });

  it.each([
    ['Lina Moreau', 'LM'],
    ['Ana María de la Cruz', 'AC'],
    ['Zeynep', 'Z'],
  ])('draws %s as %s', (name, letters) => {
    // With several words only the first and last count: "Ana María de la Cruz" gives A and C.
    expect(initials(name)).toBe(letters);
  });
});
