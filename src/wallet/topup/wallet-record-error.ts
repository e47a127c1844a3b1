// The failure of a wallet reply that does not have the form its record needs.
import { JsonFields } from '../../platform/json-fields';

export class WalletRecordFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'WalletRecordFormatError';
  }
}

const fail = (message: string) => new WalletRecordFormatError(message);

/** The fields of one wallet record at its path. */
export function walletFields(json: unknown, path: string): JsonFields {
  return JsonFields.of(json, path, fail);
}
