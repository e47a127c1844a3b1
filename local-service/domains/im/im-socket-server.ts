// The IM endpoint on the main HTTP server: WebSocket upgrades of "/im" become IM connections. Other
// upgrade paths are left to whoever serves them. What the connections change is saved like what a
// request changes: the message store reports each of its changes, and a connect or disconnect frame
// changes the held messages and the push choice.
import type { Server } from 'node:http';
import { WebSocket, WebSocketServer } from 'ws';
import type { DomainAttachment } from '../../core/domain';
import type { ServiceState } from '../../service-state';
import type { ImPeer } from './im-service';
import { ImFrameError, imCloseCodes, imPath, parseClientFrame } from './im-wire';
import { handleStoreFrame } from './store-requests';

function peerOf(socket: WebSocket): ImPeer {
  return {
    get isOpen() {
      return socket.readyState === WebSocket.OPEN;
    },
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

/** Ends every IM connection on close: upgraded sockets would otherwise keep the server from closing. */
export function attachImEndpoint(
  server: Server,
  state: ServiceState,
  log: (line: string) => void,
  changed: () => void,
): DomainAttachment {
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  const service = state.im;
  const stopFollowingStore = service.messaging.store.onChange(changed);

  sockets.on('connection', (socket: WebSocket) => {
    const peer = peerOf(socket);
    socket.on('message', (data, isBinary) => {
      if (!isBinary && handleStoreFrame(service, peer, data.toString(), log)) return;
      let frame;
      try {
        if (isBinary) throw new ImFrameError('the frame is binary');
        frame = parseClientFrame(data.toString());
      } catch (error) {
        if (!(error instanceof ImFrameError)) throw error;
        log(`IM: closed a connection after a bad frame: ${error.message}`);
        socket.close(imCloseCodes.badFrame);
        return;
      }
      if (frame.t === 'disconnect') {
        service.disconnect(peer, frame.receivePush);
        return changed();
      }
      if (service.isConnected(peer)) return log('IM: ignored a second connect on one connection');
      const code = service.connect(peer, frame.token);
      if (code !== 0) log(`IM: refused a connect with code ${code}`);
      else changed();
    });
    socket.on('close', () => service.leave(peer));
    // The close event follows; nothing else is owed to a failed socket.
    socket.on('error', () => {});
  });

  server.on('upgrade', (req, socket, head) => {
    if (new URL(req.url ?? '/', 'http://service').pathname !== imPath) return;
    sockets.handleUpgrade(req, socket, head, (ws) => sockets.emit('connection', ws, req));
  });

  return {
    close() {
      stopFollowingStore();
      service.messaging.replies.cancelAll();
      for (const socket of sockets.clients) socket.terminate();
      sockets.close();
    },
  };
}
