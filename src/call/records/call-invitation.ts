// A host's invitation to a call, as the server's invitation event carries it.
import { presentFields } from '../../platform/json-fields';
import { callRecordFields } from './call-record-format-error';

export interface CallInvitation {
  /** Seconds the invitation stays open. */
  readonly timeout: number;
  readonly friendHeadPic: string;
  /** "True" when the answered call is free. */
  readonly videoFree?: string;
  /** Price per minute. */
  readonly videoFee: number;
  readonly friendId: number;
  readonly sourceType: string;
  readonly bizId: string;
  readonly friendName: string;
  readonly friendCountryName: string;
  readonly friendAge?: number;
  readonly friendCountryPic: string;
}

/** How long an invitation stays open when the event does not say. */
export const defaultInvitationTimeout = 15;

export const CallInvitation = {
  fromJson(json: unknown): CallInvitation {
    const fields = callRecordFields(json);
    return presentFields({
      timeout: fields.integerOr('timeout', defaultInvitationTimeout),
      friendHeadPic: fields.textOr('friendHeadPic', ''),
      videoFree: fields.optionalText('videoFree'),
      videoFee: fields.integerOr('videoFee', 0),
      friendId: fields.integer('friendId'),
      sourceType: fields.text('sourceType'),
      bizId: fields.text('bizId'),
      friendName: fields.textOr('friendName', ''),
      friendCountryName: fields.textOr('friendCountryName', ''),
      friendAge: fields.optionalInteger('friendAge'),
      friendCountryPic: fields.textOr('friendCountryPic', ''),
    });
  },
};
