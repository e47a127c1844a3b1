// Camera and microphone permissions in a browser. The web has no separate request: opening a device is
// what shows the browser's prompt, so a request opens it and closes it again at once. The Permissions API,
// where the browser has it, tells the state without opening anything.
import type { MediaPermission, MediaPermissionState, PermissionsPort } from './permissions-port';

/** The browser facilities behind the port; either may be missing. */
export interface PermissionSources {
  readonly mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
  readonly permissions?: Pick<Permissions, 'query'>;
}

function navigatorSources(): PermissionSources {
  if (typeof navigator === 'undefined') return {};
  // Both are absent outside a secure context.
  return { mediaDevices: navigator.mediaDevices, permissions: navigator.permissions };
}

const constraints: Record<MediaPermission, MediaStreamConstraints> = {
  camera: { video: true },
  microphone: { audio: true },
};

function fromPermissionState(state: PermissionState): MediaPermissionState {
  return state === 'granted' || state === 'denied' ? state : 'prompt';
}

/** The state that a failed opening of the device stands for. */
function fromOpenError(error: unknown): MediaPermissionState {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return 'denied';
    // Access was allowed; the device failed or is held by another program.
    case 'NotReadableError':
    case 'AbortError':
      return 'granted';
    default:
      return 'unavailable';
  }
}

export class BrowserPermissions implements PermissionsPort {
  private readonly mediaDevices: Pick<MediaDevices, 'getUserMedia'> | undefined;
  private readonly permissions: Pick<Permissions, 'query'> | undefined;

  constructor(sources: PermissionSources = navigatorSources()) {
    this.mediaDevices = sources.mediaDevices;
    this.permissions = sources.permissions;
  }

  async check(permission: MediaPermission): Promise<MediaPermissionState> {
    if (!this.mediaDevices) return 'unavailable';
    return (await this.query(permission)) ?? 'prompt';
  }

  async request(permission: MediaPermission): Promise<MediaPermissionState> {
    const before = await this.check(permission);
    // Granted needs no prompt; denied gets none: the browser refuses at once without asking.
    if (before !== 'prompt' || !this.mediaDevices) return before;
    let stream: MediaStream;
    try {
      stream = await this.mediaDevices.getUserMedia(constraints[permission]);
    } catch (error) {
      const state = fromOpenError(error);
      // A dismissed prompt leaves the state at "prompt"; the question may be asked again later.
      return state === 'denied' ? ((await this.query(permission)) ?? 'denied') : state;
    }
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  }

  /** The state from the Permissions API, or undefined where the browser cannot tell. */
  private async query(permission: MediaPermission): Promise<MediaPermissionState | undefined> {
    if (!this.permissions) return undefined;
    try {
      return fromPermissionState((await this.permissions.query({ name: permission })).state);
    } catch {
      return undefined;
    }
  }
}
