/*
 * Checks the wallet envelope and the marked local texts in two ways: against fixed literals, and
 * against independent implementations, Web Crypto and the openssl program. The byte comparisons
 * run over one shared list of texts chosen around the cipher's block size. The last group goes a
 * level up: its start helper points the settings at a loopback server and empties that server's
 * request list, after which walletPost calls are judged by the bodies and paths that arrived. The
 * settings must be in place before a call, because the base address and the keys are read while
 * the request is built.
 */
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshStores } from '../../test-support/freshStores';
import {
  buildWalletEnvelope,
  decryptMarkedTextWith,
  decryptWalletText,
  encryptMarkedText,
  encryptWalletText,
  envelopeSignature,
  openWalletEnvelope,
} from './EnvelopeCrypto';
import { startLoopbackServer, type LoopbackServer } from '../../test-support/loopbackServer';

/**
 * AES-256 takes a 32-byte key and CBC a 16-byte IV. Both texts are ASCII, so their 32 and 16
 * characters encode to exactly that many bytes.
 */
const keys = { keyText: '0123456789abcdef0123456789abcdef', ivText: 'fedcba9876543210' };
const localKey = 'sandboxLocalTextKey0123456789abc';
const encoder = new TextEncoder();

function hex(bytes: Uint8Array): string {
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

function base64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

/** The asynchronous Web Crypto form the app used before: the bytes it gives are the bytes to keep. */
async function webCryptoEncrypt(plain: Uint8Array, keyText: string, iv: Uint8Array): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', encoder.encode(keyText), { name: 'AES-CBC' }, false, ['encrypt']);
  return new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv: iv as BufferSource }, key, plain as BufferSource));
}

/**
 * Padding adds 1 to 16 bytes, so the lengths sit on both sides of a block edge: 0 and 15 bytes
 * give 16 bytes of ciphertext, 16 and 17 give 32. The Chinese texts tell UTF-8 bytes from
 * characters: 红包 is 2 characters but 6 bytes.
 */
const texts: [string, string][] = [
  ['the empty text', ''],
  ['the empty object', '{}'],
  ['15 bytes', 'a'.repeat(15)],
  ['one whole block', 'b'.repeat(16)],
  ['17 bytes', 'c'.repeat(17)],
  ['Chinese and an emoji', '转账备注:午饭 🍚'],
  ['a long parameter text', JSON.stringify({ note: '红包'.repeat(300), amount: '100' })],
];

