// The browser's wire to the IM hub. One socket is one device; calls made before it opens wait for
// it, and once it is closed every call answers the connection-closed code instead of hanging.
import { ImCode, imSocketPath, type ImEventFrame, type ImFrame, type Reply } from './ImProtocol';
import { ImCallError, type ImTransport } from './ImTransport';

/** The hub's socket address for an app origin or server base URL: ws(s)://host/im. */
export function imSocketUrl(base: string): string {
  const url = new URL(base);
  url.protocol = url.protocol === 'https:' || url.protocol === 'wss:' ? 'wss:' : 'ws:';
  url.pathname = imSocketPath;
  url.search = '';
  url.hash = '';
  return url.toString();
}

interface Pending {
  resolve(reply: Reply<unknown>): void;
  reject(error: Error): void;
}

// WebSocket.OPEN, without needing the global constructor (Node has none before 22).
const openState = 1;

const closedReply = (): Reply<unknown> => ({ code: ImCode.connectionClosed, desc: 'connection to the IM hub is closed' });

export class WebSocketTransport implements ImTransport {
  private readonly socket: WebSocket;
  private readonly opened: Promise<boolean>;
  private readonly pending = new Map<number, Pending>();
  private nextSeq = 1;
  private closed = false;
  private handler: (frame: ImEventFrame) => void = () => {};

  constructor(url: string, createSocket: (url: string) => WebSocket = (u) => new WebSocket(u)) {
    this.socket = createSocket(url);
    this.opened = new Promise((resolve) => {
      this.socket.addEventListener('open', () => resolve(true));
      this.socket.addEventListener('close', () => {
        resolve(false);
        this.failAll();
      });
      this.socket.addEventListener('error', () => resolve(false));
    });
    this.socket.addEventListener('message', (event: MessageEvent) => this.receive(event.data));
  }

  setEventHandler(handler: (frame: ImEventFrame) => void): void {
    this.handler = handler;
  }

  async call(method: string, params: unknown): Promise<Reply<unknown>> {
    if (this.closed || !(await this.opened) || this.socket.readyState !== openState) {
      return closedReply();
    }
    const seq = this.nextSeq++;
    return new Promise<Reply<unknown>>((resolve, reject) => {
      this.pending.set(seq, { resolve, reject });
      try {
        this.socket.send(JSON.stringify({ kind: 'call', seq, method, params }));
      } catch {
        this.pending.delete(seq);
        resolve(closedReply());
      }
    });
  }

  close(): void {
    this.closed = true;
    this.socket.close();
    this.failAll();
  }

  private failAll(): void {
    this.closed = true;
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const p of pending) p.resolve(closedReply());
  }

  private receive(data: unknown): void {
    if (typeof data !== 'string') return;
    let frame: ImFrame;
    try {
      frame = JSON.parse(data) as ImFrame;
    } catch {
      return;
    }
    if (frame.kind === 'event') {
      this.handler(frame);
    } else if (frame.kind === 'reply') {
      const pending = this.pending.get(frame.seq);
      if (!pending) return;
      this.pending.delete(frame.seq);
      if (frame.error !== undefined) pending.reject(new ImCallError(frame.error));
      else pending.resolve(frame.reply ?? { code: ImCode.ok, desc: '' });
    }
  }
}
