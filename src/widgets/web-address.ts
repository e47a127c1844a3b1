// Pictures named by the server or by other users are loaded only over http or https.

/** Whether the address is an absolute http or https URL. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
