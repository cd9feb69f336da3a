/*
 * Uploads the same HTML bytes twice, once declared as HTML and once as a PNG, then visits both
 * addresses and looks for traces of the script. The first upload must be refused; the second is
 * accepted, so there the response headers have to keep it from being read as a page.
 */
import { test, expect } from './fixtures';
import type { APIRequestContext } from '@playwright/test';

// A page that would read the app's storage if it ever ran on the app's origin.
const hostilePage = '<!doctype html><title>page</title><script>localStorage.setItem("ranScript", "yes"); document.title = "ran";</script>';

/**
 * Returns the status instead of failing on a refusal, and builds the address from host and key
 * either way, so a refused upload can be visited too.
 */
async function upload(sandbox: APIRequestContext, key: string, mimeType: string): Promise<{ status: number; address: string }> {
  const policy = (await (await sandbox.get('/api/oss/policy')).json()).data as Record<string, string>;
  const reply = await sandbox.post(policy.host!, {
    multipart: {
      chunk: '0',
      OSSAccessKeyId: policy.accessid!,
      policy: policy.policy!,
      Signature: policy.signature!,
      Expires: policy.expire!,
      key,
      success_action_status: '200',
      file: { name: key.split('/').pop()!, mimeType, buffer: Buffer.from(hostilePage) },
    },
  });
  return { status: reply.status(), address: `${policy.host}/${key}` };
}

test('an HTML file sent to the object store never runs as a page on the app origin', async ({ page, sandbox }) => {
  await page.goto('/');
  const asPage = await upload(sandbox, 'images/hostile.html', 'text/html');
  expect(asPage.status).toBe(415);
  const asPicture = await upload(sandbox, 'images/hostile.png', 'image/png');
  expect(asPicture.status).toBe(200);

  for (const address of [asPage.address, asPicture.address]) {
    const reply = await page.goto(address);
    expect(reply?.headers()['content-type']).not.toContain('text/html');
    // The markup's own title is "page"; "ran" appears only if the script executed.
    expect(await page.title()).not.toBe('ran');
    expect(await page.evaluate(() => localStorage.getItem('ranScript'))).toBeNull();
  }
  const stored = await sandbox.get(asPicture.address);
  // With nosniff the browser keeps to the declared image type even though the bytes are HTML.
  expect(stored.headers()['x-content-type-options']).toBe('nosniff');
  expect(stored.headers()['content-type']).toBe('image/png');
});
