// The SDK side of the wire to the IM hub: JSON calls that answer a reply, and events pushed by the
// hub, in the protocol's frames. A browser uses a WebSocket; Vitest uses direct calls into an
// in-process hub.
import type { ImEventFrame, Reply } from './ImProtocol';

/** Raised by a transport when the hub made the call raise (no reply at all). */
export class ImCallError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImCallError';
  }
}

export interface ImTransport {
  /**
   * Completes with the hub's reply; a closed connection answers code `ImCode.connectionClosed`;
   * rejects with ImCallError when the hub raised.
   */
  call(method: string, params: unknown): Promise<Reply<unknown>>;
  /**
   * True when each event frame reaches the handler in a task of its own (a socket's message event),
   * never inside a call.
   */
  readonly framesInOwnTask?: boolean;
  /** The one receiver of the hub's events (set by the SDK client). */
  setEventHandler(handler: (frame: ImEventFrame) => void): void;
  /** Called once when the wire closes, from either side. */
  setCloseHandler(handler: () => void): void;
  /** Completes with true once the wire is open, false when it could not be opened. */
  whenOpen(): Promise<boolean>;
  close(): void;
}
