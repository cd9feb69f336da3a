// The wallet server's check of a signed request: the signature over data&nonce&timestamp, then the
// AES-256-CBC decryption of "data" with the key and IV the app uses.
import { createDecipheriv, createHash, timingSafeEqual } from 'node:crypto';
import { defaultWalletIvText, defaultWalletKeyText } from '../SandboxSettings';

export const envelopeCodes = {
  /** the body is not an envelope {data, nonce, signature, timestamp} */
  malformed: 100014,
  /** "data" does not decrypt to a JSON object */
  undecryptable: 100015,
  /** "signature" does not match */
  badSignature: 100016,
} as const;

export type OpenedEnvelope =
  | { ok: true; params: Record<string, unknown> }
  | { ok: false; code: number; msg: string };

export interface EnvelopeKeys {
  keyText: string;
  ivText: string;
}

/** The same key settings the app is built with (VITE_WALLET_KEY, VITE_WALLET_IV), else the built-in ones. */
export const sandboxEnvelopeKeys: EnvelopeKeys = {
  keyText: process.env.VITE_WALLET_KEY || defaultWalletKeyText,
  ivText: process.env.VITE_WALLET_IV || defaultWalletIvText,
};

export function envelopeSignature(data: string, nonce: string, timestamp: number): string {
  return createHash('sha256').update(`${data}&${nonce}&${timestamp}`, 'utf8').digest('hex');
}

export function openWalletEnvelope(body: unknown, keys: EnvelopeKeys = sandboxEnvelopeKeys): OpenedEnvelope {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, code: envelopeCodes.malformed, msg: '请求格式错误' };
  }
  const { data, nonce, signature, timestamp } = body as Record<string, unknown>;
  if (typeof data !== 'string' || typeof nonce !== 'string' || typeof signature !== 'string' || typeof timestamp !== 'number') {
    return { ok: false, code: envelopeCodes.malformed, msg: '请求格式错误' };
  }
  const expected = Buffer.from(envelopeSignature(data, nonce, timestamp), 'utf8');
  const given = Buffer.from(signature, 'utf8');
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    return { ok: false, code: envelopeCodes.badSignature, msg: '签名校验失败' };
  }
  try {
    const decipher = createDecipheriv('aes-256-cbc', Buffer.from(keys.keyText, 'utf8'), Buffer.from(keys.ivText, 'utf8'));
    const plain = Buffer.concat([decipher.update(Buffer.from(data, 'base64')), decipher.final()]).toString('utf8');
    const params = JSON.parse(plain) as unknown;
    if (typeof params !== 'object' || params === null || Array.isArray(params)) throw new Error('not an object');
    return { ok: true, params: params as Record<string, unknown> };
  } catch {
    return { ok: false, code: envelopeCodes.undecryptable, msg: '数据解密失败' };
  }
}
