// Sign-in through the local service's account picker, opened in a window of its own. The picker posts
// its answer to this window; only a message from that window, from the picker's exact origin and with
// this sign-in's state, is taken.
import { clock, type TimerHandle } from '../clock';
import { uuidV4 } from '../crypto';
import { GoogleSignInError, type GoogleAccountTokens, type GoogleSignIn } from './google-sign-in-port';

export const signInPagePath = '/signin';
/** The "type" of the picker's messages. */
export const signInMessageType = 'mz-signin';

export interface PopupGoogleSignInOptions {
  /** The picker, relative to the app's address. */
  readonly pageUrl?: string;
  readonly window?: Window;
  /** How often the picker window is checked for having been closed without an answer. */
  readonly closedPollMs?: number;
}

interface PickerMessage {
  readonly type: unknown;
  readonly state: unknown;
  readonly idToken?: unknown;
  readonly cancelled?: unknown;
}

function isPickerMessage(data: unknown): data is PickerMessage {
  return typeof data === 'object' && data !== null && (data as PickerMessage).type === signInMessageType;
}

export class PopupGoogleSignIn implements GoogleSignIn {
  private cancelRunning: (() => void) | undefined;

  constructor(private readonly options: PopupGoogleSignInOptions = {}) {}

  signIn(serverClientId: string): Promise<GoogleAccountTokens | undefined> {
    const win = this.options.window ?? window;
    const state = uuidV4();
    const url = new URL(this.options.pageUrl ?? signInPagePath, win.location.href);
    url.searchParams.set('client_id', serverClientId);
    url.searchParams.set('state', state);

    // One picker at a time: a new sign-in ends the one before it.
    this.cancelRunning?.();
    const picker = win.open(url.href, 'google-sign-in', 'popup,width=420,height=640');
    if (!picker) return Promise.reject(new GoogleSignInError('the sign-in window could not be opened'));

    return new Promise((resolve, reject) => {
      let closedSeen = false;
      const finish = (outcome: () => void) => {
        win.removeEventListener('message', onMessage);
        clock.clearInterval(timer);
        if (this.cancelRunning === cancel) this.cancelRunning = undefined;
        outcome();
      };
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== url.origin || event.source !== picker || !isPickerMessage(event.data)) return;
        if (event.data.state !== state) return;
        const idToken = event.data.idToken;
        finish(() =>
          resolve(
            event.data.cancelled === true
              ? undefined
              : { idToken: typeof idToken === 'string' ? idToken : undefined },
          ),
        );
      };
      const cancel = () => {
        finish(() => reject(new GoogleSignInError('another sign-in took the place of this one')));
        if (!picker.closed) picker.close();
      };
      win.addEventListener('message', onMessage);
      this.cancelRunning = cancel;
      // A picker that posts its answer closes right after; one more tick lets that message arrive first.
      const timer: TimerHandle = clock.setInterval(() => {
        if (!picker.closed) return;
        if (closedSeen) finish(() => resolve(undefined));
        closedSeen = true;
      }, this.options.closedPollMs ?? 400);
    });
  }
}
