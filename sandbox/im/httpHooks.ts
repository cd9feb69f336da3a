// The hub's HTTP side on the sandbox origin: uploaded media at "/media/<uuid>" and the test hooks
// under "/__sandbox/im/". The sandbox server hands each request here first; false means "not mine".
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ImListenerKind, ImMessage } from '../../src/im/sdk/ImProtocol';
import type { LocalImHub, MethodFault } from './LocalImHub';

/** The media types served inline; anything else (chat files may be of any type) downloads. */
const inlineMediaTypes: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  amr: 'audio/amr',
  ogg: 'audio/ogg',
};

/** Headers of a stored media item: never a page on the app's origin. */
export function mediaHeaders(fileName: string, size: number): Record<string, string | number> {
  const extension = fileName.includes('.') ? (fileName.split('.').pop() ?? '').toLowerCase() : '';
  const inline = Object.prototype.hasOwnProperty.call(inlineMediaTypes, extension) ? inlineMediaTypes[extension] : null;
  const headers: Record<string, string | number> = {
    'content-type': inline ?? 'application/octet-stream',
    'content-length': size,
    'x-content-type-options': 'nosniff',
    'access-control-allow-origin': '*',
  };
  if (!inline) {
    const ascii = fileName.replace(/[^A-Za-z0-9._-]/g, '_') || 'file';
    headers['content-disposition'] = `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
  }
  return headers;
}

/** The largest media file one upload takes. */
export const mediaUploadLimitBytes = 100 * 1024 * 1024;
export const mediaUploadPath = '/media/upload';

async function readUpload(req: IncomingMessage): Promise<Uint8Array | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > mediaUploadLimitBytes) return null;
    chunks.push(chunk as Buffer);
  }
  return new Uint8Array(Buffer.concat(chunks));
}

/** POST /media/upload?name=N with the bytes as body and the user's id and signature as headers. */
async function uploadMedia(hub: LocalImHub, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const userID = req.headers['x-im-user'];
  const userSig = req.headers['x-im-sig'];
  if (typeof userID !== 'string' || typeof userSig !== 'string') return sendJson(res, 401, { error: 'user and signature needed' });
  const declared = Number(req.headers['content-length'] ?? 0);
  const bytes = declared > mediaUploadLimitBytes ? null : await readUpload(req);
  if (!bytes) {
    res.setHeader('connection', 'close');
    return sendJson(res, 413, { error: `media over ${mediaUploadLimitBytes} bytes` });
  }
  const item = hub.acceptUpload(userID, userSig, bytes, url.searchParams.get('name') ?? 'file');
  if (item === 'invalid' || item === 'expired') return sendJson(res, 401, { error: `user signature ${item}` });
  sendJson(res, 200, { uuid: item.uuid, url: hub.mediaUrl(item.uuid), size: item.bytes.length });
}

function mediaKey(pathname: string): string | null {
  try {
    return decodeURIComponent(pathname.slice('/media/'.length));
  } catch {
    return null;
  }
}

function isLoopback(req: IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? '';
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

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
 * POST seed {from, to, count, intervalSeconds?, alternate?}; GET calls?method=M; POST reset;
 * POST restart {refuseSeconds} cuts every IM socket and refuses new ones that long;
 * POST kick {userID, deviceID?} signs a user's devices out as another device's login would.
 */
export async function handleImHttp(hub: LocalImHub, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  if (req.method === 'POST' && url.pathname === mediaUploadPath) {
    await uploadMedia(hub, req, res, url);
    return true;
  }
  if (req.method === 'GET' && url.pathname.startsWith('/media/')) {
    const key = mediaKey(url.pathname);
    const item = key === null ? undefined : hub.getMedia(key);
    if (!item) {
      sendJson(res, 404, { error: 'no such media' });
      return true;
    }
    res.writeHead(200, mediaHeaders(item.fileName, item.bytes.length));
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
    if (req.method !== 'POST') {
      sendJson(res, 404, { error: 'no such hook' });
      return true;
    }
    const body = await readJson(req);
    switch (hook) {
      case 'faults': {
        const method = str(body.method);
        if (!method) return (sendJson(res, 400, { error: 'method missing' }), true);
        const { method: _m, ...fault } = body;
        void _m;
        hub.setFault(method, Object.keys(fault).length > 0 ? (fault as MethodFault) : null);
        sendJson(res, 200, { ok: true });
        return true;
      }
      case 'clock':
        hub.advanceClock(typeof body.advanceMs === 'number' ? body.advanceMs : 0);
        sendJson(res, 200, { now: hub.clock.now() });
        return true;
      case 'deliver': {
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
      case 'restart': {
        const seconds = typeof body.refuseSeconds === 'number' && body.refuseSeconds >= 0 ? body.refuseSeconds : 0;
        hub.restart(seconds * 1000);
        sendJson(res, 200, { ok: true });
        return true;
      }
      case 'kick': {
        const userID = str(body.userID);
        if (!userID) return (sendJson(res, 400, { error: 'userID missing' }), true);
        sendJson(res, 200, { kicked: hub.kickOffline(userID, str(body.deviceID)) });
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
