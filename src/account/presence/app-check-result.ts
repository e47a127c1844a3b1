// The answer of the app check: whether to offer the daily rewards, whether to show the sign-in entry,
// and the version update, if any.
import { isJsonObject, optionalTextField } from '../../platform/json';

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

const formatError = (message: string) => new AppCheckFormatError(message);

export const VersionInfo = {
  fromJson(json: unknown): VersionInfo {
    if (!isJsonObject(json)) throw new AppCheckFormatError('"version" is not an object');
    return {
      updateType: optionalTextField(json, 'updateType', formatError) ?? null,
      newVersion: optionalTextField(json, 'newVersion', formatError) ?? '',
      updateContent: optionalTextField(json, 'updateContent', formatError) ?? '',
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
    if (!isJsonObject(json)) throw new AppCheckFormatError('the app check result is not an object');
    const version = json['version'];
    return {
      needSignIn: optionalTextField(json, 'needSignIn', formatError) ?? null,
      showSignIn: optionalTextField(json, 'showSignIn', formatError) ?? null,
      version: version === undefined || version === null ? null : VersionInfo.fromJson(version),
    };
  },
};
