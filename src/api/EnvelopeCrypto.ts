// The pure crypto of the wallet envelope and of the marked local texts, synchronous so that a row renders a
// decrypted remark at once: no DOM and no build settings, so that the tests check envelopes with this very code.
import { cbc } from '@noble/ciphers/aes.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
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

function aesKey(keyText: string): Uint8Array {
  const raw = encoder.encode(keyText);
  if (raw.length !== 32) throw new Error('AES-256 key must be 32 bytes');
  return raw;
}

/** AES-256-CBC with PKCS #7 padding. */
export function aesCbcEncrypt(plain: Uint8Array, keyText: string, iv: Uint8Array): Uint8Array {
  return cbc(aesKey(keyText), iv).encrypt(plain);
}

/** Throws on a wrong length or bad padding. */
export function aesCbcDecrypt(cipher: Uint8Array, keyText: string, iv: Uint8Array): Uint8Array {
  return cbc(aesKey(keyText), iv).decrypt(cipher);
}

function walletIv(ivText: string): Uint8Array {
  const iv = encoder.encode(ivText);
  if (iv.length !== 16) throw new Error('CBC IV must be 16 bytes');
  return iv;
}

/** Base64 of the encryption of the text's UTF-8 bytes with the wallet key and fixed IV. */
export function encryptWalletText(text: string, keys: WalletCipherKeys): string {
  return bytesToBase64(aesCbcEncrypt(encoder.encode(text), keys.keyText, walletIv(keys.ivText)));
}

export function decryptWalletText(data: string, keys: WalletCipherKeys): string {
  const plain = aesCbcDecrypt(base64ToBytes(data), keys.keyText, walletIv(keys.ivText));
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

/** Lowercase hex SHA-256 of data + "&" + nonce + "&" + timestamp; no key. */
export function envelopeSignature(data: string, nonce: string, timestamp: number): string {
  return bytesToHex(sha256(encoder.encode(`${data}&${nonce}&${timestamp}`)));
}

/** The envelope of the parameters; nonce and timestamp are the caller's so that a test can fix them. */
export function buildWalletEnvelope(
  params: Record<string, unknown>,
  keys: WalletCipherKeys,
  nonce: string,
  timestamp: number,
): WalletEnvelope {
  const data = encryptWalletText(JSON.stringify(params), keys);
  return { data, nonce, signature: envelopeSignature(data, nonce, timestamp), timestamp };
}

export type OpenedEnvelope =
  | { ok: true; params: Record<string, unknown>; nonce: string; timestamp: number }
  | { ok: false; reason: 'shape' | 'signature' | 'data' };

/** The wallet server's side: check the shape, then the signature, then decrypt the parameters. */
export function openWalletEnvelope(body: unknown, keys: WalletCipherKeys): OpenedEnvelope {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return { ok: false, reason: 'shape' };
  const { data, nonce, signature, timestamp } = body as Record<string, unknown>;
  if (typeof data !== 'string' || typeof nonce !== 'string' || typeof signature !== 'string') {
    return { ok: false, reason: 'shape' };
  }
  if (typeof timestamp !== 'number' || !Number.isSafeInteger(timestamp)) return { ok: false, reason: 'shape' };
  if (envelopeSignature(data, nonce, timestamp) !== signature) return { ok: false, reason: 'signature' };
  try {
    const params: unknown = JSON.parse(decryptWalletText(data, keys));
    if (params === null || typeof params !== 'object' || Array.isArray(params)) return { ok: false, reason: 'data' };
    return { ok: true, params: params as Record<string, unknown>, nonce, timestamp };
  } catch {
    return { ok: false, reason: 'data' };
  }
}

/** The marker followed by Base64 of a fresh 16-byte IV and the ciphertext. */
export function encryptMarkedText(text: string, keyText: string, iv: Uint8Array): string {
  const cipher = aesCbcEncrypt(encoder.encode(text), keyText, iv);
  const joined = new Uint8Array(iv.length + cipher.length);
  joined.set(iv);
  joined.set(cipher, iv.length);
  return encryptedTextMarker + bytesToBase64(joined);
}

/**
 * The plain text of a marked text. Only a text that starts with the marker counts as marked; a text that is
 * not marked, or whose rest does not decode or decrypt, comes back as it came.
 */
export function decryptMarkedTextWith(text: string, keyText: string): string {
  if (!text.startsWith(encryptedTextMarker)) return text;
  try {
    const joined = base64ToBytes(text.slice(encryptedTextMarker.length));
    if (joined.length < 32) return text;
    const plain = aesCbcDecrypt(joined.subarray(16), keyText, joined.subarray(0, 16));
    return new TextDecoder('utf-8').decode(plain);
  } catch {
    return text;
  }
}
