// The hub's WebSocket door on the sandbox's HTTP server: path "/im", one socket per device. Frames
// that break the wire's limits (size, UTF-8, nesting) close the socket with a code that says why; a
// device that stops reading is dropped before its backlog grows without bound.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { imSocketPath, type ImCallFrame, type ImEventFrame, type ImReplyFrame } from '../../src/im/sdk/ImProtocol';
import { isOwnOrigin } from '../http/origin';
import type { LocalImHub } from './LocalImHub';

export interface AttachedImHub {
  close(): Promise<void>;
}

export interface ImSocketLimits {
  /** The largest frame taken; media travels by upload, not in frames. */
  maxFrameBytes: number;
  /** The deepest nesting of arrays and objects in a frame. */
  maxNesting: number;
  /** Events waiting to be sent beyond this drop the device. */
  maxBufferedBytes: number;
}

export const imSocketLimits: ImSocketLimits = {
  maxFrameBytes: 1024 * 1024,
  maxNesting: 32,
  maxBufferedBytes: 8 * 1024 * 1024,
};

/** Close codes of the WebSocket protocol. */
export const socketClose = { invalidData: 1007, policy: 1008, tooBig: 1009 } as const;

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Whether arrays and objects nest deeper than `limit` (brackets inside strings do not count). */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

function parseCall(raw: string): ImCallFrame | null {
  try {
    const frame = JSON.parse(raw) as Partial<ImCallFrame> | null;
    if (frame === null || frame.kind !== 'call' || typeof frame.seq !== 'number' || typeof frame.method !== 'string') return null;
    return frame as ImCallFrame;
  } catch {
    return null;
  }
}

function frameText(data: RawData): string | null {
  const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
  try {
    return utf8.decode(bytes);
  } catch {
    return null;
  }
}

/**
 * The arguments last turned into text, and that text: the hub hands one arguments list to the sessions
 * that see an event alike one after another, so the list is turned into text once for all of them.
 */
let lastArgs: { args: unknown[]; text: string } | null = null;

/** A frame as text; an event's arguments shared with the frame before it are not turned into text again. */
function outgoingText(frame: ImEventFrame | ImReplyFrame): string {
  if (frame.kind !== 'event') return JSON.stringify(frame);
  if (lastArgs?.args !== frame.args) lastArgs = { args: frame.args, text: JSON.stringify(frame.args) };
  const seq = frame.seq === undefined ? '' : `,"seq":${JSON.stringify(frame.seq)}`;
  return `{"kind":"event","listener":${JSON.stringify(frame.listener)},"event":${JSON.stringify(frame.event)},"args":${lastArgs.text}${seq}}`;
}

function refuseUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** What the door does with an upgrade: let it in, answer an HTTP status, or cut the connection. */
export type ImAdmission = { admit: true } | { admit: false; status?: number };

/**
 * The frames one socket gets in one turn of the event loop go out as one message (an array of them when
 * there are several): a message and its conversation record cost a receiver one frame and one system
 * call, not two. Each socket's release step runs once the turn's frames are handed over.
 */
class TurnWrites {
  private held = new Map<WebSocket, { texts: string[]; afterRelease: () => void }>();

  send(ws: WebSocket, text: string, afterRelease: () => void): void {
    const waiting = this.held.get(ws);
    if (waiting) {
      waiting.texts.push(text);
      return;
    }
    // A call's reply and the pushes it causes are all sent before this runs.
    if (this.held.size === 0) queueMicrotask(this.release);
    this.held.set(ws, { texts: [text], afterRelease });
  }

  private readonly release = () => {
    const held = this.held;
    this.held = new Map();
    for (const [ws, { texts }] of held) {
      if (ws.readyState === ws.OPEN) ws.send(texts.length === 1 ? texts[0] : `[${texts.join(',')}]`);
    }
    for (const { afterRelease } of held.values()) afterRelease();
  };
}

export function attachImHub(
  server: Server,
  hub: LocalImHub,
  limits: ImSocketLimits = imSocketLimits,
  admission: () => ImAdmission = () => ({ admit: true }),
  /** Socket paths that other services on this server answer; every other path is refused here. */
  otherPaths: readonly string[] = [],
  /** Holds each frame until what it reports is kept (a data folder); a failed write ends the socket. */
  afterSaved?: (then: (error: Error | null) => void) => void,
): AttachedImHub {
  const wss = new WebSocketServer({ noServer: true, maxPayload: limits.maxFrameBytes });
  const port = () => {
    const address = server.address();
    return address && typeof address === 'object' ? address.port : 0;
  };
  const setPublicUrl = () => {
    if (port() && !hub.publicUrl) hub.publicUrl = `http://127.0.0.1:${port()}`;
  };
  if (server.listening) setPublicUrl();
  else server.once('listening', setPublicUrl);

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    const path = (request.url ?? '').split('?')[0];
    if (otherPaths.includes(path)) return;
    if (path !== imSocketPath) return refuseUpgrade(socket, '404 Not Found');
    if (!isOwnOrigin(request, port())) return refuseUpgrade(socket, '403 Forbidden');
    const decision: ImAdmission = hub.acceptsConnections() ? admission() : { admit: false, status: 503 };
    if (!decision.admit) {
      if (decision.status) refuseUpgrade(socket, `${decision.status} Refused`);
      else socket.destroy();
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request));
  };
  server.on('upgrade', onUpgrade);

  const writes = new TurnWrites();
  wss.on('connection', (ws: WebSocket) => {
    // A reader this far behind is dropped; the check waits for the turn's frames to be handed over.
    const dropIfBehind = () => {
      if (ws.readyState === ws.OPEN && ws.bufferedAmount > limits.maxBufferedBytes) ws.terminate();
    };
    const sendNow = (text: string) => {
      if (ws.readyState === ws.OPEN) writes.send(ws, text, dropIfBehind);
    };
    const send = (frame: ImEventFrame | ImReplyFrame) => {
      if (ws.readyState !== ws.OPEN) return;
      // Turned into text now: the hub may change the objects it handed over while the write is held.
      const text = outgoingText(frame);
      if (afterSaved) afterSaved((error) => (error === null ? sendNow(text) : ws.terminate()));
      else sendNow(text);
    };
    // Every frame is turned into text as it is sent, so the hub need not copy what it hands over.
    const connection = hub.connect(
      (frame) => send(frame),
      () => ws.terminate(),
      { serialises: true },
    );
    // A frame over the size limit or a text frame of invalid UTF-8 ends up here after ws has begun
    // closing with 1009 or 1007; without a listener the error would end the process.
    ws.on('error', () => {});
    ws.on('message', (data, isBinary) => {
      const text = isBinary ? frameText(data) : data.toString();
      if (text === null) return ws.close(socketClose.invalidData, 'frame is not UTF-8 text');
      if (nestsDeeperThan(text, limits.maxNesting)) return ws.close(socketClose.policy, 'frame nested too deeply');
      const call = parseCall(text);
      if (!call) return;
      // Answered at once: the reply joins the pushes the call caused in the turn's one write.
      let reply: ImReplyFrame;
      try {
        reply = { kind: 'reply', seq: call.seq, reply: connection.answer(call.method, call.params) };
      } catch (error: unknown) {
        reply = { kind: 'reply', seq: call.seq, error: error instanceof Error ? error.message : String(error) };
      }
      send(reply);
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
