// The wire between LocalImSdk and the IM hub: JSON calls that answer a reply, and events pushed by
// the hub. A browser uses a WebSocket; Vitest uses direct calls into an in-process hub.
import type { ImListenerKind, Reply } from './ImSdk';

/** A call, e.g. method "message.sendMessage" with its parameter object. */
export interface ImCallFrame {
  kind: 'call';
  seq: number;
  method: string;
  params: unknown;
}

/** The hub's answer to one call; `error` is set when the call raised instead of replying. */
export interface ImReplyFrame {
  kind: 'reply';
  seq: number;
  reply?: Reply<unknown>;
  error?: string;
}

/** An event for one listener kind, with the listener slot's arguments. */
export interface ImEventFrame {
  kind: 'event';
  listener: ImListenerKind;
  event: string;
  args: unknown[];
}

export type ImFrame = ImCallFrame | ImReplyFrame | ImEventFrame;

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
  /** The one receiver of the hub's events (set by the SDK client). */
  setEventHandler(handler: (frame: ImEventFrame) => void): void;
  close(): void;
}
