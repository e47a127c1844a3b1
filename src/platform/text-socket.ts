// A WebSocket that carries text frames, as the IM and RTC engines speak to their services, and the address
// of a service's socket endpoint below its base address.

/** What an engine hears from its socket. */
export interface TextSocketHandlers {
  onOpen(): void;
  onText(text: string): void;
  /** The socket is closed, or could not open; `code` is the WebSocket close code. */
  onClose(code: number): void;
}

export interface TextSocket {
  send(text: string): void;
  close(code?: number): void;
}

export type TextSocketFactory = (url: string, handlers: TextSocketHandlers) => TextSocket;

/** Sockets of the given WebSocket class (the browser's by default); a binary frame reads as empty text. */
export function textWebSocketFactory(socketClass: typeof WebSocket = WebSocket): TextSocketFactory {
  return (url, handlers) => {
    const socket = new socketClass(url);
    socket.onopen = () => handlers.onOpen();
    socket.onmessage = (event: MessageEvent) =>
      handlers.onText(typeof event.data === 'string' ? event.data : '');
    socket.onclose = (event: CloseEvent) => handlers.onClose(event.code);
    // A close event follows every error.
    socket.onerror = () => {};
    return {
      send: (text) => socket.send(text),
      close: (code) => socket.close(code),
    };
  };
}

/** The socket endpoint `path` below a base address given as http(s) or ws(s); `what` names it in errors. */
export function socketEndpointUrl(base: string, path: string, what: string): string {
  const url = new URL(base);
  const schemes: Readonly<Record<string, string>> = {
    'http:': 'ws:',
    'https:': 'wss:',
    'ws:': 'ws:',
    'wss:': 'wss:',
  };
  const scheme = schemes[url.protocol];
  if (!scheme) throw new TypeError(`${what} is not a web address`);
  url.protocol = scheme;
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/${path}`;
  url.search = '';
  url.hash = '';
  return url.toString();
}
