// The object store: the main server's upload policy and the upload host that checks it, stores the
// file and serves it back at host + "/" + key. Files are served on the app's own origin, so only
// pictures, sounds and videos are kept, each with a type of our own list and never sniffed.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Router, SandboxReply, SandboxRequest } from '../http/Router';
import type { SandboxState } from '../state/SandboxState';
import { sandboxPaths } from '../config/serverSettings';
import { isReply, ok, sessionUserOr501 } from '../mainServer/authReplies';
import { seededAvatarFile } from '../seed/avatarSeed';

const accessId = 'sandbox-access-id';
const accessSecret = 'sandbox-object-store-secret';
export const uploadDir = 'images/';
const policyLifetimeSeconds = 30 * 60;
export const maxKeyLength = 1024;

/** The types kept, by the key's extension; SVG is left out, as it can carry script. */
export const storedTypes: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  amr: 'audio/amr',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
};

const storedTypeSet = new Set(Object.values(storedTypes));

function sign(policy: string): string {
  return createHmac('sha1', accessSecret).update(policy, 'utf8').digest('base64');
}

export function issuePolicy(origin: string, nowMs = Date.now()): Record<string, string> {
  const expire = Math.floor(nowMs / 1000) + policyLifetimeSeconds;
  const policy = Buffer.from(
    JSON.stringify({ expiration: new Date(expire * 1000).toISOString(), conditions: [['starts-with', '$key', uploadDir]] }),
    'utf8',
  ).toString('base64');
  return { accessid: accessId, policy, signature: sign(policy), dir: uploadDir, host: origin + sandboxPaths.objectStore, expire: String(expire) };
}

function refuse(status: number, message: string): SandboxReply {
  return {
    status,
    headers: { 'content-type': 'application/xml', 'x-content-type-options': 'nosniff' },
    body: `<Error><Message>${message}</Message></Error>`,
  };
}

interface SignedPolicy {
  expiresAtMs: number;
  keyPrefix: string;
}

/** The expiry and the key prefix as the signed policy states them; the form's "Expires" is not signed. */
function readPolicy(encoded: string): SignedPolicy | null {
  try {
    const policy = JSON.parse(Buffer.from(encoded, 'base64').toString('utf8')) as { expiration?: unknown; conditions?: unknown };
    const expiresAtMs = typeof policy.expiration === 'string' ? Date.parse(policy.expiration) : Number.NaN;
    const prefix = Array.isArray(policy.conditions)
      ? policy.conditions.find((item): item is [string, string, string] => Array.isArray(item) && item[0] === 'starts-with' && item[1] === '$key')?.[2]
      : undefined;
    if (!Number.isFinite(expiresAtMs) || typeof prefix !== 'string') return null;
    return { expiresAtMs, keyPrefix: prefix };
  } catch {
    return null;
  }
}

/** Why a key is refused, or null. */
export function keyRefusal(key: string, prefix: string): string | null {
  if (key.length === 0 || key.length > maxKeyLength) return 'bad key length';
  if (!key.startsWith(prefix)) return 'key outside the policy directory';
  // Encoded characters (an encoded dot above all) and the URL's own marks would make the address and the
  // stored key differ.
  if (/[?#%\\\0]/.test(key)) return 'bad key';
  if (key.split('/').some((part) => part === '' || part === '.' || part === '..')) return 'bad key';
  return null;
}

/** The type a key is stored and served with, from its extension, or null for anything but media. */
export function storedTypeOf(key: string): string | null {
  const name = key.slice(key.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? (storedTypes[name.slice(dot + 1).toLowerCase()] ?? null) : null;
}

function upload(state: SandboxState, request: SandboxRequest): SandboxReply {
  const fields = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<string, string>;
  const file = request.files.find((item) => item.field === 'file');
  if (fields.OSSAccessKeyId !== accessId) return refuse(403, 'unknown access key');
  const expected = Buffer.from(sign(fields.policy ?? ''));
  const given = Buffer.from(fields.Signature ?? '');
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return refuse(403, 'signature mismatch');
  const policy = readPolicy(fields.policy ?? '');
  if (!policy) return refuse(400, 'bad policy');
  if (policy.expiresAtMs < Date.now()) return refuse(403, 'policy expired');
  const key = fields.key ?? '';
  const badKey = keyRefusal(key, policy.keyPrefix);
  if (badKey) return refuse(400, badKey);
  if (!file) return refuse(400, 'no file');
  const contentType = storedTypeOf(key);
  const declared = file.contentType.split(';')[0].trim().toLowerCase();
  if (!contentType || !storedTypeSet.has(declared)) return refuse(415, 'only pictures, sounds and videos are kept');
  if (state.storedFiles.has(key)) return refuse(409, 'key already exists');
  state.storedFiles.set(key, { bytes: file.bytes, contentType });
  const status = Number(fields.success_action_status) || 204;
  return { status, headers: { 'access-control-allow-origin': '*' }, body: '' };
}

export function registerObjectStore(router: Router, state: SandboxState): void {
  router.get('api/oss/policy', (request) => {
    const user = sessionUserOr501(state, request);
    if (isReply(user)) return user;
    return ok(issuePolicy(request.origin));
  });

  router.post(sandboxPaths.objectStore, (request) => upload(state, request));

  router.get(`${sandboxPaths.objectStore}/:key*`, ({ params }) => {
    const seeded = seededAvatarFile(params.key);
    const stored = state.storedFiles.get(params.key) ?? (seeded ? { bytes: seeded, contentType: 'image/png' } : undefined);
    if (!stored) return refuse(404, 'no such key');
    return {
      headers: { 'content-type': stored.contentType, 'x-content-type-options': 'nosniff', 'access-control-allow-origin': '*' },
      body: stored.bytes,
    };
  });
}
