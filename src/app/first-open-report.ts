// The install report of the first start: sent once per installation, retried in the background.
import { ApiClientBase, findUserConnect } from '../net/api-client';
import { clock } from '../platform/clock';
import { appLogger, describeError } from '../platform/log';
import { AppPluginChannel } from '../services/app-plugin-channel';
import { StorageService } from '../services/storage-service';
import { StorageKeys } from '../services/storage-keys';

export const firstOpenPath = '/lo/ad/mount';
export const firstOpenAttempts = 27;
export const firstOpenRetryMs = 5000;

/** The install facts of the native side; a missing answer is a failure. */
export async function readInstallInfo(
  channel = AppPluginChannel.instance,
): Promise<Readonly<Record<string, unknown>>> {
  return channel.getApplicationInstallInfo();
}

export async function postInstallInfo(info: Readonly<Record<string, unknown>>): Promise<void> {
  await ApiClientBase.post(findUserConnect(), firstOpenPath, { showError: false, params: info });
}

export interface FirstOpenDeps {
  readonly storage?: StorageService;
  readonly readInfo?: () => Promise<Readonly<Record<string, unknown>>>;
  readonly post?: (info: Readonly<Record<string, unknown>>) => Promise<void>;
}

/** Tries up to 27 times, 5 s apart; "1" is stored only once the server has the report. */
export async function reportFirstOpen(deps: FirstOpenDeps = {}): Promise<void> {
  const storage = deps.storage ?? StorageService.instance;
  if (storage.read(StorageKeys.firstOpenReported) === '1') return;
  const readInfo = deps.readInfo ?? (() => readInstallInfo());
  const post = deps.post ?? postInstallInfo;
  for (let attempt = 1; attempt <= firstOpenAttempts; attempt++) {
    try {
      await post(await readInfo());
    } catch (error) {
      appLogger.debug(`first-open report, try ${attempt} failed: ${describeError(error)}`);
      await clock.delay(firstOpenRetryMs);
      continue;
    }
    // The server has the report: a failure to note that must not send it again in this process.
    await storage.write(StorageKeys.firstOpenReported, '1').catch((error: unknown) => {
      appLogger.error(`first-open report sent, but not noted: ${describeError(error)}`, error);
    });
    return;
  }
}
