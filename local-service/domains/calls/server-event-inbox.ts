// For tests: a user's IM connection that collects the server events it receives, as the app reads them
// (from the system sender, one "Event" item per message).
import type { ImPeer, ImService } from '../im/im-service';
import type { ServiceFrame } from '../im/im-wire';
import { imSystemSenderId } from '../im/server-events';

export interface ReceivedEvent {
  readonly eventCode: string;
  readonly context: Readonly<Record<string, unknown>>;
}

export class ServerEventInbox implements ImPeer {
  readonly events: ReceivedEvent[] = [];
  isOpen = true;

  /** Connects as the user; events held while the user was away arrive at once. */
  static connect(im: ImService, uid: number): ServerEventInbox {
    const inbox = new ServerEventInbox();
    im.connect(inbox, im.issueToken(uid));
    return inbox;
  }

  send(frame: ServiceFrame): void {
    if (frame.t !== 'message' || frame.message.senderUserId !== imSystemSenderId) return;
    const { content } = frame.message;
    if (content.kind !== 'command') return;
    const items = JSON.parse(content.data) as Array<{ msgType: string; data: ReceivedEvent }>;
    for (const item of items) if (item.msgType === 'Event') this.events.push(item.data);
  }

  close(): void {
    this.isOpen = false;
  }

  cut(): void {
    this.isOpen = false;
  }
}
