// Scripted camera and microphone permissions for tests: set what the device holds and how the user
// answers, and read what was asked.
import type { MediaPermission, MediaPermissionState, PermissionsPort } from './permissions-port';

export class FakePermissions implements PermissionsPort {
  readonly states: Record<MediaPermission, MediaPermissionState> = { camera: 'prompt', microphone: 'prompt' };
  /** What the user answers to a prompt. */
  readonly answers: Record<MediaPermission, MediaPermissionState> = {
    camera: 'granted',
    microphone: 'granted',
  };
  /** Each request, in order. */
  readonly requests: MediaPermission[] = [];
  /** When set, a request waits for it before it answers (a prompt left open). */
  pending: Promise<void> | undefined;

  /** A user who answers the prompts as given, and grants what is not given. */
  static with(answers: Partial<Record<MediaPermission, MediaPermissionState>> = {}): FakePermissions {
    const fake = new FakePermissions();
    Object.assign(fake.answers, answers);
    return fake;
  }

  check(permission: MediaPermission): Promise<MediaPermissionState> {
    return Promise.resolve(this.states[permission]);
  }

  async request(permission: MediaPermission): Promise<MediaPermissionState> {
    this.requests.push(permission);
    if (this.pending) await this.pending;
    if (this.states[permission] === 'prompt') this.states[permission] = this.answers[permission];
    return this.states[permission];
  }
}
