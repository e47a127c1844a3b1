// The call record written into the chat with the peer when a call ends. The chat reads it back as a call
// bubble; it stays on this device and is never sent.
import { appLogger, describeError } from '../../platform/log';
import { uuidWithoutDashes } from '../../services/app-info-service';
import { nowMillis } from '../../services/format';
import { CallEndRecord, callRecordIdentifier, insertLocalCustomMessage, type PhoneLogsType } from '../../im';

export { CallEndRecord, PhoneLogsType, callRecordIdentifier } from '../../im';

const log = appLogger.child('callEndRecord');

/**
 * Writes the record into the local chat history with the peer, as sent by the calling user now. Any
 * failure, the IM connection being down among them, is logged and swallowed: the record is a courtesy.
 */
export async function insertCallEndRecord(
  callUserId: number,
  peerUserId: number,
  endType: PhoneLogsType,
  duration = 0,
): Promise<void> {
  const record: CallEndRecord = { endType, duration, msgId: uuidWithoutDashes(), createUserId: callUserId };
  try {
    const stored = await insertLocalCustomMessage(
      CallEndRecord.toJson(record),
      peerUserId,
      callRecordIdentifier,
      {
        senderUserId: callUserId,
        sentTime: nowMillis(),
      },
    );
    if (!stored) log.error(`the ${endType} record for ${peerUserId} was not stored`);
  } catch (error) {
    log.error(`the ${endType} record for ${peerUserId} cannot be written: ${describeError(error)}`, error);
  }
}
