// How the engine writes the content of the app's two custom kinds when it sends one.
import { AppCustomMessageFormatError, NetCallMessage, PrivateChatCustomMessage } from './app-custom-messages';

export function privateChatContent(value: unknown): string {
  if (!PrivateChatCustomMessage.is(value))
    throw new AppCustomMessageFormatError('the value is not a private chat custom message');
  return PrivateChatCustomMessage.toEngineMap(value).content;
}

export function netCallContent(value: unknown): string {
  if (!NetCallMessage.is(value)) throw new AppCustomMessageFormatError('the value is not a net call message');
  return NetCallMessage.toEngineMap(value).content;
}
