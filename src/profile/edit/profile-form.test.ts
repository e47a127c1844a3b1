/*
 * Checks the form's rules as plain functions, with no rendering or network. One profile decoded by
 * the real `BasicProfile.fromJson` serves as the baseline, and the table rows vary the fields read
 * from it. The last table covers the decoder itself.
 */
import { describe, expect, it } from 'vitest';
import { ageInput, canSubmit, fieldsOf, submittedValues } from './profile-form';
import { BasicProfile } from './profile-requests';

const loaded = BasicProfile.fromJson({ uid: 1, uname: 'Neo', avatar: 'a.png', bio: 'hi', age: 30 });
const same = fieldsOf(loaded);

describe('the profile form', () => {
  it.each([
    ['right after loading', same, false],
    ['a changed name', { ...same, nickname: 'Trinity' }, true],
    ['a changed and undone name', { ...same, nickname: 'Neo' }, false],
    ['white space around the loaded values', { nickname: ' Neo ', age: ' 30 ', bio: ' hi ' }, false],
    ['a changed age', { ...same, age: '31' }, true],
    ['a cleared introduction', { ...same, bio: '' }, true],
    ['a blank name with a changed age', { ...same, nickname: '  ', age: '31' }, false],
    ['an empty age with a changed name', { ...same, nickname: 'X', age: '' }, false],
  ])('save button for %s: %s', (_, fields, active) => {
    // Two conditions meet here: some trimmed value must differ, and name and age must not be
    // blank. The row with a blank name and age 31 has a change but is still refused.
    expect(canSubmit(loaded, fields)).toBe(active);
  });

  it('is inactive until a profile is loaded', () => {
    expect(canSubmit(undefined, { nickname: 'a', age: '1', bio: '' })).toBe(false);
  });

  it('reads a profile without age as 18 and without introduction as empty, which counts as unchanged', () => {
    const bare = BasicProfile.fromJson({ uid: 1, uname: 'Neo', avatar: 'a.png' });
    expect(fieldsOf(bare)).toEqual({ nickname: 'Neo', age: '18', bio: '' });
    // The blank introduction trims to an empty string, which equals the missing one read as empty.
    expect(canSubmit(bare, { nickname: 'Neo', age: '18', bio: '   ' })).toBe(false);
  });

  it.each([
    ['12a3', '123'],
    ['-5', '5'],
    ['1.5', '15'],
    ['99999', '999'],
    ['abc', ''],
  ])('age field turns %j into %j', (typed, kept) => {
    // Characters are dropped, not interpreted: the sign of -5 and the point of 1.5 vanish, leaving
    // 5 and 15.
    expect(ageInput(typed)).toBe(kept);
  });

  it('sends trimmed values and an empty introduction as null', () => {
    // The age is parsed in base 10, so ' 07 ' becomes the number 7.
    expect(submittedValues({ nickname: ' Neo ', age: ' 07 ', bio: '  ' })).toEqual({
      uname: 'Neo',
      bio: null,
      age: 7,
    });
    expect(submittedValues({ nickname: 'Neo', age: '30', bio: ' hi ' })).toEqual({
      uname: 'Neo',
      bio: 'hi',
      age: 30,
    });
  });

  it.each([
    ['no uid', { uname: 'a', avatar: 'b' }],
    ['a numeric name', { uid: 1, uname: 5, avatar: 'b' }],
    ['no avatar', { uid: 1, uname: 'a' }],
  ])('refuses a profile with %s', (_, json) => {
    expect(() => BasicProfile.fromJson(json)).toThrow();
  });
});
