/*
 * Checks the in-memory state directly, without a server: password logins, the seeded users, the
 * return to the seed and the initials drawn on pictures. Each case that needs a state builds its
 * own, so changes made in one cannot reach another.
 */
import { describe, expect, it } from 'vitest';
import { initials, ServiceState } from './state';

describe('ServiceState', () => {
  it('checks the e-mail demo logins', () => {
    const state = new ServiceState();
    expect(state.checkEmailLogin('demo', 'demo1234')?.uid).toBe(20001);
    expect(state.checkEmailLogin('demo', 'demo12345')).toBeUndefined();
    expect(state.checkEmailLogin('nobody', 'demo1234')).toBeUndefined();
  });

  it('seeds members with coins and hosts in every presence', () => {
    const users = [...new ServiceState().users.values()];
    expect(users.find((u) => u.uid === 20001)).toMatchObject({ userType: 'User', coins: 5000 });
    expect(new Set(users.map((u) => u.presence))).toEqual(new Set(['Online', 'Offline', 'Busy', 'Live']));
    for (const u of users) expect(Number.isSafeInteger(u.uid)).toBe(true);
  });

  it('returns to the seed on reset', () => {
    const state = new ServiceState();
    const token = state.openSession(20001);
    expect(state.userForToken(token)?.uid).toBe(20001);
    // Changes the stored user object in place. Finding 5000 coins after the reset shows that the
    // users are built afresh and not reused.
    state.user(20001)!.coins = 1;
    state.files.set('zx/a.png', { contentType: 'image/png', data: Buffer.alloc(1) });
    state.reset();
    expect(state.userForToken(token)).toBeUndefined();
    expect(state.user(20001)?.coins).toBe(5000);
    expect(state.files.size).toBe(0);
  });

  // The letters come from the first and last words only, so "Ana María de la Cruz" gives A and C;
  // a single word gives one letter.
  it.each([
    ['Lina Moreau', 'LM'],
    ['Ana María de la Cruz', 'AC'],
    ['Zeynep', 'Z'],
  ])('draws %s as %s', (name, letters) => {
    expect(initials(name)).toBe(letters);
  });
});
