// The live view's state: joins the user's live channel as audience while the user is live and the page
// is on top, follows the hub's join and leave events, and leaves the channel when it goes. A join still
// on its way when the view goes is left as soon as it ends, so that no channel stays joined for nobody.
import { action, makeObservable, observable } from 'mobx';
import { ImplType, type CallEngineListener } from '../../../call';
import { UserStatus } from '../../../im';
import { clock, type TimerHandle } from '../../../platform/clock';
import { appLogger, describeError } from '../../../platform/log';
import { RtcError } from '../../../platform/rtc/rtc-engine-port';
import type { LivePlayInfo } from '../user-home';

const log = appLogger.child('live');

/** The engine refused the join for a state it leaves at once; one more try follows at once. */
export const retriedJoinCode = -17;
export const uncoverJoinDelayMs = 1000;

/** What the view needs of the call-state hub. */
export interface LiveHub {
  readonly state: ImplType;
  addListener(listener: CallEngineListener): void;
  removeListener(listener: CallEngineListener): void;
  joinAsAudience(channelId: string, token: string): Promise<void>;
  leave(): Promise<void>;
}

export class LiveViewState implements CallEngineListener {
  ready = false;
  joined = false;
  visible: boolean;
  private mounted = true;
  private joinsInFlight = 0;
  private left = false;
  private uncoverTimer: TimerHandle | undefined;

  constructor(
    private readonly hub: LiveHub,
    private readonly playInfo: LivePlayInfo,
    public userStatus: UserStatus,
    visible: boolean,
    private readonly isSignedIn: () => boolean,
  ) {
    this.visible = visible;
    makeObservable(this, {
      ready: observable,
      visible: observable,
      userStatus: observable,
      setVisible: action,
      setStatus: action,
    });
    hub.addListener(this);
  }

  get shows(): boolean {
    return this.ready && this.userStatus === UserStatus.Live && this.visible;
  }

  onJoinChannelSuccess(channelId: string): void {
    this.joined = channelId === this.playInfo.channel;
  }

  onLeaveChannel(): void {
    this.joined = false;
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    clock.clearTimeout(this.uncoverTimer);
    if (visible) this.uncoverTimer = clock.setTimeout(() => this.joinIfLiveGuarded(), uncoverJoinDelayMs);
  }

  setStatus(status: UserStatus): void {
    if (status === this.userStatus) return;
    this.userStatus = status;
    this.joinIfLiveGuarded();
  }

  joinIfLiveGuarded(): void {
    this.joinIfLive().catch((error: unknown) => log.error(`进入直播间失败: ${describeError(error)}`, error));
  }

  async joinIfLive(): Promise<void> {
    if (this.joined || !this.mounted || !this.visible || this.userStatus !== UserStatus.Live) return;
    try {
      await this.joinLive();
    } catch (error) {
      if (!(error instanceof RtcError) || error.code !== retriedJoinCode) throw error;
      await this.joinLive();
    }
  }

  async joinLive(): Promise<void> {
    if (!this.mounted || this.joined || !this.isSignedIn()) return;
    const { channel, authToken } = this.playInfo;
    if (!channel || !authToken) throw new Error('the live channel or its token is missing');
    this.joinsInFlight++;
    try {
      await this.hub.joinAsAudience(channel, authToken);
    } finally {
      this.joinsInFlight--;
    }
    if (!this.mounted) {
      this.leaveOnce();
      return;
    }
    if (!this.ready) {
      const up = this.hub.state === ImplType.init || this.hub.state === ImplType.room;
      action(() => {
        this.ready = up;
      })();
    }
  }

  dispose(): void {
    this.mounted = false;
    clock.clearTimeout(this.uncoverTimer);
    this.hub.removeListener(this);
    if (this.joined) this.leaveOnce();
  }

  /** Whether a join is still on its way (the view leaves once it ends when it has gone meanwhile). */
  get joining(): boolean {
    return this.joinsInFlight > 0;
  }

  private leaveOnce(): void {
    if (this.left) return;
    this.left = true;
    this.hub.leave().catch((error: unknown) => log.error(`离开直播间失败: ${describeError(error)}`, error));
  }
}
