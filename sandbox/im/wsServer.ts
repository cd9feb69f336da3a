// The hub's WebSocket door on the sandbox's HTTP server: path "/im", one socket per device.
import type { Server } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import { imSocketPath, type ImCallFrame, type ImReplyFrame } from '../../src/im/sdk/ImProtocol';
import type { LocalImHub } from './LocalImHub';

export interface AttachedImHub {
  close(): Promise<void>;
}

function parseCall(raw: string): ImCallFrame | null {
  try {
    const frame = JSON.parse(raw) as Partial<ImCallFrame>;
    if (frame.kind !== 'call' || typeof frame.seq !== 'number' || typeof frame.method !== 'string') return null;
    return frame as ImCallFrame;
  } catch {
    return null;
  }
}

/** What the door does with an upgrade: let it in, answer an HTTP status, or cut the connection. */
export type ImAdmission = { admit: true } | { admit: false; status?: number };

export function attachImHub(server: Server, hub: LocalImHub, admission: () => ImAdmission = () => ({ admit: true })): AttachedImHub {
  const wss = new WebSocketServer({ noServer: true });
  const setPublicUrl = () => {
    const address = server.address();
    if (address && typeof address === 'object' && !hub.publicUrl) hub.publicUrl = `http://127.0.0.1:${address.port}`;
  };
  if (server.listening) setPublicUrl();
  else server.once('listening', setPublicUrl);

  const onUpgrade = (request: import('node:http').IncomingMessage, socket: import('node:stream').Duplex, head: Buffer) => {
    const path = (request.url ?? '').split('?')[0];
    if (path !== imSocketPath) return;
    const decision: ImAdmission = hub.acceptsConnections() ? admission() : { admit: false, status: 503 };
    if (!decision.admit) {
      if (decision.status) socket.end(`HTTP/1.1 ${decision.status} Refused\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      else socket.destroy();
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request));
  };
  server.on('upgrade', onUpgrade);

  wss.on('connection', (ws: WebSocket) => {
    const send = (frame: object) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
    };
    const connection = hub.connect(
      (frame) => send(frame),
      () => ws.terminate(),
    );
    ws.on('message', (data) => {
      const call = parseCall(data.toString());
      if (!call) return;
      connection.call(call.method, call.params).then(
        (reply) => send({ kind: 'reply', seq: call.seq, reply } satisfies ImReplyFrame),
        (error: unknown) =>
          send({ kind: 'reply', seq: call.seq, error: error instanceof Error ? error.message : String(error) } satisfies ImReplyFrame),
      );
    });
    ws.on('close', () => connection.close());
  });

  return {
    close: () =>
      new Promise<void>((resolve) => {
        server.off('upgrade', onUpgrade);
        for (const client of wss.clients) client.terminate();
        wss.close(() => resolve());
      }),
  };
}