describe('wallet envelope', () => {
  it('fixed key, IV, nonce and timestamp give exactly the expected data and signature', () => {
    const envelope = buildWalletEnvelope(
      { amount: '1000', payPwd: '123456', toUserId: '100002' },
      keys,
      '0f8e2d4c-6b1a-4c3e-9d7f-123456789abc',
      1700000000123,
    );
    expect(envelope).toEqual({
      data: 'XwVoTzWYQeid7TZ7ALjbEZvvtJKwGAKD9Z0PPkVhFEmhCttllFr47OGEEL+pGNWI4oPn3riOxn22ILak2jIPNQ==',
      nonce: '0f8e2d4c-6b1a-4c3e-9d7f-123456789abc',
      signature: 'cd63589fc95754259a1e9f955766715b715f3bc0235a6e5a7cbccd43e882cad2',
      timestamp: 1700000000123,
    });
    // toEqual ignores key order, so the order in which the fields are serialized needs its own
    // check.
    expect(Object.keys(envelope)).toEqual(['data', 'nonce', 'signature', 'timestamp']);
  });

  it('the empty parameter object is one padded block: 24 Base64 characters ending in "=="', () => {
    const data = encryptWalletText('{}', keys);
    expect(data).toBe('QhAXMJZsto58M3JTs9mkQQ==');
    expect(data).toHaveLength(24);
  });

  it('the data and the signature are, at once, the bytes Web Crypto gives', async () => {
    const iv = encoder.encode(keys.ivText);
    for (const [name, text] of texts) {
      // There is no await here: the result must already be a text when the call returns. Each
      // comparison carries the case name in a pair, so that a failure inside the loop tells which
      // text broke.
      const data = encryptWalletText(text, keys);
      expect([name, data]).toEqual([name, base64(await webCryptoEncrypt(encoder.encode(text), keys.keyText, iv))]);
      expect([name, decryptWalletText(data, keys)]).toEqual([name, text]);
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', encoder.encode(`${data}&n-${name}&1700000000123`)));
      expect([name, envelopeSignature(data, `n-${name}`, 1700000000123)]).toEqual([name, hex(digest)]);
    }
  });

  it('the data is what openssl gives for AES-256-CBC with the same key and IV', () => {
    const text = JSON.stringify({ amount: '1000', payPwd: '123456', note: '红包' });
    const expected = execFileSync(
      'openssl',
      ['enc', '-aes-256-cbc', '-K', hex(encoder.encode(keys.keyText)), '-iv', hex(encoder.encode(keys.ivText)), '-base64', '-A'],
      { input: text },
    ).toString('utf8').trim();
    expect(encryptWalletText(text, keys)).toBe(expected);
  });

  it('signs data&nonce&timestamp joined by "&" and nothing else', async () => {
    const expected = await crypto.subtle.digest('SHA-256', encoder.encode('D&N&1'));
    expect(envelopeSignature('D', 'N', 1)).toBe(hex(new Uint8Array(expected)));
  });

  it('the opener accepts what the builder makes and refuses tampering', () => {
    const params = { hbId: 'r1', amount: '100' };
    const envelope = buildWalletEnvelope(params, keys, crypto.randomUUID(), 1700000000000);
    // Encrypted under the right key and signed again below, so the signature check passes and the
    // refusal can come only from parsing the data. The timestamp sent as text needs the shape
    // check for a similar reason: joined with "&" it reads the same as the number, and the
    // signature would still match.
    const otherData = encryptWalletText('not json', keys);
    const cases: [string, unknown, unknown][] = [
      ['intact', envelope, { ok: true, params, nonce: envelope.nonce, timestamp: 1700000000000 }],
      ['signature changed', { ...envelope, signature: envelope.signature.replace(/^./, (c) => (c === 'a' ? 'b' : 'a')) }, { ok: false, reason: 'signature' }],
      ['timestamp changed', { ...envelope, timestamp: envelope.timestamp + 1 }, { ok: false, reason: 'signature' }],
      ['data re-signed but not JSON', { ...envelope, data: otherData, signature: envelopeSignature(otherData, envelope.nonce, envelope.timestamp) }, { ok: false, reason: 'data' }],
      ['timestamp as text', { ...envelope, timestamp: String(envelope.timestamp) }, { ok: false, reason: 'shape' }],
      ['plain parameters', params, { ok: false, reason: 'shape' }],
    ];
    for (const [name, body, expected] of cases) {
      expect([name, openWalletEnvelope(body, keys)]).toEqual([name, expected]);
    }
  });
});

describe('local text cipher', () => {
  it('decrypts a marked text made elsewhere with the same key', () => {
    expect(decryptMarkedTextWith('v#o%r&p@a*n@e#lABEiM0RVZneImaq7zN3u/zQADxAzJ9J6azjm+WBBKwukZpFwQyFMUN8jKxNAnOrY', localKey)).toBe('转账备注:午饭');
  });

  it('marked texts are, at once, the bytes Web Crypto gives, and decrypt back', async () => {
    // Sixteen different bytes, 0, 17, 34 up to 15 * 17 = 255, so a swapped or dropped IV byte
    // would show in the comparison.
    const iv = Uint8Array.from({ length: 16 }, (_, i) => i * 17);
    for (const [name, text] of texts) {
      const marked = encryptMarkedText(text, localKey, iv);
      const cipher = await webCryptoEncrypt(encoder.encode(text), localKey, iv);
      // The IV travels unencrypted in front of the ciphertext, which is how decryption gets it
      // back from the text alone. For the empty text that makes 16 + 16 = 32 bytes, or 44 Base64
      // characters after the marker.
      expect([name, marked]).toEqual([name, 'v#o%r&p@a*n@e#l' + base64(new Uint8Array([...iv, ...cipher]))]);
      expect([name, decryptMarkedTextWith(marked, localKey)]).toEqual([name, text]);
    }
  });

  it('two encryptions of one text differ and both decrypt', () => {
    const first = encryptMarkedText('123456', localKey, crypto.getRandomValues(new Uint8Array(16)));
    const second = encryptMarkedText('123456', localKey, crypto.getRandomValues(new Uint8Array(16)));
    expect(first).not.toBe(second);
    expect(first.startsWith('v#o%r&p@a*n@e#l')).toBe(true);
    expect([decryptMarkedTextWith(first, localKey), decryptMarkedTextWith(second, localKey)]).toEqual(['123456', '123456']);
  });

  it.each([
    ['no marker', '你好'],
    ['the empty text', ''],
    ['the marker inside, not at the start', '看这个v#o%r&p@a*n@e#lABEiM0RVZneImaq7zN3u/zQADxAzJ9J6azjm+WBBKwukZpFwQyFMUN8jKxNAnOrY'],
    ['the marker and no Base64', 'v#o%r&p@a*n@e#l这不是密文'],
    ['the marker and too few bytes', 'v#o%r&p@a*n@e#lAAAA'],
    ['a ciphertext that is not whole blocks', 'v#o%r&p@a*n@e#l' + base64(new Uint8Array(40))],
  ])('returns a text with %s as it came', (_name, text) => {
    // The cases fail at different steps: no marker at the start, text that is not Base64, 3 bytes
    // where the IV alone takes 16, and 40 bytes, which leave 24 after the IV and so one and a half
    // blocks. None may throw, since the caller shows whatever comes back.
    expect(decryptMarkedTextWith(text, localKey)).toBe(text);
  });

  it('returns a text encrypted under another key as it came', () => {
    // CBC does not check the key itself; a wrong one shows only in the decrypted bytes, for
    // example as bad padding. Key, IV and text are fixed, so this case gives the same result on
    // each run.
    const foreign = encryptMarkedText('秘密', '0123456789abcdef0123456789abcdef', new Uint8Array(16));
    expect(decryptMarkedTextWith(foreign, localKey)).toBe(foreign);
  });
});

