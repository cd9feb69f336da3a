// A tiny loopback HTTP server for the client's tests: scripted replies, recorded requests, a socket that never
// answers, and the address of a port that is closed.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { createServer as createTcpServer, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

/**
 * For a request to /a?x=1, path is /a while url keeps the whole target with its query; neither
 * holds the host.
 */
export interface ReceivedRequest {
  method: string;
  path: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * The json field wins over text whenever it is not undefined, so json: null sends the body "null".
 * An empty object gives status 200 with an empty text/html body.
 */
export interface ScriptedReply {
  status?: number;
  json?: unknown;
  text?: string;
  contentType?: string;
}

export type Responder = (request: ReceivedRequest) => ScriptedReply | Promise<ScriptedReply>;

export interface LoopbackServer {
  url: string;
  requests: ReceivedRequest[];
  reply(responder: Responder): void;
  close(): Promise<void>;
}

export async function startLoopbackServer(): Promise<LoopbackServer> {
  // Answers until reply() swaps in another responder. The variable is read when a request's body
  // has ended, so a swap also affects a request that is still being sent.
  let responder: Responder = () => ({ json: { code: 200, msg: null, data: null } });
  const requests: ReceivedRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '/';
      const received: ReceivedRequest = {
        method: req.method ?? '',
        path: url.split('?')[0] ?? '',
        url,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the responder runs, so a test can inspect a request whose reply is still
      // pending.
      requests.push(received);
      // Promise.resolve lets plain and promised replies take one path; a responder whose promise
      // stays pending keeps the client waiting.
      void Promise.resolve(responder(received)).then((reply) => {
        const status = reply.status ?? 200;
        if (reply.json !== undefined) {
          res.writeHead(status, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify(reply.json));
        } else {
          res.writeHead(status, { 'Content-Type': reply.contentType ?? 'text/html' });
          res.end(reply.text ?? '');
        }
      });
    });
  });
  // Port 0 lets the system pick a free port, so servers can run side by side. The port is known
  // only once listening has begun, hence the wait before address().
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    reply(next) {
      responder = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // The callback of close() waits for open connections to end, so a kept-alive or unanswered
        // one would hold it up unless dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Accepts connections and never says a word. */
export async function startSilentServer(): Promise<{ url: string; close(): Promise<void> }> {
  // A plain TCP server has no call that drops its connections, so the open sockets are tracked
  // here for close() to destroy.
  const sockets = new Set<Socket>();
  const server = createTcpServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** An address on which nothing listens: the port was taken and given back. */
export async function closedPortUrl(): Promise<string> {
  const server = createTcpServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Waits until the port is really released. The address then refuses connections for as long as
  // no other process takes the port.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}
