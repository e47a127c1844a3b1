// The profile form's rules: what the age field accepts, when the save button is active, and what is sent.
import type { BasicProfile } from './profile-requests';

export interface ProfileFields {
  readonly nickname: string;
  readonly age: string;
  readonly bio: string;
}

export const nicknameMaxLength = 20;
export const ageMaxLength = 3;
export const bioMaxLength = 100;

/** The age field keeps only digits, at most three. */
export function ageInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, ageMaxLength);
}

/** The fields of a freshly loaded profile. */
export function fieldsOf(profile: BasicProfile): ProfileFields {
  return { nickname: profile.uname, age: String(profile.age), bio: profile.bio ?? '' };
}

/** `canSubmit`: a loaded profile, nickname and age not blank, and some trimmed value changed. */
export function canSubmit(profile: BasicProfile | undefined, fields: ProfileFields): boolean {
  if (!profile) return false;
  const nickname = fields.nickname.trim();
  const age = fields.age.trim();
  if (nickname === '' || age === '') return false;
  return (
    nickname !== profile.uname || age !== String(profile.age) || fields.bio.trim() !== (profile.bio ?? '')
  );
}

/** What "/us/acu/ubi" is sent: trimmed values, an empty introduction as null. */
export function submittedValues(fields: ProfileFields): { uname: string; bio: string | null; age: number } {
  const bio = fields.bio.trim();
  return {
    uname: fields.nickname.trim(),
    bio: bio === '' ? null : bio,
    age: Number.parseInt(fields.age.trim(), 10),
  };
}
