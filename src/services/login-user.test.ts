/*
 * Pins the JSON form of the login record: which parsed values `fromJson` accepts or refuses, and
 * what `toJson` writes back. The cases build on one complete record whose own key order doubles as
 * the expected output order.
 */
import { describe, expect, it } from 'vitest';
import { LoginUser, LoginUserFormatError } from './login-user';

const full = {
  uid: 20001,
  tokId: 'tok',
  uname: 'Demo User',
  avatar: 'zx/v2/a.png',
  gender: 'Male',
  userType: 'User',
  imTok: 'im',
  firstLogin: 'True',
  regionName: 'United States',
};

describe('LoginUser', () => {
  it('round-trips every field, writing the nine keys in their fixed order', () => {
    const shuffled = Object.fromEntries(Object.entries(full).reverse());
    const json = LoginUser.toJson(LoginUser.fromJson(shuffled));
    expect(json).toEqual(full);
    // `toEqual` ignores key order, so only this text comparison proves it: the input arrived
    // reversed, with regionName first and uid last.
    expect(JSON.stringify(json)).toBe(JSON.stringify(full));
  });

  it('leaves absent and null keys none, and writes them as null', () => {
    const user = LoginUser.fromJson({ uid: 7, tokId: null });
    expect(user.tokId).toBeNull();
    expect(JSON.stringify(LoginUser.toJson(user))).toBe(
      '{"uid":7,"tokId":null,"uname":null,"avatar":null,"gender":null,"userType":null,' +
        '"imTok":null,"firstLogin":null,"regionName":null}',
    );
  });

  it('ignores keys it does not know', () => {
    expect(Object.keys(LoginUser.fromJson({ uid: 1, extra: 5 }))).not.toContain('extra');
  });

  // 2 ** 53 is one more than the largest safe integer. The last row is refused because `fromJson`
  // takes a parsed value, not JSON text.
  it.each([
    ['no uid', { tokId: 'x' }],
    ['a null uid', { uid: null }],
    ['a uid as text', { uid: '12' }],
    ['a fractional uid', { uid: 1.5 }],
    ['a uid past the safe integers', { uid: 2 ** 53 }],
    ['a number where a text belongs', { uid: 1, tokId: 5 }],
    ['a map where a text belongs', { uid: 1, regionName: {} }],
    ['a list', [{ uid: 1 }]],
    ['null', null],
    ['a text', '{"uid":1}'],
  ])('refuses %s', (_name, json) => {
    expect(() => LoginUser.fromJson(json)).toThrow(LoginUserFormatError);
  });

  it('keeps the values of a refused record out of the error text', () => {
    // The negative lookahead matches only a message in which these digits appear nowhere.
    expect(() => LoginUser.fromJson({ uid: 1, tokId: 123456789 })).toThrow(/^(?!.*123456789)/);
  });
});