describe('walletPost', () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await startLoopbackServer();
  });
  afterAll(() => server.close());

  async function start() {
    await freshStores();
    const { AppSettings } = await import('./AppSettings');
    // walletBaseUrl prefers the tradeService of a loaded service model, so this base address
    // counts only while no such model is stored.
    AppSettings.walletServerBase = `${server.url}wallet/`;
    AppSettings.walletKeyText = keys.keyText;
    AppSettings.walletIvText = keys.ivText;
    server.requests.length = 0;
    server.reply(() => ({ json: { code: 0, data: null, msg: null } }));
    return import('./HttpManager');
  }

  it('sends the signed envelope, the plain map, or no body', async () => {
    const { walletPost } = await start();
    await walletPost('trading/v1/transfer', { amount: '100', toUserId: '100002' });
    await walletPost('trading/v1/transfer', { amount: '100', toUserId: '100002' });
    await walletPost('trading/v1/hb/take', { hbId: 'r1' }, { sign: false });
    // Null parameters win over sign true: walletBody then makes no envelope, and the request goes
    // out without a body.
    await walletPost('accountQuery/v1/queryAccount', null, { sign: true });
    const [first, second, plain, bodiless] = server.requests;
    const envelopes = [first, second].map((request) => JSON.parse(request?.body ?? '') as Record<string, unknown>);
    for (const envelope of envelopes) {
      expect(Object.keys(envelope)).toEqual(['data', 'nonce', 'signature', 'timestamp']);
      expect(envelope.nonce).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(await openWalletEnvelope(envelope, keys)).toMatchObject({ ok: true, params: { amount: '100', toUserId: '100002' } });
    }
    // Fixed IV: same data; fresh nonce: different signature.
    expect(envelopes[0]!.data).toBe(envelopes[1]!.data);
    expect(envelopes[0]!.signature).not.toBe(envelopes[1]!.signature);
    expect(first?.path).toBe('/wallet/trading/v1/transfer');
    expect(JSON.parse(plain?.body ?? '')).toEqual({ hbId: 'r1' });
    expect(bodiless?.body).toBe('');
    expect(server.requests).toHaveLength(4);
  });

  it('a value appended to a wallet path stays one segment; letters and digits unchanged', async () => {
    const { walletPost } = await start();
    const { pathSegment } = await import('./endpoints/EndpointSupport');
    expect(pathSegment('Ab12')).toBe('Ab12');
    // Left as it is, "../../" would be resolved as the URL is parsed and the call would land on
    // /wallet/trading/v1/operate/v1/unBindCard/9. Encoding turns each slash into %2F, which keeps
    // the value inside the last segment.
    await walletPost(`trading/v1/hb/pull/${pathSegment('../../operate/v1/unBindCard/9')}`, null);
    expect(server.requests.map((request) => request.path)).toEqual(['/wallet/trading/v1/hb/pull/..%2F..%2Foperate%2Fv1%2FunBindCard%2F9']);
  });
});
