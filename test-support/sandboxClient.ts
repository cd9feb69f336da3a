// Requests against a running sandbox as the app and local tools make them; shared by the stand-ins' tests.
import { buildWalletEnvelope, type WalletEnvelope } from '../src/api/EnvelopeCrypto';
import type { RunningSandbox } from '../sandbox/Sandbox';
import { sandboxEnvelopeKeys } from '../sandbox/wallet/envelope';

/**
 * The json field holds the parsed body, or the raw text when parsing fails; an empty body gives an
 * empty string.
 */
export interface Reply {
  status: number;
  headers: Headers;
  json: any;
}

/**
 * Takes a function, not the sandbox itself, and calls it for each request. A client can thus be
 * made before the sandbox has started, and it follows a restart to a new address.
 */
export function sandboxClient(sandbox: () => RunningSandbox) {
  const url = (path: string) => new URL(path, sandbox().url).toString();

  async function send(path: string, init: RequestInit = {}): Promise<Reply> {
    const reply = await fetch(url(path), init);
    // A fetch body can be read only once, so it is taken as text and parsed from there.
    const text = await reply.text();
    let json: unknown = text;
    try {
      json = JSON.parse(text);
    } catch {
      // Not every reply is JSON (the object store answers XML).
    }
    return { status: reply.status, headers: reply.headers, json };
  }

  const get = async (path: string, headers: Record<string, string> = {}) => (await send(path, { headers })).json;

  // The caller's headers are spread last and so can replace content-type. Like get, it returns the
  // body alone; use send when the status matters.
  const post = async (path: string, body: unknown, headers: Record<string, string> = {}) =>
    (await send(path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })).json;

  async function smsCode(mobile: string, type?: string): Promise<string> {
    // The first request has the code sent, the second reads it back from the sandbox, so their
    // order matters. The type goes only into the first.
    await get(`api/sms/sendSms?mobile=${mobile}${type ? `&smsType=${type}` : ''}`);
    return (await get(`__sandbox/sms?mobile=${mobile}`)).code as string;
  }

  /** A code that is not the one given. */
  const otherCode = (code: string) => (code === '000000' ? '000001' : '000000');

  async function login(phone = '13800000001', password = 'abc12345', deviceInfo = 'android_test_1'): Promise<string> {
    const reply = await post('api/auth/login', { mobile: phone, password, smsCode: '', deviceInfo });
    // Tests the code inside the body, not the HTTP status.
    if (reply.code !== 200) throw new Error(`login of ${phone} refused: ${reply.msg}`);
    return reply.data.token as string;
  }

  async function envelope(params: Record<string, unknown>, options: { nonce?: string; timestamp?: number } = {}): Promise<WalletEnvelope> {
    // Nonce and time are fresh by default; passing both pins them, and a timestamp of 0 is kept.
    return buildWalletEnvelope(params, sandboxEnvelopeKeys, options.nonce ?? crypto.randomUUID(), options.timestamp ?? Date.now());
  }

  /** A signed wallet call: the envelope of the parameters, or one made before. */
  async function wallet(path: string, token: string, params: Record<string, unknown> | WalletEnvelope): Promise<any> {
    // Parameters that hold both keys count as a finished envelope and go out unchanged, which lets
    // a test send the same one twice or alter it first.
    const body = 'signature' in params && 'nonce' in params ? params : await envelope(params);
    return post(`wallet/${path}`, body, { token });
  }

  // Posts a plain empty body without an envelope and turns the balance into a number.
  const balance = async (token: string) => Number((await post('wallet/accountQuery/v1/queryAccount', {}, { token })).data.available_bal);

  return { url, send, get, post, smsCode, otherCode, login, envelope, wallet, balance };
}
