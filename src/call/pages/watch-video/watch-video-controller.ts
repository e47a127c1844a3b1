// The watch-video page's model: a matched host's clip shown in the form of a call. The user's own camera
// previews, the clip counts down from its length once it plays, what the user types is echoed on this
// device only, and the server hears when the clip started and how long it was watched. A clip that does
// not start playing within 8 s, or that does not come from the service's file host, ends the page.
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { indexInfoEntry } from '../../../discovery';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { settings } from '../../../config/settings';
import { findFriendConnect } from '../../../net/api-client';
import { clock, type TimerHandle } from '../../../platform/clock';
import { Controller } from '../../../platform/controller';
import { appLogger, describeError, runGuarded } from '../../../platform/log';
import { showToast } from '../../../platform/overlay/toast';
import { RtcError } from '../../../platform/rtc/rtc-engine-port';
import { wakeLockPort, type WakeLockPort } from '../../../platform/wake-lock/wake-lock-port';
import { meEntry } from '../../../profile';
import { tryFindLoginUserService } from '../../../services/login-user-service';
import { findCallControllerIfRegistered, type CallController } from '../../controller/call-controller';
import { EngineInitTimeout, NotLoggedInError } from '../../hub/call-hub-errors';
import { callStateHub, type CallStateHub } from '../../hub/call-state-hub';
import type { VideoEncoderSettings } from '../../records/call-info';
import { PhoneTalkTypes } from '../../records/call-page-kinds';
import type { MatchedVideo } from '../../records/match-records';
import type { InputFocus, TalkScroll } from '../in-call/in-call-controller';
import { currentTexts, leaveRouteNamed } from '../page-helpers';
import { clipAddress } from './clip-source';
import { matchVideoEndRequest, matchVideoStartRequest } from './watch-video-requests';

const log = appLogger.child('phoneWatchVideo');

export const watchVideoRouteName = '/phoneWatchVideo';

/** The preview's own encoder settings: no call's settings apply here. */
export const previewEncoder: VideoEncoderSettings = { width: 360, height: 640, frameRate: 15, bitrate: 600 };
/** The watchdog gives up on the first tick above this one (the 8th second). */
export const watchdogLastPatientTick = 7;

/** A row of the talk list: the free-card notice, or a text the user typed. */
export type WatchTalkEntry =
  | { readonly type: typeof PhoneTalkTypes.countdown }
  | { readonly type: typeof PhoneTalkTypes.talk; readonly payload: string };

export interface WatchVideoReports {
  started(bizId: string): void;
  ended(bizId: string, watchedSeconds: number): void;
}

export interface WatchVideoDeps {
  readonly hub: () => Pick<CallStateHub, 'configure' | 'startPreview' | 'stopPreview'>;
  readonly calls: () => Pick<CallController, 'beginVideoWatch' | 'endVideoWatch'> | undefined;
  readonly reports: WatchVideoReports;
  /** Marks the home and the account information stale, without reloading. */
  readonly invalidateInfo: () => void;
  readonly wakeLock: () => WakeLockPort;
  readonly isLoggedIn: () => boolean;
  readonly toast: (text: string) => void;
  readonly texts: () => AppLocalizations;
  /** Takes the page away (a pop). */
  readonly leave: () => void;
  /** The file host's base URL. */
  readonly fileHost: string;
}

const defaultDeps: WatchVideoDeps = {
  hub: callStateHub,
  calls: findCallControllerIfRegistered,
  reports: {
    started: (bizId) => void matchVideoStartRequest(findFriendConnect(), bizId),
    ended: (bizId, seconds) => void matchVideoEndRequest(findFriendConnect(), bizId, seconds),
  },
  invalidateInfo: () => {
    indexInfoEntry().invalidate();
    meEntry().invalidateAccountInfo();
  },
  wakeLock: wakeLockPort,
  isLoggedIn: () => tryFindLoginUserService()?.isLoggedIn ?? false,
  toast: showToast,
  texts: currentTexts,
  leave: () => leaveRouteNamed(watchVideoRouteName),
  fileHost: settings.fileHost,
};

const noInputFocus: InputFocus = { unfocus: () => {} };
const noTalkScroll: TalkScroll = { scrollToEnd: () => {} };

function isRtcFailure(error: unknown): boolean {
  return error instanceof RtcError || error instanceof EngineInitTimeout;
}

export class WatchVideoController extends Controller {
  readonly matchedVideo: MatchedVideo;
  /** The clip's address; none when it is not on the service's file host. */
  readonly clipUrl: string | undefined;
  readonly deps: WatchVideoDeps;

  /** Seconds of the clip still to play; negative until it plays. */
  secondsLeft = -1;
  talkEntries: WatchTalkEntry[] = [];
  /** The preview set-up has ended, well or not. */
  engineSetUpDone = false;
  inputText = '';
  inputFocus: InputFocus = noInputFocus;
  talkScroll: TalkScroll = noTalkScroll;

  private startWatchdog: TimerHandle | undefined;
  private watchdogTicks = 0;
  private clipTimer: TimerHandle | undefined;
  /** When the clip first played; 0 before. */
  private playStartMillis = 0;
  private finished = false;

