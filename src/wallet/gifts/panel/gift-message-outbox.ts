// The gift messages on their way to the receivers. A gift is paid before its message goes, so a message
// that cannot go because the IM connection is down is kept, shown as sending, and sent when the connection
// is back: in the order the gifts were sent, each once. It lives as long as the main page.
import { ImEventKey, imManager, messageToRecord, type ImManager } from '../../../im';
import { clock } from '../../../platform/clock';
import { ImSentStatus, type ImEngineMessage } from '../../../platform/im/im-engine';
import { appLogger, describeError } from '../../../platform/log';
import { Controller } from '../../../platform/controller';

const log = appLogger.child('gifts');

export type OutboxIm = Pick<ImManager, 'sendMessage' | 'on' | 'off' | 'emit'>;

interface Waiting {
  readonly message: ImEngineMessage;
  readonly senderUid: number;
  /** Its sending record has been shown in the chat. */
  shown: boolean;
}

export class GiftMessageOutbox extends Controller {
  private readonly waiting: Waiting[] = [];
  private sending = false;
  /** A flush was asked for while one ran: it goes round once more. */
  private again = false;
  private readonly onConnected = () => void this.flush();

  constructor(private readonly im: () => OutboxIm = imManager) {
    super();
  }

  onInit(): void {
    this.im().on(ImEventKey.connected, this.onConnected);
  }

  onClose(): void {
    this.markClosed();
    this.im().off(ImEventKey.connected, this.onConnected);
    if (this.waiting.length > 0) log.warn(`${this.waiting.length} gift messages were not sent`);
  }

  get pending(): number {
    return this.waiting.length;
  }

  /**
   * Sends the message behind the ones still waiting. Resolves once it went, or once it waits for the
   * connection; never fails.
   */
  async send(message: ImEngineMessage, senderUid: number): Promise<void> {
    this.waiting.push({ message, senderUid, shown: false });
    await this.flush();
  }

  async flush(): Promise<void> {
    if (this.sending) {
      this.again = true;
      return;
    }
    this.sending = true;
    try {
      do {
        this.again = false;
        await this.sendWaiting();
      } while (this.again && !this.closed);
    } finally {
      this.sending = false;
    }
  }

  private async sendWaiting(): Promise<void> {
    while (this.waiting.length > 0 && !this.closed) {
      const next = this.waiting[0]!;
      let sent = false;
      try {
        sent = await this.im().sendMessage(next.message);
      } catch (error) {
        log.error(`a gift message could not be sent: ${describeError(error)}`, error);
      }
      if (!sent) {
        // Every one behind it waits too, so that they keep their order.
        for (const waiting of this.waiting) this.showSending(waiting);
        return;
      }
      this.waiting.shift();
    }
  }

  /** The chat shows the message as sending, as the engine would have once it had stored it. */
  private showSending(waiting: Waiting): void {
    if (waiting.shown) return;
    waiting.shown = true;
    try {
      const record = messageToRecord(
        {
          ...waiting.message,
          senderUserId: String(waiting.senderUid),
          direction: 'send',
          sentStatus: ImSentStatus.sending,
          sentTime: clock.now(),
        },
        waiting.senderUid,
      );
      if (record) this.im().emit(ImEventKey.messageSaved, record);
    } catch (error) {
      log.error(`a waiting gift message cannot be shown: ${describeError(error)}`, error);
    }
  }
}
