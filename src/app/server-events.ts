// The server events that this build knows, with the decoder of each one's data. A feature that declares a
// server event in the IM event map brings its decoder through its front door; one left out does not compile.
import { callServerEvents, inCallServerEvents, matchServerEvents } from '../call';
import { indexServerEvents } from '../discovery';
import { chatListServerEvents, chatPageServerEvents, type ServerEventDecoders } from '../im';
import { giftServerEvents, walletServerEvents } from '../wallet';

export const serverEventDecoders: ServerEventDecoders = {
  ...indexServerEvents,
  ...chatListServerEvents,
  ...chatPageServerEvents,
  ...callServerEvents,
  ...matchServerEvents,
  ...inCallServerEvents,
  ...walletServerEvents,
  ...giftServerEvents,
};
