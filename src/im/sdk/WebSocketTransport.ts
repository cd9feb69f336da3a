// The browser's wire to the IM hub. One socket is one device; calls made before it opens wait for
// it, and once it is closed every call answers the connection-closed code instead of hanging. A
// socket that does not open in time, or a call the hub does not answer in time, closes the wire,
// so that the SDK can open a new one.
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
  timer: ReturnType<typeof setTimeout>;
}

interface WebSocketTransportOptions {
  createSocket?: (url: string) => WebSocket;
  /** How long opening may take. */
  openTimeoutMs?: number;
  /** How long a call may wait for its reply. */
  callTimeoutMs?: number;
}

// WebSocket.OPEN, without needing the global constructor (Node has none before 22).
const openState = 1;

const closedReply = (): Reply<unknown> => ({ code: ImCode.connectionClosed, desc: 'connection to the IM hub is closed' });

export class WebSocketTransport implements ImTransport {
  /** Each frame comes in the socket's own message event. */
  readonly framesInOwnTask = true;
  private readonly socket: WebSocket;
  private readonly opened: Promise<boolean>;
  private readonly pending = new Map<number, Pending>();
  private readonly callTimeoutMs: number;
  private nextSeq = 1;
  private closed = false;
  private handler: (frame: ImEventFrame) => void = () => {};
  private closeHandler: () => void = () => {};

  constructor(url: string, given: WebSocketTransportOptions | ((url: string) => WebSocket) = {}) {
    const options = typeof given === 'function' ? { createSocket: given } : given;
    const createSocket = options.createSocket ?? ((u: string) => new WebSocket(u));
    this.callTimeoutMs = options.callTimeoutMs ?? 15_000;
    this.socket = createSocket(url);
    this.opened = new Promise((resolve) => {
      const timer = setTimeout(() => {
        resolve(false);
        this.close();
      }, options.openTimeoutMs ?? 10_000);
      this.socket.addEventListener('open', () => {
        clearTimeout(timer);
        resolve(true);
      });
      this.socket.addEventListener('close', () => {
        clearTimeout(timer);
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

  setCloseHandler(handler: () => void): void {
    this.closeHandler = handler;
  }

  whenOpen(): Promise<boolean> {
    return this.opened;
  }

  async call(method: string, params: unknown): Promise<Reply<unknown>> {
    if (this.closed || !(await this.opened) || this.socket.readyState !== openState) {
      return closedReply();
    }
    const seq = this.nextSeq++;
    return new Promise<Reply<unknown>>((resolve, reject) => {
      // An unanswered call means a dead wire: it is closed rather than left hanging.
      const timer = setTimeout(() => {
        this.pending.delete(seq);
        resolve(closedReply());
        this.close();
      }, this.callTimeoutMs);
      this.pending.set(seq, { resolve, reject, timer });
      try {
        this.socket.send(JSON.stringify({ kind: 'call', seq, method, params }));
      } catch {
        clearTimeout(timer);
        this.pending.delete(seq);
        resolve(closedReply());
      }
    });
  }

  close(): void {
    try {
      this.socket.close();
    } catch {
      // Closing a socket that never opened may throw in some engines; it is closed either way.
    }
    this.failAll();
  }

  private failAll(): void {
    const first = !this.closed;
    this.closed = true;
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const p of pending) {
      clearTimeout(p.timer);
      p.resolve(closedReply());
    }
    if (first) this.closeHandler();
  }

  private receive(data: unknown): void {
    if (typeof data !== 'string') return;
    let parsed: ImFrame | ImFrame[];
    try {
      parsed = JSON.parse(data) as ImFrame | ImFrame[];
    } catch {
      return;
    }
    // The hub sends the frames one turn has for this device as one message.
    if (Array.isArray(parsed)) for (const frame of parsed) this.take(frame);
    else this.take(parsed);
  }

  private take(frame: ImFrame | null): void {
    if (frame === null || typeof frame !== 'object') return;
    if (frame.kind === 'event') {
      this.handler(frame);
    } else if (frame.kind === 'reply') {
      const pending = this.pending.get(frame.seq);
      if (!pending) return;
      this.pending.delete(frame.seq);
      clearTimeout(pending.timer);
      if (frame.error !== undefined) pending.reject(new ImCallError(frame.error));
      else pending.resolve(frame.reply ?? { code: ImCode.ok, desc: '' });
    }
  }
}
