// The answer to a bridge call, and the script that hands it to the page's callback.

export interface BridgeReply {
  /** True when the call was handled, false when it failed. */
  readonly success: boolean;
  /** The call's result, or null. */
  readonly data: unknown;
}

/**
 * window["callback"]({"success":…,"data":…}) with nothing around it. The callback name comes from the
 * page, so it goes in as a JSON string: no name can close the quotes and add code of its own.
 */
export function bridgeReplyScript(callback: string, reply: BridgeReply): string {
  const argument = JSON.stringify({ success: reply.success, data: reply.data ?? null });
  return `window[${JSON.stringify(callback)}](${argument})`;
}
