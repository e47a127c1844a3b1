/*
 * Pins down the three endings of the sign-in for an ID token: a token, a cancel, and an account
 * without a token. A fake sign-in is injected through the constructor, and the captured log levels
 * tell the last two apart, since both give undefined.
 */
import { describe, expect, it } from 'vitest';
import { FakeGoogleSignIn } from '../platform/auth/fake-google-sign-in';
import { captureLogs } from '../testing/capture-logs';
import { GoogleServices } from './google-services';

const { levels } = captureLogs();

describe('GoogleServices.signInForIdToken', () => {
  it('asks for the server client id and gives the account ID token', async () => {
    const fake = new FakeGoogleSignIn().answerToken('id-1');
    await expect(new GoogleServices(() => fake, 'server-client').signInForIdToken()).resolves.toBe('id-1');
    expect(fake.clientIds).toEqual(['server-client']);
    expect(levels).toEqual([]);
  });

  it('gives none for a cancelled sign-in without a log line, and logs an account without a token', async () => {
    const fake = new FakeGoogleSignIn().cancel();
    const services = new GoogleServices(() => fake, 'server-client');
    await expect(services.signInForIdToken()).resolves.toBeUndefined();
    expect(levels).toEqual([]);
    // The same service and fake go on, now with an account that lacks a token.
    fake.answerToken(undefined);
    await expect(services.signInForIdToken()).resolves.toBeUndefined();
    expect(levels).toEqual(['error']);
  });
});
