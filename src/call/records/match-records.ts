// What matchmaking hands on: the tips shown while matching ("/sc/ref/sta") and a match that carries a
// video clip in place of a call.
import { callRecordFields } from './call-record-format-error';
import { CallPeer } from './call-peer';

export interface MatchStartInfo {
  /** Seconds between tips. */
  readonly textInterval: number;
  readonly textList: readonly string[];
}

export const MatchStartInfo = {
  fromJson(json: unknown): MatchStartInfo {
    const fields = callRecordFields(json);
    return {
      textInterval: fields.integerOr('textInterval', 3),
      textList: fields.optionalList('textList')?.map((tip) => tip.text()) ?? [],
    };
  },
};

export interface MatchVideoClip {
  readonly videoUrl: string;
  /** Seconds. */
  readonly duration: number;
}

export interface MatchedVideo {
  readonly bizId: string;
  readonly userInfo: CallPeer;
  readonly matchVideoInfo: MatchVideoClip;
}

export const MatchedVideo = {
  fromJson(json: unknown): MatchedVideo {
    const fields = callRecordFields(json);
    const clip = fields.object('matchVideoInfo');
    return {
      bizId: fields.text('bizId'),
      userInfo: CallPeer.readMatch(fields.object('userInfo')),
      matchVideoInfo: { videoUrl: clip.text('videoUrl'), duration: clip.integer('duration') },
    };
  },
};