  constructor(matchedVideo: MatchedVideo, deps: Partial<WatchVideoDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    this.matchedVideo = matchedVideo;
    this.clipUrl = clipAddress(matchedVideo.matchVideoInfo.videoUrl, this.deps.fileHost);
    makeObservable<WatchVideoController, 'countdownTick' | 'setSetUpDone' | 'append'>(this, {
      secondsLeft: observable,
      talkEntries: observableShallow,
      engineSetUpDone: observable,
      inputText: observable,
      setInputText: action,
      echoText: action,
      onPlaying: action,
      countdownTick: action,
      setSetUpDone: action,
      append: action,
    });
  }

  get peer() {
    return this.matchedVideo.userInfo;
  }

  /** The clip has started playing at least once. */
  get playing(): boolean {
    return this.playStartMillis !== 0;
  }

  // --- lifecycle ---

  onInit(): void {
    this.startWatchdog = clock.setInterval(() => this.onWatchdogTick(), 1000);
    this.setUpPreview().catch((error: unknown) =>
      log.error(`the preview set-up failed: ${describeError(error)}`, error),
    );
  }

  onReady(): void {
    if (this.closed) return;
    runGuarded(() => this.deps.calls()?.beginVideoWatch(), 'video watch', log);
    runGuarded(() => this.deps.invalidateInfo(), 'information refresh', log);
    this.deps
      .wakeLock()
      .enable()
      .catch((error: unknown) => log.error(`wake lock: ${describeError(error)}`, error));
    if (this.clipUrl === undefined) {
      log.warn(`the clip ${this.matchedVideo.matchVideoInfo.videoUrl} is not on the file host`);
      this.giveUp();
    }
  }

  onClose(): void {
    this.markClosed();
    this.cancelWatchdog();
    clock.clearInterval(this.clipTimer);
    this.clipTimer = undefined;
    runGuarded(() => this.deps.calls()?.endVideoWatch(), 'video watch', log);
    this.deps
      .hub()
      .stopPreview()
      .catch((error: unknown) => log.error(`stopping the preview failed: ${describeError(error)}`, error));
    this.deps
      .wakeLock()
      .disable()
      .catch((error: unknown) => log.error(`wake lock: ${describeError(error)}`, error));
  }

  /** `setUpPreview`: RTC failures leave the page without a preview; the set-up ends in every case. */
  async setUpPreview(): Promise<void> {
    this.setSetUpDone(false);
    try {
      const hub = this.deps.hub();
      await hub.configure(previewEncoder);
      if (!this.deps.isLoggedIn()) throw new NotLoggedInError();
      await hub.startPreview();
    } catch (error) {
      if (!isRtcFailure(error)) throw error;
      log.info(`no preview: ${describeError(error)}`);
    } finally {
      if (!this.closed) this.setSetUpDone(true);
    }
  }

  // --- the clip ---

  private onWatchdogTick(): void {
    this.watchdogTicks += 1;
    if (this.watchdogTicks <= watchdogLastPatientTick || this.closed) return;
    this.giveUp();
  }

  /** The clip will not play: the page goes with the playing-failed toast, and no end report. */
  private giveUp(): void {
    this.cancelWatchdog();
    if (this.closed || this.finished) return;
    this.finished = true;
    this.deps.toast(this.deps.texts().networkConnectFailed);
    this.deps.leave();
  }

  /**
   * `onPlaying`, at each report of the playing state. The first starts the countdown and reports the
   * start; a later one is the clip resuming after a stall, and the countdown runs on from the first.
   */
  onPlaying(): void {
    if (this.closed) return;
    if (this.playing) {
      log.debug('the clip plays again');
      return;
    }
    this.cancelWatchdog();
    this.playStartMillis = Math.trunc(clock.now());
    this.clipTimer = clock.setInterval(() => this.countdownTick(), 1000);
    this.deps.reports.started(this.matchedVideo.bizId);
    this.countdownTick();
    this.append({ type: PhoneTalkTypes.countdown });
    this.scrollTalkToEnd();
  }

  private countdownTick(): void {
    if (this.closed) return;
    const elapsed = Math.trunc((clock.now() - this.playStartMillis) / 1000);
    const left = Math.max(0, this.matchedVideo.matchVideoInfo.duration - elapsed);
    if (left < 1) this.finish();
    this.secondsLeft = left;
  }

  /** `finish`: hang-up and the countdown's end. Nothing while the preview is still being set up. */
  finish(): void {
    if (this.closed || this.finished || !this.engineSetUpDone) return;
    let watched = 0;
    if (this.clipTimer === undefined) this.cancelWatchdog();
    else watched = Math.max(0, Math.trunc((clock.now() - this.playStartMillis) / 1000));
    this.finished = true;
    this.deps.reports.ended(this.matchedVideo.bizId, watched);
    this.deps.leave();
  }

  // --- the texts ---

  setInputText(text: string): void {
    this.inputText = text;
  }

  /** `echoText`: the text shows in the talk list and goes nowhere else. */
  echoText(): void {
    const text = this.inputText.trim();
    if (text === '' || this.closed) return;
    this.append({ type: PhoneTalkTypes.talk, payload: text });
    this.inputText = '';
    this.inputFocus.unfocus();
    this.scrollTalkToEnd();
  }

  private scrollTalkToEnd(): void {
    if (!this.closed) this.talkScroll.scrollToEnd();
  }

  private append(entry: WatchTalkEntry): void {
    this.talkEntries.push(entry);
  }

  private setSetUpDone(done: boolean): void {
    this.engineSetUpDone = done;
  }

  private cancelWatchdog(): void {
    clock.clearInterval(this.startWatchdog);
    this.startWatchdog = undefined;
  }
}
