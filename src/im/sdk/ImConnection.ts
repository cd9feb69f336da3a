// The SDK's hold on its wire to the hub. While a user is signed in, a wire that closes is opened
// again with growing, jittered waits, and the SDK signs in on it again before calls go through.
// While no wire is up, calls answer the connection-closed code at once; while one is being opened,
// they wait for that attempt. A heartbeat finds a wire that died without closing.
import { ImCode, type ImEventFrame, type Reply } from './ImProtocol';
import type { ImTransport } from './ImTransport';

export interface ReconnectOptions {
  /** The first wait after a loss; each failed attempt doubles it up to `maxDelayMs`. */
  firstDelayMs?: number;
  maxDelayMs?: number;
  /** 0..1; a wait is taken between half and all of its length. */
  random?: () => number;
  heartbeatMs?: number;
  heartbeatTimeoutMs?: number;
}

interface ImConnectionHooks {
  /**
   * Hands a frame of the hub, or an SDK listener event of the connection's own, to the SDK's queue;
   * `ownTask` when the frame came in a task of its own.
   */
  onFrame(frame: ImEventFrame, ownTask?: boolean): void;
  /** Signs in again on a new wire; the SDK answers the login reply. */
  relogin(call: (method: string, params: unknown) => Promise<Reply<unknown>>): Promise<Reply<unknown>>;
}

type ConnectionStatus = 'idle' | 'open' | 'connecting' | 'waiting' | 'kicked';

const closedReply = (desc = 'connection to the IM hub is closed'): Reply<unknown> => ({ code: ImCode.connectionClosed, desc });

export class ImConnection {
  status: ConnectionStatus = 'idle';
  /** Set while a user is signed in: only then is a lost wire opened again. */
  signedIn = false;

  private transport: ImTransport | null = null;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private heartbeatTimer: ReturnType<typeof setTimeout> | null = null;
  private attempt: Promise<void> | null = null;
  private readonly firstDelayMs: number;
  private readonly maxDelayMs: number;
  private readonly random: () => number;
  private readonly heartbeatMs: number;
  private readonly heartbeatTimeoutMs: number;

  constructor(
    private readonly open: () => ImTransport,
    private readonly hooks: ImConnectionHooks,
    options: ReconnectOptions = {},
  ) {
    this.firstDelayMs = options.firstDelayMs ?? 1000;
    this.maxDelayMs = options.maxDelayMs ?? 16_000;
    this.random = options.random ?? Math.random;
    this.heartbeatMs = options.heartbeatMs ?? 10_000;
    this.heartbeatTimeoutMs = options.heartbeatTimeoutMs ?? 5000;
  }

  /** True while calls reach the hub. */
  get isOpen(): boolean {
    return this.status === 'open' || this.status === 'idle';
  }

  async call(method: string, params: unknown): Promise<Reply<unknown>> {
    if (this.status === 'connecting' && this.attempt) await this.attempt;
    if (this.status === 'waiting' || this.status === 'connecting') return closedReply();
    return this.wire().call(method, params);
  }

  /** Marks the user signed in (heartbeat and reconnection on) or out (both off). */
  setSignedIn(signedIn: boolean): void {
    this.signedIn = signedIn;
    if (signedIn) {
      if (this.status === 'kicked') this.status = 'open';
      this.startHeartbeat();
    } else {
      this.stopTimers();
      if (this.status === 'waiting') this.status = 'idle';
    }
  }

  /** A login that found no wire: keep trying in the background while the user counts as signed in. */
  lostAtLogin(): void {
    this.signedIn = true;
    if (this.status !== 'connecting') this.lose();
  }

  /** Another device took over: no more attempts until the next login. */
  kicked(): void {
    this.signedIn = false;
    this.stopTimers();
    this.status = 'kicked';
  }

  /** The network is back: try at once instead of waiting out the delay. */
  retryNow(): void {
    if (this.status !== 'waiting') return;
    this.failures = 0;
    void this.reconnect();
  }

  close(): void {
    this.signedIn = false;
    this.stopTimers();
    const transport = this.transport;
    this.transport = null;
    this.status = 'idle';
    transport?.close();
  }

  private wire(): ImTransport {
    if (this.transport) return this.transport;
    const transport = this.open();
    this.adopt(transport);
    this.status = 'open';
    return transport;
  }

  private adopt(transport: ImTransport): void {
    this.transport = transport;
    transport.setEventHandler((frame) => this.hooks.onFrame(frame, transport.framesInOwnTask === true));
    transport.setCloseHandler(() => {
      if (this.transport !== transport) return;
      this.transport = null;
      if (this.status === 'open') this.lose();
    });
  }

  private lose(): void {
    this.stopHeartbeat();
    if (!this.signedIn) {
      this.status = 'idle';
      return;
    }
    this.status = 'waiting';
    this.emit('onConnectFailed', [ImCode.connectionClosed, 'connection to the IM hub lost']);
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    const full = Math.min(this.maxDelayMs, this.firstDelayMs * 2 ** this.failures);
    const delay = full / 2 + (full / 2) * this.random();
    this.failures += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.reconnect();
    }, delay);
  }

  private reconnect(): Promise<void> {
    if (this.attempt) return this.attempt;
    if (this.retryTimer !== null) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    this.status = 'connecting';
    this.emit('onConnecting', []);
    const run = async () => {
      const transport = this.open();
      this.adopt(transport);
      const reply = (await transport.whenOpen())
        ? await this.hooks.relogin((method, params) => transport.call(method, params))
        : closedReply('the IM hub could not be reached');
      if (!this.signedIn || this.status === 'kicked') {
        if (this.status !== 'kicked') this.status = 'idle';
        return;
      }
      if (reply.code === ImCode.ok && this.transport === transport) {
        this.status = 'open';
        this.failures = 0;
        this.emit('onConnectSuccess', []);
        this.startHeartbeat();
        return;
      }
      if (this.transport === transport) this.transport = null;
      transport.close();
      this.status = 'waiting';
      this.emit('onConnectFailed', [reply.code, reply.desc]);
      this.scheduleRetry();
    };
    this.attempt = run().finally(() => {
      this.attempt = null;
    });
    return this.attempt;
  }

  private startHeartbeat(): void {
    this.stopHeartbeat();
    if (!this.signedIn) return;
    this.heartbeatTimer = setTimeout(() => {
      this.heartbeatTimer = null;
      void this.beat();
    }, this.heartbeatMs);
  }

  private async beat(): Promise<void> {
    const transport = this.transport;
    if (!transport || this.status !== 'open') return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const late = new Promise<Reply<unknown>>((resolve) => {
      timer = setTimeout(() => resolve(closedReply('heartbeat unanswered')), this.heartbeatTimeoutMs);
    });
    const answered = transport.call('base.ping', {}).catch(() => closedReply('heartbeat failed'));
    const reply = await Promise.race([answered, late]);
    if (timer !== null) clearTimeout(timer);
    if (this.transport !== transport) return;
    // A wire that cannot answer a heartbeat is dead even if it never said so.
    if (reply.code === ImCode.connectionClosed) transport.close();
    else this.startHeartbeat();
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer !== null) clearTimeout(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  private stopTimers(): void {
    this.stopHeartbeat();
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private emit(event: string, args: unknown[]): void {
    this.hooks.onFrame({ kind: 'event', listener: 'sdk', event, args });
  }
}
