// The gifts slice: the gifts sent (newest last, for tests and demos to read) and the invitations the
// service sent, each good for one gift. The oldest go first beyond a count; a restart starts afresh.
import type { StateSlice } from '../../core/state';
import type { FilesState } from '../files/files-state';
import { giftPictureSpecs } from './gift-catalogue';

export interface SentGiftRecord {
  readonly msgId: string;
  readonly at: number;
  readonly fromUid: number;
  readonly toUid: number;
  readonly giftId: number;
  readonly count: number;
  readonly sourceType: string;
  readonly bizId: string | null;
  /** The coins taken. */
  readonly cost: number;
  /** The sender's coins afterwards. */
  readonly coins: number;
}

export interface GiftInvitationRecord {
  readonly bizId: string;
  readonly uid: number;
  readonly friendId: number;
  readonly giftId: number;
  readonly free: boolean;
  readonly at: number;
  used: boolean;
}

export const sentGiftLimit = 500;
export const invitationLimit = 500;

export class GiftsState implements StateSlice {
  readonly sent: SentGiftRecord[] = [];
  readonly invitations = new Map<string, GiftInvitationRecord>();

  constructor(private readonly files: FilesState) {
    this.reset();
  }

  reset(): void {
    this.sent.length = 0;
    this.invitations.clear();
    for (const [path, spec] of giftPictureSpecs()) this.files.pictures.set(path, spec);
  }

  addSent(record: SentGiftRecord): void {
    this.sent.push(record);
    if (this.sent.length > sentGiftLimit) this.sent.splice(0, this.sent.length - sentGiftLimit);
  }

  addInvitation(invitation: GiftInvitationRecord): void {
    this.invitations.set(invitation.bizId, invitation);
    for (const key of this.invitations.keys()) {
      if (this.invitations.size <= invitationLimit) break;
      this.invitations.delete(key);
    }
  }
}
