/*
 * Pins down how the app check's answer is decoded and how its update type is read. Missing or null
 * values are tolerated and replaced by defaults, whereas a value of the wrong kind makes the whole
 * decoding fail with the format error.
 */
import { describe, expect, it } from 'vitest';
import { AppCheckFormatError, AppCheckResult, VersionInfo } from './app-check-result';

describe('AppCheckResult.fromJson', () => {
  it('reads the three keys; absent and null give none, and a version without texts gets empty ones', () => {
    expect(AppCheckResult.fromJson({})).toEqual({ needSignIn: null, showSignIn: null, version: null });
    expect(AppCheckResult.fromJson({ needSignIn: null, showSignIn: 'True', version: null })).toEqual({
      needSignIn: null,
      showSignIn: 'True',
      version: null,
    });
    // A version object with a null text is still a version: the missing texts become empty strings
    // and the missing type becomes null.
    expect(AppCheckResult.fromJson({ needSignIn: 'True', version: { newVersion: null } })).toEqual({
      needSignIn: 'True',
      showSignIn: null,
      version: { updateType: null, newVersion: '', updateContent: '' },
    });
    // The unknown key "extra" is dropped, so an answer with additional fields still decodes.
    expect(
      AppCheckResult.fromJson({
        version: { updateType: 'Force', newVersion: 'V2.0', updateContent: 'Fixes', extra: 1 },
      }).version,
    ).toEqual({ updateType: 'Force', newVersion: 'V2.0', updateContent: 'Fixes' });
  });

  // Wrong kinds are not converted: true is not taken for "True", nor 2.1 for a version text.
  it.each([
    ['a list', []],
    ['a flag that is not a text', { needSignIn: true }],
    ['a sign-in entry flag that is a number', { showSignIn: 1 }],
    ['a version that is a text', { version: 'V2.0' }],
    ['a version list', { version: [] }],
    ['an update type that is not a text', { version: { updateType: 2 } }],
    ['a new version that is a number', { version: { newVersion: 2.1 } }],
    ['update content that is a list', { version: { updateContent: ['a'] } }],
  ])('refuses %s', (_label, json) => {
    expect(() => AppCheckResult.fromJson(json)).toThrow(AppCheckFormatError);
  });
});

describe('VersionInfo', () => {
  // The comparison is exact. "force" in lower case is neither "None" nor "Force", so the update is
  // offered but not required, the same as for null.
  it.each([
    ['Force', true, true],
    ['Optional', true, false],
    [null, true, false],
    ['None', false, false],
    ['force', true, false],
  ])('update type %s: offered %s, forced %s', (updateType, offered, forced) => {
    const info = { updateType, newVersion: '', updateContent: '' };
    expect(VersionInfo.offersUpdate(info)).toBe(offered);
    expect(VersionInfo.isForced(info)).toBe(forced);
  });
});
