// The object store: the main server's upload policy and the upload host that checks it, stores the
// file and serves it back at host + "/" + key.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Router, SandboxReply, SandboxRequest } from '../http/Router';
import type { SandboxState } from '../state/SandboxState';
import { sandboxPaths } from '../SandboxSettings';
import { isReply, ok, sessionUserOr501 } from '../mainServer/authReplies';

const accessId = 'sandbox-access-id';
const accessSecret = 'sandbox-object-store-secret';
export const uploadDir = 'images/';
const policyLifetimeSeconds = 30 * 60;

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
  return { status, headers: { 'content-type': 'application/xml' }, body: `<Error><Message>${message}</Message></Error>` };
}

function upload(state: SandboxState, request: SandboxRequest): SandboxReply {
  const fields = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<string, string>;
  const file = request.files.find((item) => item.field === 'file');
  if (fields.OSSAccessKeyId !== accessId) return refuse(403, 'unknown access key');
  const expected = Buffer.from(sign(fields.policy ?? ''));
  const given = Buffer.from(fields.Signature ?? '');
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return refuse(403, 'signature mismatch');
  const expire = Number(fields.Expires);
  if (!Number.isFinite(expire) || expire * 1000 < Date.now()) return refuse(403, 'policy expired');
  const key = fields.key ?? '';
  if (!key.startsWith(uploadDir) || key.split('/').some((part) => part === '..' || part === '') || key.includes('\\')) {
    return refuse(400, 'bad key');
  }
  if (!file) return refuse(400, 'no file');
  state.storedFiles.set(key, { bytes: file.bytes, contentType: file.contentType });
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

  const serve = ({ params }: SandboxRequest): SandboxReply => {
    const key = [params.dir, params.name].filter(Boolean).join('/');
    const stored = state.storedFiles.get(key);
    if (!stored) return refuse(404, 'no such key');
    return { headers: { 'content-type': stored.contentType, 'access-control-allow-origin': '*' }, body: stored.bytes };
  };
  router.get(`${sandboxPaths.objectStore}/:dir/:name`, serve);
  router.get(`${sandboxPaths.objectStore}/:name`, serve);
}
