// The hub's HTTP side on the sandbox origin: uploaded media at "/media/<uuid>" and the test hooks
// under "/__sandbox/im/". The sandbox server hands each request here first; false means "not mine".
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ImListenerKind, ImMessage } from '../../src/im/sdk/ImProtocol';
import type { LocalImHub, MethodFault } from './LocalImHub';

/**
 * Routes a request in two steps: a media GET is answered from the hub's stored uploads, and
 * anything under the hook prefix must come from a loopback socket before it runs the hub operation
 * named by the rest of the path. When handleImHttp resolves to true the response has been ended,
 * so the caller must not write to it; false leaves both request and response untouched. Hook
 * arguments are read as one JSON body, and an error thrown while a hook runs becomes a 400 reply
 * with its text. Nothing is kept here between requests, since all state lives in the hub.
 */
const mediaTypes: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  webm: 'video/webm',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
};

/**
 * The third form is how a dual-stack IPv6 socket reports an IPv4 client on 127.0.0.1. A socket
 * without an address, as after a disconnect, gives '' and so counts as not loopback.
 */
function isLoopback(req: IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? '';
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

/**
 * Chunks are joined before decoding, so that a multi-byte character split across two of them
 * survives. A blank body reads as {}, as do null, numbers and strings, while an array passes
 * through because typeof calls it an object. Malformed JSON rejects.
 */
async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const raw = Buffer.concat(chunks).toString('utf8');
  if (raw.trim() === '') return {};
  const parsed = JSON.parse(raw) as unknown;
  return parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
}

const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/**
 * Hooks (JSON bodies):
 * POST faults {method, code?, desc?, reject?, times?} (method alone clears it); POST clock {advanceMs};
 * POST deliver {from, to? | groupID?, fields} or {userID, listener, event, args} for a raw event;
 * POST seed {from, to, count, intervalSeconds?, alternate?}; GET calls?method=M; POST reset.
 */
export async function handleImHttp(hub: LocalImHub, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  // req.url holds only path and query, so parsing needs a base; its host plays no part in the
  // routing.
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  if (req.method === 'GET' && url.pathname.startsWith('/media/')) {
    const item = hub.getMedia(decodeURIComponent(url.pathname.slice('/media/'.length)));
    if (!item) {
      sendJson(res, 404, { error: 'no such media' });
      return true;
    }
    // 'Photo.JPG' gives 'jpg' and so image/jpeg. A name without a dot is its own extension:
    // 'README' gives 'readme', which misses the table and falls back to the generic type.
    const extension = item.fileName.split('.').pop()?.toLowerCase() ?? '';
    res.writeHead(200, {
      'content-type': mediaTypes[extension] ?? 'application/octet-stream',
      'content-length': item.bytes.length,
      'access-control-allow-origin': '*',
    });
    res.end(Buffer.from(item.bytes));
    return true;
  }
  if (!url.pathname.startsWith('/__sandbox/im/')) return false;
  if (!isLoopback(req)) {
    sendJson(res, 403, { error: 'loopback only' });
    return true;
  }
  const hook = url.pathname.slice('/__sandbox/im/'.length);
  try {
    if (req.method === 'GET' && hook === 'calls') {
      sendJson(res, 200, hub.calls(url.searchParams.get('method') ?? undefined));
      return true;
    }
    // The GET hook is settled above, so a GET on any other hook gets 404 here before a body is
    // read.
    if (req.method !== 'POST') {
      sendJson(res, 404, { error: 'no such hook' });
      return true;
    }
    const body = await readJson(req);
    switch (hook) {
      case 'faults': {
        const method = str(body.method);
        if (!method) return (sendJson(res, 400, { error: 'method missing' }), true);
        // {method: 'm', code: 5} sets the fault {code: 5}, while {method: 'm'} leaves no keys and
        // passes null.
        const { method: _m, ...fault } = body;
        void _m;
        hub.setFault(method, Object.keys(fault).length > 0 ? (fault as MethodFault) : null);
        sendJson(res, 200, { ok: true });
        return true;
      }
      case 'clock':
        // Without a numeric advanceMs the clock is advanced by 0, so the reply just tells the
        // hub's time.
        hub.advanceClock(typeof body.advanceMs === 'number' ? body.advanceMs : 0);
        sendJson(res, 200, { now: hub.clock.now() });
        return true;
      case 'deliver': {
        // A raw event needs all three names as non-empty strings; with one missing, the body is
        // taken as a message and must have from.
        if (str(body.event) && str(body.userID) && str(body.listener)) {
          hub.deliverRawEvent(body.userID as string, body.listener as ImListenerKind, body.event as string, Array.isArray(body.args) ? body.args : []);
          sendJson(res, 200, { ok: true });
          return true;
        }
        const from = str(body.from);
        if (!from) return (sendJson(res, 400, { error: 'from missing' }), true);
        const message = hub.deliverMessage({
          from,
          to: str(body.to),
          groupID: str(body.groupID),
          fields: (body.fields ?? {}) as Partial<ImMessage>,
        });
        sendJson(res, message ? 200 : 400, message ?? { error: 'no receiver' });
        return true;
      }
      case 'seed': {
        const from = str(body.from);
        const to = str(body.to);
        if (!from || !to) return (sendJson(res, 400, { error: 'from and to needed' }), true);
        const ids = hub.seedConversation({
          from,
          to,
          count: typeof body.count === 'number' ? body.count : 1,
          intervalSeconds: typeof body.intervalSeconds === 'number' ? body.intervalSeconds : undefined,
          alternate: body.alternate === true,
        });
        sendJson(res, 200, { msgIDs: ids });
        return true;
      }
      case 'reset':
        hub.reset();
        sendJson(res, 200, { ok: true });
        return true;
      default:
        sendJson(res, 404, { error: 'no such hook' });
        return true;
    }
  } catch (error) {
    sendJson(res, 400, { error: error instanceof Error ? error.message : String(error) });
    return true;
  }
}
