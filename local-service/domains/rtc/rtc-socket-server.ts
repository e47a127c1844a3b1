// The RTC endpoint on the main HTTP server: WebSocket upgrades of "/rtc" become channel sessions. Other
// upgrade paths are left to whoever serves them. Membership is live state that no restart keeps, so
// nothing here asks for the state to be saved.
import type { IncomingMessage, Server } from 'node:http';
import { WebSocket, WebSocketServer } from 'ws';
import type { DomainAttachment } from '../../core/domain';
import { header, isLoopbackName } from '../../core/http';
import type { ServiceState } from '../../service-state';
import { fileHostPath } from '../files/media-hosts';
import type { RtcPeer } from './rtc-service';
import { RtcFrameError, parseRtcClientFrame, rtcCloseCodes, rtcPath } from './rtc-wire';

/**
 * The file host as the client that opened the socket reaches it: the service under its other loopback
 * name, as the app's settings have it, so that the clips come from an origin other than the app's.
 */
export function fileHostFor(req: IncomingMessage): string {
  let url: URL;
  try {
    url = new URL(`http://${header(req, 'host') ?? ''}`);
  } catch {
    url = new URL(`http://127.0.0.1:${req.socket.localPort ?? 80}`);
  }
  if (isLoopbackName(url.hostname)) url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return `${url.origin}${fileHostPath}/`;
}

function peerOf(socket: WebSocket, fileHost: string): RtcPeer {
  return {
    fileHost,
    send(frame) {
      if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(frame));
    },
    close(code) {
      socket.close(code);
    },
    cut() {
      socket.terminate();
    },
  };
}

export function attachRtcEndpoint(
  server: Server,
  state: ServiceState,
  log: (line: string) => void,
): DomainAttachment {
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 });
  const service = state.rtc;

  sockets.on('connection', (socket: WebSocket, req: IncomingMessage) => {
    const peer = peerOf(socket, fileHostFor(req));
    let leaving = false;
    socket.on('message', (data, isBinary) => {
      let frame;
      try {
        if (isBinary) throw new RtcFrameError('the frame is binary');
        frame = parseRtcClientFrame(data.toString());
      } catch (error) {
        if (!(error instanceof RtcFrameError)) throw error;
        log(`RTC: closed a connection after a bad frame: ${error.message}`);
        socket.close(rtcCloseCodes.badFrame);
        return;
      }
      if (frame.t === 'leave') {
        leaving = true;
        service.leave(peer, 'quit');
        peer.send({ t: 'left' });
        socket.close(rtcCloseCodes.normal);
        return;
      }
      if (service.isJoined(peer)) return log('RTC: ignored a second join on one connection');
      if (!service.join(peer, frame)) log(`RTC: refused a join of user ${frame.uid} to a channel`);
    });
    socket.on('close', () => {
      if (!leaving) service.leave(peer, 'dropped');
    });
    // The close event follows; nothing else is owed to a failed socket.
    socket.on('error', () => {});
  });

  server.on('upgrade', (req, socket, head) => {
    if (new URL(req.url ?? '/', 'http://service').pathname !== rtcPath) return;
    sockets.handleUpgrade(req, socket, head, (ws) => sockets.emit('connection', ws, req));
  });

  return {
    close() {
      for (const socket of sockets.clients) socket.terminate();
      sockets.close();
    },
  };
}
