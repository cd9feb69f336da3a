// The in-process wire for Vitest: calls go straight into the hub, events come straight back. JSON
// copies on both sides keep the client and the hub from sharing objects, as a socket would.
import { ImCode, type ImEventFrame, type Reply } from '../../src/im/sdk/ImProtocol';
import { ImCallError, type ImTransport } from '../../src/im/sdk/ImTransport';
import type { LocalImHub } from '../../sandbox/im/LocalImHub';
import { jsonCopy } from '../../sandbox/im/records';

export function directTransport(hub: LocalImHub): ImTransport {
  let handler: (frame: ImEventFrame) => void = () => {};
  let onClose: () => void = () => {};
  let closed = false;
  const shut = () => {
    if (closed) return;
    closed = true;
    onClose();
  };
  // A hub that refuses connections (a restart hook) gives a wire that is closed from the start.
  const refused = !hub.acceptsConnections();
  closed = refused;
  const connection = hub.connect(
    (frame) => {
      if (!closed) handler(jsonCopy(frame));
    },
    () => shut(),
  );
  if (refused) connection.close();
  return {
    async call(method: string, params: unknown): Promise<Reply<unknown>> {
      if (closed) return { code: ImCode.connectionClosed, desc: 'connection to the IM hub is closed' };
      try {
        return jsonCopy(await connection.call(method, jsonCopy(params)));
      } catch (error) {
        throw new ImCallError(error instanceof Error ? error.message : String(error));
      }
    },
    setEventHandler(next) {
      handler = next;
    },
    setCloseHandler(next) {
      onClose = next;
    },
    whenOpen: async () => !refused,
    close() {
      connection.close();
      shut();
    },
  };
}

/**
 * Wires to the hub for a device whose network can be cut: while `up` is false every new wire is
 * dead from the start, and `cut()` closes the open one as a lost network would.
 */
export class FlakyNetwork {
  up = true;
  private current: ImTransport | null = null;

  constructor(private readonly hub: LocalImHub) {}

  readonly connect = (): ImTransport => {
    const wire = this.up ? directTransport(this.hub) : deadTransport();
    this.current = wire;
    return wire;
  };

  /** The network goes away: the open wire closes and new ones fail until `restore`. */
  cut(): void {
    this.up = false;
    this.current?.close();
  }

  restore(): void {
    this.up = true;
  }
}

function deadTransport(): ImTransport {
  return {
    call: async () => ({ code: ImCode.connectionClosed, desc: 'no network' }),
    setEventHandler() {},
    setCloseHandler() {},
    whenOpen: async () => false,
    close() {},
  };
}

/**
 * Wires of the network on which the hub takes a call of `method`, then the wire drops before its reply
 * is back, whenever `loseNext` was called before it.
 */
export function losingReplies(net: FlakyNetwork, method: string): { connect: () => ImTransport; loseNext: () => void } {
  let lose = false;
  const connect = (): ImTransport => {
    const wire = net.connect();
    return {
      ...wire,
      call: async (called, params) => {
        const reply = await wire.call(called, params);
        if (called !== method || !lose) return reply;
        lose = false;
        net.cut();
        return { code: ImCode.connectionClosed, desc: 'connection lost' };
      },
    };
  };
  return { connect, loseNext: () => (lose = true) };
}
