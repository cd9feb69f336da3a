// The pure crypto of the wallet envelope and of the marked local texts: Web Crypto only, no DOM and no
// build settings, so that the sandbox's wallet server checks envelopes with this very code.

import { bytesToBase64 } from '../platform/Base64';

const encoder = new TextEncoder();

export const encryptedTextMarker = 'v#o%r&p@a*n@e#l';

export interface WalletEnvelope {
  data: string;
  nonce: string;
  signature: string;
  timestamp: number;
}

export interface WalletCipherKeys {
  /** 32 characters. */
  keyText: string;
  /** 16 characters. */
  ivText: string;
}

/** Strict standard Base64 with padding; throws on anything else. */
export function base64ToBytes(text: string): Uint8Array {
  if (!/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(text)) throw new Error('not Base64');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function toHex(bytes: ArrayBuffer): string {
  return [...new Uint8Array(bytes)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function aesKey(keyText: string): Promise<CryptoKey> {
  const raw = encoder.encode(keyText);
  if (raw.length !== 32) throw new Error('AES-256 key must be 32 bytes');
  return crypto.subtle.importKey('raw', raw, { name: 'AES-CBC' }, false, ['encrypt', 'decrypt']);
}

/** AES-256-CBC with PKCS #7 padding (Web Crypto pads and unpads itself). */
export async function aesCbcEncrypt(plain: Uint8Array, keyText: string, iv: Uint8Array): Promise<Uint8Array> {
  const key = await aesKey(keyText);
  return new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv: iv as BufferSource }, key, plain as BufferSource));
}

export async function aesCbcDecrypt(cipher: Uint8Array, keyText: string, iv: Uint8Array): Promise<Uint8Array> {
  const key = await aesKey(keyText);
  return new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-CBC', iv: iv as BufferSource }, key, cipher as BufferSource));
}

function walletIv(ivText: string): Uint8Array {
  const iv = encoder.encode(ivText);
  if (iv.length !== 16) throw new Error('CBC IV must be 16 bytes');
  return iv;
}

/** Base64 of the encryption of the text's UTF-8 bytes with the wallet key and fixed IV. */
export async function encryptWalletText(text: string, keys: WalletCipherKeys): Promise<string> {
  return bytesToBase64(await aesCbcEncrypt(encoder.encode(text), keys.keyText, walletIv(keys.ivText)));
}

export async function decryptWalletText(data: string, keys: WalletCipherKeys): Promise<string> {
  const plain = await aesCbcDecrypt(base64ToBytes(data), keys.keyText, walletIv(keys.ivText));
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

/** Lowercase hex SHA-256 of data + "&" + nonce + "&" + timestamp; no key. */
export async function envelopeSignature(data: string, nonce: string, timestamp: number): Promise<string> {
  return toHex(await crypto.subtle.digest('SHA-256', encoder.encode(`${data}&${nonce}&${timestamp}`)));
}

/** The envelope of the parameters; nonce and timestamp are the caller's so that a test can fix them. */
export async function buildWalletEnvelope(
  params: Record<string, unknown>,
  keys: WalletCipherKeys,
  nonce: string,
  timestamp: number,
): Promise<WalletEnvelope> {
  const data = await encryptWalletText(JSON.stringify(params), keys);
  return { data, nonce, signature: await envelopeSignature(data, nonce, timestamp), timestamp };
}

export type OpenedEnvelope =
  | { ok: true; params: Record<string, unknown>; nonce: string; timestamp: number }
  | { ok: false; reason: 'shape' | 'signature' | 'data' };

/** The wallet server's side: check the shape, then the signature, then decrypt the parameters. */
export async function openWalletEnvelope(body: unknown, keys: WalletCipherKeys): Promise<OpenedEnvelope> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return { ok: false, reason: 'shape' };
  const { data, nonce, signature, timestamp } = body as Record<string, unknown>;
  if (typeof data !== 'string' || typeof nonce !== 'string' || typeof signature !== 'string') {
    return { ok: false, reason: 'shape' };
  }
  if (typeof timestamp !== 'number' || !Number.isSafeInteger(timestamp)) return { ok: false, reason: 'shape' };
  if ((await envelopeSignature(data, nonce, timestamp)) !== signature) return { ok: false, reason: 'signature' };
  try {
    const params: unknown = JSON.parse(await decryptWalletText(data, keys));
    if (params === null || typeof params !== 'object' || Array.isArray(params)) return { ok: false, reason: 'data' };
    return { ok: true, params: params as Record<string, unknown>, nonce, timestamp };
  } catch {
    return { ok: false, reason: 'data' };
  }
}

/** The marker followed by Base64 of a fresh 16-byte IV and the ciphertext. */
export async function encryptMarkedText(text: string, keyText: string, iv: Uint8Array): Promise<string> {
  const cipher = await aesCbcEncrypt(encoder.encode(text), keyText, iv);
  const joined = new Uint8Array(iv.length + cipher.length);
  joined.set(iv);
  joined.set(cipher, iv.length);
  return encryptedTextMarker + bytesToBase64(joined);
}

/**
 * The plain text of a marked text. Only a text that starts with the marker counts as marked; a text that is
 * not marked, or whose rest does not decode or decrypt, comes back as it came.
 */
export async function decryptMarkedTextWith(text: string, keyText: string): Promise<string> {
  if (!text.startsWith(encryptedTextMarker)) return text;
  try {
    const joined = base64ToBytes(text.slice(encryptedTextMarker.length));
    if (joined.length < 32) return text;
    const plain = await aesCbcDecrypt(joined.subarray(16), keyText, joined.subarray(0, 16));
    return new TextDecoder('utf-8').decode(plain);
  } catch {
    return text;
  }
}
