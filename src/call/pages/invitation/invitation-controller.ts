// A host's invitation to a call: the page rings and counts down, and answering places an ordinary call
// with the invitation's data, whose waiting page takes this page's place. Closing or running out only
// drops the invitation on this device.
import { action, makeObservable, observable } from 'mobx';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { clock, type TimerHandle } from '../../../platform/clock';
import { appLogger, describeError } from '../../../platform/log';
import type { AudioPort } from '../../../platform/media/audio-port';
import type { CallInvitation } from '../../records/call-invitation';
import type { CallControl } from '../call-control';
import { Ringtone } from '../ringtone';

const log = appLogger.child('invitationPhone');

export const invitationTickMs = 1000;

export interface InvitationPageDeps {
  readonly calls: CallControl;
  readonly audio: AudioPort;
  readonly isLoggedIn: () => boolean;
  readonly toast: (text: string) => void;
  readonly texts: () => AppLocalizations;
  /** Takes the page away. */
  readonly closePage: () => void;
}

export class InvitationPageController {
  /** Whole seconds left, counted from the opening against the clock. */
  remaining: number;
  /** An answer is being placed. */
  answering = false;

  private readonly ringtone: Ringtone;
  private tickTimer: TimerHandle | undefined;
  private startedAt = 0;
  private closed = false;

  constructor(
    readonly invitation: CallInvitation,
    private readonly deps: InvitationPageDeps,
  ) {
    this.remaining = invitation.timeout;
    this.ringtone = new Ringtone(deps.audio);
    makeObservable<InvitationPageController, 'tick' | 'setAnswering'>(this, {
      remaining: observable,
      answering: observable,
      tick: action,
      setAnswering: action,
    });
  }

  get free(): boolean {
    return this.invitation.videoFree === 'True';
  }

  open(): void {
    // One that has run out already closes at once, as the countdown does at 0.
    if (this.invitation.timeout <= 0) {
      this.expire();
      return;
    }
    this.ringtone.ring();
    this.startedAt = clock.now();
    this.tickTimer = clock.setInterval(() => this.tick(), invitationTickMs);
  }

  async answer(): Promise<void> {
    if (this.answering || this.closed) return;
    if (!this.deps.isLoggedIn() || this.deps.calls.isCallBusy()) return;
    this.setAnswering(true);
    const { friendId, sourceType, bizId } = this.invitation;
    try {
      await this.deps.calls.startCall(friendId, sourceType, {
        bizId,
        free: this.free,
        replaceInvitation: true,
      });
    } catch (error) {
      // The call start has shown its toast (or the top-up dialog); the invitation stays open.
      log.error(`the invitation could not be answered: ${describeError(error)}`, error);
    } finally {
      this.setAnswering(false);
    }
  }

  /** The close icon and the decline button; nothing is sent. */
  decline(): void {
    this.deps.closePage();
  }

  /** However the page went away. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopRinging();
  }

  private tick(): void {
    const elapsed = Math.floor((clock.now() - this.startedAt) / 1000);
    this.remaining = Math.max(0, this.invitation.timeout - elapsed);
    if (this.remaining <= 0) this.expire();
  }

  private expire(): void {
    if (this.closed) return;
    this.deps.toast(this.deps.texts().callsCancelled);
    this.stopRinging();
    this.deps.closePage();
  }

  private stopRinging(): void {
    this.ringtone.release();
    clock.clearInterval(this.tickTimer);
    this.tickTimer = undefined;
  }

  private setAnswering(value: boolean): void {
    this.answering = value;
  }
}
