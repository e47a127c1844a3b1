// What the server answers when a call is placed ("/sc/cal/int"): the call, its RTC channel and the peer.
// It travels with the call from the waiting page to the in-call page.
import { presentFields, type JsonFields } from '../../platform/json-fields';
import { CallPeer } from './call-peer';
import { callRecordFields } from './call-record-format-error';

/** The video encoder settings that the server sends with each call. */
export interface VideoEncoderSettings {
  readonly width: number;
  readonly height: number;
  readonly frameRate: number;
  readonly bitrate: number;
}

export const VideoEncoderSettings = {
  fromJson(json: unknown, path = 'agoraConfig'): VideoEncoderSettings {
    return VideoEncoderSettings.read(callRecordFields(json, path));
  },

  read(fields: JsonFields): VideoEncoderSettings {
    return {
      width: fields.integer('width'),
      height: fields.integer('height'),
      frameRate: fields.integer('frameRate'),
      bitrate: fields.integer('bitrate'),
    };
  },
};

/** The call's RTC channel. */
export interface CallConfig {
  readonly channelId: string;
  readonly token: string;
  /** Seconds between liveness checks during the call. */
  readonly interval: number;
  readonly agoraConfig: VideoEncoderSettings;
}

export const CallConfig = {
  fromJson(json: unknown, path = 'callConfig'): CallConfig {
    return CallConfig.read(callRecordFields(json, path));
  },

  read(fields: JsonFields): CallConfig {
    return {
      channelId: fields.text('channelId'),
      token: fields.text('token'),
      interval: fields.integer('interval'),
      agoraConfig: VideoEncoderSettings.read(fields.object('agoraConfig')),
    };
  },
};

export interface CallInfo {
  readonly callId: number;
  /** The user who places the call. */
  readonly callUserId: number;
  readonly callConfig: CallConfig;
  readonly friendInfo: CallPeer;
  /** Per-minute price quoted before the call starts. */
  readonly coins?: number;
  /** Per-minute price for VIP users. */
  readonly beansVip?: number;
  /** "True" when the caller has VIP; set in place when a VIP purchase is reported during the call. */
  callUserOpenedVip?: string;
  readonly sourceType?: string;
  /** The VIP price that takes precedence over `beansVip` when present. */
  readonly firstBeansVip?: number;
  /** "FreeCall" marks a free call. */
  readonly callType?: string;
}

/** The call type of a free call. */
export const freeCallType = 'FreeCall';

export const CallInfo = {
  fromJson(json: unknown): CallInfo {
    const fields = callRecordFields(json);
    return presentFields({
      callId: fields.integer('callId'),
      callUserId: fields.integer('callUserId'),
      callConfig: CallConfig.read(fields.object('callConfig')),
      friendInfo: CallPeer.read(fields.object('friendInfo')),
      coins: fields.optionalInteger('coins'),
      beansVip: fields.optionalInteger('beansVip'),
      callUserOpenedVip: fields.optionalText('callUserOpenedVip'),
      sourceType: fields.optionalText('sourceType'),
      firstBeansVip: fields.optionalInteger('firstBeansVip'),
      callType: fields.optionalText('callType'),
    });
  },
};
