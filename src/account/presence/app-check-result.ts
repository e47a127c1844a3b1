// The answer of the app check: whether to offer the daily rewards, whether to show the sign-in entry,
// and the version update, if any.
import { JsonFields } from '../../platform/json-fields';

/** "None": no update; "Force": the update is required; any other value (or none): it is offered. */
export type UpdateType = string;

export const forceUpdate = 'Force';
export const noUpdate = 'None';

export interface VersionInfo {
  readonly updateType: UpdateType | null;
  readonly newVersion: string;
  readonly updateContent: string;
}

export interface AppCheckResult {
  /** "True" asks for the daily-rewards dialog. */
  readonly needSignIn: string | null;
  /** "True" shows the main page's sign-in entry. */
  readonly showSignIn: string | null;
  /** None when the key is absent or null. */
  readonly version: VersionInfo | null;
}

export class AppCheckFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppCheckFormatError';
  }
}

const fail = (message: string) => new AppCheckFormatError(message);

export const VersionInfo = {
  fromJson(json: unknown, path = 'version'): VersionInfo {
    const fields = JsonFields.of(json, path, fail);
    return {
      updateType: fields.optionalText('updateType') ?? null,
      newVersion: fields.textOr('newVersion', ''),
      updateContent: fields.textOr('updateContent', ''),
    };
  },

  /** Whether the version dialog is to be shown: any type but "None", an absent one included. */
  offersUpdate(info: VersionInfo): boolean {
    return info.updateType !== noUpdate;
  },

  isForced(info: VersionInfo): boolean {
    return info.updateType === forceUpdate;
  },
};

export const AppCheckResult = {
  fromJson(json: unknown): AppCheckResult {
    const fields = JsonFields.of(json, '', fail);
    const version = fields.optionalObject('version');
    return {
      needSignIn: fields.optionalText('needSignIn') ?? null,
      showSignIn: fields.optionalText('showSignIn') ?? null,
      version: version ? VersionInfo.fromJson(version.json, version.path) : null,
    };
  },
};
