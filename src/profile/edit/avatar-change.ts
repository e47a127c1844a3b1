// The avatar change: one at a time, from the gallery picker on. The picture is compressed and uploaded
// under the avatar folder with a random name (its extension from the format written), then saved as the
// avatar; any failure is logged and leaves the avatar as it was.
import { action, makeObservable, observable } from 'mobx';
import { pickChatPicture, uploadPicture, type ChatPictureDeps } from '../../im';
import { findUserConnect, type ApiClientBase } from '../../net/api-client';
import { appLogger, describeError } from '../../platform/log';
import { hideLoading, showLoading } from '../../platform/overlay/overlay';
import { updateAvatar } from './profile-requests';

const log = appLogger.child('profile');

export const avatarFolder = 'zx/v2/avatar/';

export interface AvatarChangeDeps extends ChatPictureDeps {
  readonly client?: () => ApiClientBase;
  readonly showLoading?: () => void;
  readonly hideLoading?: () => void;
}

export class AvatarChange {
  busy = false;

  constructor(
    private readonly onChanged: (path: string) => void,
    private readonly deps: AvatarChangeDeps = {},
  ) {
    makeObservable<AvatarChange, 'setBusy'>(this, { busy: observable, setBusy: action });
  }

  async run(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    let loadingShown = false;
    try {
      const picked = await pickChatPicture(this.deps);
      if (!picked) return;
      (this.deps.showLoading ?? showLoading)();
      loadingShown = true;
      const path = await uploadPicture(picked, avatarFolder, this.deps);
      await updateAvatar((this.deps.client ?? findUserConnect)(), path);
      this.onChanged(path);
    } catch (error) {
      log.error(`avatar change failed: ${describeError(error)}`, error);
    } finally {
      this.setBusy(false);
      if (loadingShown) {
        try {
          (this.deps.hideLoading ?? hideLoading)();
        } catch {
          // The overlay may already be gone with the page.
        }
      }
    }
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
  }
}
