/*
 * Checks the server's envelope opener against envelopes made by the app's own builder, so the two
 * sides must agree on signing, encryption and parameter order. Each refusal case spoils one thing
 * and expects the code of the step that should catch it.
 */
import { describe, expect, it } from 'vitest';
import { buildWalletEnvelope } from '../../src/api/EnvelopeCrypto';
import { envelopeCodes, openWalletEnvelope, sandboxEnvelopeKeys } from './envelope';

const nonce = '3f2b8c1e-9a4d-4e7f-8b6a-1c2d3e4f5a6b';
/**
 * A fixed past time works because the opener verifies the signature but not the age.
 */
const timestamp = 1_700_000_000_123;

describe('the wallet server envelope check', () => {
  it('opens what the app builds, parameters in their order', async () => {
    const params = { payPwd: '123456', amount: '1000', note: '红包 ✓' };
    const envelope = buildWalletEnvelope(params, sandboxEnvelopeKeys, nonce, timestamp);
    const opened = openWalletEnvelope(envelope);
    expect(opened).toEqual({ ok: true, params });
    // toEqual ignores key order, so the order needs its own assertion.
    if (opened.ok) expect(Object.keys(opened.params)).toEqual(['payPwd', 'amount', 'note']);
  });

  it('refuses a tampered envelope with a clear code', async () => {
    const envelope = buildWalletEnvelope({ amount: '1' }, sandboxEnvelopeKeys, nonce, timestamp);
    // The signature covers only data, nonce and timestamp, not the key, so this envelope passes
    // that step and fails at decryption.
    const foreignKey = buildWalletEnvelope({ amount: '1' }, { keyText: 'x'.repeat(32), ivText: sandboxEnvelopeKeys.ivText }, nonce, timestamp);
    const cases: [string, unknown, number][] = [
      ['signature changed', { ...envelope, signature: envelope.signature.replace(/^./, (c) => (c === 'a' ? 'b' : 'a')) }, envelopeCodes.badSignature],
      ['timestamp changed', { ...envelope, timestamp: timestamp + 1 }, envelopeCodes.badSignature],
      ['nonce changed', { ...envelope, nonce: nonce.replace('3', '4') }, envelopeCodes.badSignature],
      ['encrypted with another key', foreignKey, envelopeCodes.undecryptable],
      ['timestamp as text', { ...envelope, timestamp: String(timestamp) }, envelopeCodes.malformed],
      ['no envelope', { amount: '1' }, envelopeCodes.malformed],
      ['no body', undefined, envelopeCodes.malformed],
    ];
    for (const [name, body, code] of cases) {
      const opened = openWalletEnvelope(body);
      // Passing the name as the message shows which case failed.
      expect(opened.ok ? 'opened' : opened.code, name).toBe(code);
    }
  });
});
