/*
 * Sends form uploads to the object store with a signed policy and checks what is refused, what is
 * kept and how it is served back. Before each test the state is reset and a new policy is fetched
 * into `policy`, which `upload` reads when it builds the form. Tests may therefore replace
 * `policy` to try an expired or altered one. Refusals are checked twice, by the status and by the
 * store staying empty.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, type RunningSandbox } from '../Sandbox';
import { sandboxClient } from '../../test-support/sandboxClient';
import { issuePolicy, maxKeyLength } from './objectStore';

let sandbox: RunningSandbox;
/**
 * Takes a function because `sandbox` is assigned only once `beforeAll` has run.
 */
const client = sandboxClient(() => sandbox);
let policy: Record<string, string>;

beforeAll(async () => {
  sandbox = await startSandbox({ quiet: true, appDir: 'no-app-here' });
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  sandbox.state.reset();
  policy = (await client.get('api/oss/policy')).data;
});
// One case moves the clock, and later tests must not inherit that date.
afterEach(() => vi.useRealTimers());

/**
 * The PNG signature and three more bytes are enough, as the store goes by the key's extension and
 * the declared type and never parses the content.
 */
const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]);
const page = new TextEncoder().encode('<!doctype html><script>parent.stolen = localStorage</script>');

interface Upload {
  key: string;
  type?: string;
  bytes?: Uint8Array;
  fields?: Record<string, string>;
}

function upload({ key, type = 'image/png', bytes = png, fields = {} }: Upload) {
  const form = new FormData();
  // The case's own fields are spread last so that they can replace a default, such as "Expires".
  const all = {
    chunk: '0', OSSAccessKeyId: policy.accessid, policy: policy.policy, Signature: policy.signature, Expires: policy.expire,
    key, success_action_status: '200', ...fields,
  };
  for (const [name, value] of Object.entries(all)) form.append(name, value);
  form.append('file', new Blob([bytes as BlobPart], { type }), key.split('/').pop() ?? 'file');
  return client.send(policy.host, { method: 'POST', body: form });
}

describe('object store', () => {
  // Cases are functions so that they run inside the test, after the policy was issued; the expiry
  // case depends on that order.
  it.each<[string, () => Upload, number]>([
    ['an HTML page', () => ({ key: 'images/a.html', type: 'text/html', bytes: page }), 415],
    ['an HTML page declared as a picture', () => ({ key: 'images/a.html', bytes: page }), 415],
    ['a picture key with an HTML type', () => ({ key: 'images/a.png', type: 'text/html', bytes: page }), 415],
    ['an SVG picture', () => ({ key: 'images/a.svg', type: 'image/svg+xml' }), 415],
    ['an encoded dot', () => ({ key: 'images/%2e%2e/a.png' }), 400],
    ['a "?" in the key', () => ({ key: 'images/a.png?x=1' }), 400],
    ['a "#" in the key', () => ({ key: 'images/a#b.png' }), 400],
    ['a NUL in the key', () => ({ key: 'images/a\0.png' }), 400],
    ['a key over 1,024 characters', () => ({ key: `images/${'a'.repeat(maxKeyLength)}.png` }), 400],
    ['a key outside the signed directory', () => ({ key: 'other/a.png' }), 400],
    ['an "Expires" moved past the signed expiry', () => {
      // Only Date is faked, so the timers that the request may rely on keep running.
      vi.useFakeTimers({ toFake: ['Date'] });
      // The policy lasts 30 minutes, so 31 puts it past its end. The later "Expires" sent with it
      // is unsigned and must not help.
      vi.setSystemTime(Date.now() + 31 * 60 * 1000);
      return { key: 'images/late.png', fields: { Expires: String(Math.floor(Date.now() / 1000) + 600) } };
    }, 403],
  ])('refuses %s and stores nothing', async (_name, given, status) => {
    const reply = await upload(given());
    expect(reply.status).toBe(status);
    expect(sandbox.state.storedFiles.size).toBe(0);
  });

  it('refuses a policy whose expiry was changed without its signature', async () => {
    // Issued an hour ago for 30 minutes, so it ended half an hour ago. The trailing slash goes
    // because the host is the origin plus a path.
    const stale = issuePolicy(sandbox.url.replace(/\/$/, ''), Date.now() - 60 * 60 * 1000);
    const forged = issuePolicy(sandbox.url.replace(/\/$/, ''));
    // The fresh policy text does not match the old signature, so this fails at the signature
    // check. The unaltered stale policy below passes that check and fails on its expiry: the same
    // 403 for another reason.
    policy = { ...stale, policy: forged.policy };
    expect((await upload({ key: 'images/a.png' })).status).toBe(403);
    policy = stale;
    expect((await upload({ key: 'images/a.png' })).status).toBe(403);
    expect(sandbox.state.storedFiles.size).toBe(0);
  });

  it('never overwrites a stored key', async () => {
    expect((await upload({ key: 'images/1.png' })).status).toBe(200);
    expect((await upload({ key: 'images/1.png', bytes: new Uint8Array([9]) })).status).toBe(409);
    const served = await fetch(`${policy.host}/images/1.png`);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
  });

  // Every file here is declared as image/png, so the types expected come from the key's extension
  // alone; "JPG" also shows that its case is ignored.
  it.each([
    ['images/1700000000000.png', 'image/png'],
    ['images/avatars/10001/头像 1.JPG', 'image/jpeg'],
    ['images/a/b/c/voice.m4a', 'audio/mp4'],
    ['images/clip.mp4', 'video/mp4'],
  ])('serves %s back at host/key as %s, never sniffed', async (key, type) => {
    expect((await upload({ key })).status).toBe(200);
    // Encoded part by part, so the slashes still separate folders while the space and the Chinese
    // characters are escaped.
    const served = await fetch(`${policy.host}/${key.split('/').map(encodeURIComponent).join('/')}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe(type);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
  });

  it('answers a key never stored with 404', async () => {
    const served = await fetch(`${policy.host}/images/none/here.png`);
    expect(served.status).toBe(404);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
