// A user's presence, as every user record of the app carries it.

export enum UserStatus {
  Online = 'Online',
  Offline = 'Offline',
  Busy = 'Busy',
  Live = 'Live',
}

const byName = new Map<unknown, UserStatus>(Object.values(UserStatus).map((status) => [status, status]));

/** The member whose name is exactly the value; anything else, missing included, is Offline. */
export function parseUserStatus(value: unknown): UserStatus {
  return byName.get(value) ?? UserStatus.Offline;
}
