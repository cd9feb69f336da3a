// The call service's WebSocket door on the sandbox's HTTP server: path "/call". Only the sandbox's own
// pages and local tools get in (Host and Origin as for the control interface); frames are small JSON.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { callSocketPath, CallServiceCode, type CallClientFrame } from '../../src/call/CallProtocol';
import { controlRefusal } from '../http/control';
import type { CallService } from './CallService';

/** An SDP with its candidates stays far below this. */
const maxFrameBytes = 64 * 1024;

export interface AttachedCallService {
  close(): Promise<void>;
}

/**
 * Checks just the fields tested here; the rest of the frame goes through as it came. Bad JSON, an
 * unknown type and a missing field all give null: a signal of kind "offer" with a text "to"
 * passes, kind "bye" does not.
 */
function parseFrame(raw: string): CallClientFrame | null {
  try {
    const frame = JSON.parse(raw) as Record<string, unknown>;
    if (typeof frame !== 'object' || frame === null) return null;
    switch (frame.type) {
      case 'join':
        return typeof frame.channel === 'string' && typeof frame.uid === 'string' && typeof frame.token === 'string'
          ? (frame as unknown as CallClientFrame) : null;
      case 'signal': {
        const signal = frame.signal as Record<string, unknown> | null;
        const known = signal && typeof signal === 'object' && ['offer', 'answer', 'candidate'].includes(String(signal.kind));
        return typeof frame.to === 'string' && known ? (frame as unknown as CallClientFrame) : null;
      }
      case 'leave':
        // A fresh object, so extra fields the client sent with "leave" are dropped.
        return { type: 'leave' };
      default:
        return null;
    }
  } catch {
    return null;
  }
}

export function attachCallService(server: Server, service: CallService): AttachedCallService {
  const wss = new WebSocketServer({ noServer: true, maxPayload: maxFrameBytes });

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (request.url ?? '').split('?')[0];
    // The socket is left untouched for other paths, so that another upgrade listener on the same
    // server can take them.
    if (path !== callSocketPath) return;
    const address = server.address();
    // Read at each upgrade, because the port is known only once the server listens.
    const port = address && typeof address === 'object' ? address.port : 0;
    // Only Host and Origin are handed over, so the content type rule of controlRefusal sees no
    // type and does not apply.
    if (controlRefusal({ host: request.headers.host, origin: request.headers.origin }, port)) {
      // An upgrade has no response object, so the reply is written by hand; the empty line at its
      // end closes the headers.
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    // With noServer the library does not announce the connection itself; this emit is what runs
    // the listener below.
    wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request));
  };
  server.on('upgrade', onUpgrade);

  wss.on('connection', (ws: WebSocket) => {
    const session = service.connect({
      send: (frame) => {
        // A frame the service sends while the socket is closing or closed is dropped.
        if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
      },
      close: () => ws.close(),
    });
    ws.on('message', (data) => {
      const frame = parseFrame(data.toString());
      if (frame) session.receive(frame);
      else if (ws.readyState === ws.OPEN) {
        ws.send(JSON.stringify({ type: 'error', code: CallServiceCode.badFrame, message: 'not a call service frame' }));
      }
    });
    ws.on('close', () => session.closed());
  });

  return {
    close: () =>
      new Promise<void>((resolve) => {
        // New upgrades stop first, then open clients are cut without a closing handshake. The HTTP
        // server itself keeps running.
        server.off('upgrade', onUpgrade);
        for (const client of wss.clients) client.terminate();
        wss.close(() => resolve());
      }),
  };
}
