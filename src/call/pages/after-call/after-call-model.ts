// The after-call page's state: the call's result with its call record, following the peer, and the
// evaluation (stars, halves allowed, and up to three options of the chosen star's level).
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { findPhoneConnect, findUserConnect } from '../../../net/api-client';
import { insertCallEndRecord } from '../../records/call-end-record';
import {
  callResultRequest,
  evaluateCallRequest,
  followRequest,
  unfollowRequest,
  type CallResult,
  type EvaluationLevel,
  type EvaluationOption,
} from './after-call-requests';

/** Options an evaluation names at most. */
export const maxEvaluationOptions = 3;

export interface AfterCallDeps {
  readonly loadResult: (callId: number) => Promise<CallResult>;
  readonly evaluate: (callId: number, level: string, options: string | null) => Promise<void>;
  readonly follow: (fid: number) => Promise<void>;
  readonly unfollow: (fid: number) => Promise<void>;
  readonly insertCallEndRecord: typeof insertCallEndRecord;
}

const defaultDeps: AfterCallDeps = {
  loadResult: (callId) => callResultRequest(findPhoneConnect(), callId),
  evaluate: (callId, level, options) => evaluateCallRequest(findPhoneConnect(), callId, level, options),
  follow: (fid) => followRequest(findUserConnect(), fid),
  unfollow: (fid) => unfollowRequest(findUserConnect(), fid),
  insertCallEndRecord,
};

/**
 * The level of a star count: half stars count as the whole star below them, and half a star as one;
 * none without stars or without the server's levels, and none when the list has no level for that star.
 */
export function levelOfStars(
  levels: readonly EvaluationLevel[] | undefined,
  stars: number,
): EvaluationLevel | undefined {
  if (!levels || levels.length === 0 || !(stars > 0)) return undefined;
  return levels[stars >= 1 ? Math.floor(stars) - 1 : 0];
}

/** The call's length as the page shows it: hours only from an hour on. */
export function callLengthPattern(seconds: number): string {
  return seconds > 3599 ? 'HH:MM:SS' : 'MM:SS';
}

export class AfterCallModel {
  backImg: string;
  result: CallResult | undefined = undefined;
  followed = false;
  following = false;
  stars = 0;
  /** In the order chosen. */
  selectedOptions: readonly EvaluationOption[] = [];
  submitting = false;
  private readonly deps: AfterCallDeps;

  constructor(
    readonly callId: number,
    backImg: string,
    deps: Partial<AfterCallDeps> = {},
  ) {
    this.backImg = backImg;
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, {
      backImg: observable,
      result: observableRef,
      followed: observable,
      following: observable,
      stars: observable,
      selectedOptions: observableRef,
      submitting: observable,
      setStars: action,
      toggleOption: action,
    });
  }

  get currentLevel(): EvaluationLevel | undefined {
    return levelOfStars(this.result?.evaluations, this.stars);
  }

  /** A failure is not caught: the request layer's toast is the message, and no call record is written. */
  async loadResult(): Promise<void> {
    const result = await this.deps.loadResult(this.callId);
    runInAction(() => {
      this.result = result;
      this.backImg = result.friendInfo.backPic;
      this.followed = result.followed === 'True';
    });
    await this.deps.insertCallEndRecord(result.callUserId, result.friendInfo.uid, 'normal', result.duration);
  }

  /** Another star count empties the chosen options. */
  setStars(stars: number): void {
    if (stars === this.stars) return;
    this.stars = stars;
    this.selectedOptions = [];
  }

  toggleOption(option: EvaluationOption): void {
    const chosen = this.selectedOptions;
    if (chosen.includes(option)) this.selectedOptions = chosen.filter((o) => o !== option);
    else if (chosen.length < maxEvaluationOptions) this.selectedOptions = [...chosen, option];
  }

  /** One request at a time; a failed one leaves `followed` as it was. */
  async toggleFollow(): Promise<void> {
    const peer = this.result?.friendInfo;
    if (this.following || !peer) return;
    runInAction(() => (this.following = true));
    try {
      if (this.followed) await this.deps.unfollow(peer.uid);
      else await this.deps.follow(peer.uid);
      runInAction(() => (this.followed = !this.followed));
    } finally {
      runInAction(() => (this.following = false));
    }
  }

  /**
   * Sends the evaluation when stars were given, then closes the page. A star count whose level the
   * server did not send is sent as that count, without options. A failure leaves the page open.
   */
  async submitEvaluation(close: () => void): Promise<void> {
    if (this.submitting) return;
    runInAction(() => (this.submitting = true));
    try {
      const levels = this.result?.evaluations;
      if (levels && levels.length > 0 && this.stars > 0) {
        const level = this.currentLevel;
        const options =
          level && this.selectedOptions.length > 0
            ? this.selectedOptions.map((option) => option.itemValue).join(',')
            : null;
        await this.deps.evaluate(
          this.callId,
          level?.level ?? String(Math.max(1, Math.floor(this.stars))),
          options,
        );
      }
      close();
    } finally {
      runInAction(() => (this.submitting = false));
    }
  }
}
