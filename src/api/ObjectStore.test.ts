/*
 * Runs image uploads and file downloads against a loopback HTTP server, so the form and headers
 * are checked as they arrive there. Each test calls start first: it builds fresh stores, points
 * the main server base at the loopback server and empties what earlier tests recorded. The test
 * then sets the replies, calls the API and checks the result and, where it matters, the recorded
 * requests, the stored files or the loading indicator.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { freshStores } from '../../test-support/freshStores';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import { startLoopbackServer, startSilentServer, type LoopbackServer } from '../../test-support/loopbackServer';

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

const NOW = 1797863888710;

async function start() {
  const stores = await freshStores();
  const { AppSettings } = await import('./AppSettings');
  const { Clock } = await import('../app/Clock');
  vi.spyOn(Clock, 'now').mockReturnValue(NOW);
  AppSettings.mainServerBase = server.url;
  recordedFeedback().reset();
  // One server serves the whole file, so its list is emptied here; otherwise a search by path
  // could find an earlier test's request.
  server.requests.length = 0;
  return { fake: stores.fake, ...(await import('./ObjectStore')), ...(await import('./FileDownload')) };
}

/**
 * The dir ends in a slash because uploadImage puts nothing between dir and file name: "images/"
 * and "1797863888710.jpeg" simply join into the key. The host is a parameter so that a test can
 * aim the upload at another server than the policy request.
 */
function policyReply(host: string) {
  return {
    json: {
      code: 200,
      data: { accessid: 'id-1', policy: 'cG9saWN5', signature: 'c2ln', dir: 'images/', host, expire: '1797865688' },
    },
  };
}

describe('object key extension', () => {
  // Only a dot after the first character of the last segment counts: ".hidden" has its dot at
  // index 0, and "album.2024" is a directory. In "a.b c" the candidate ".b c" fails the
  // letters-and-digits pattern, so it also falls back to ".png". Case is kept, as ".PNG" shows.
  it.each([
    ['documents/photo.jpeg', '.jpeg'],
    ['documents/album.2024/IMG_1.PNG', '.PNG'],
    ['documents/album.2024/IMG_1', '.png'],
    ['documents/.hidden', '.png'],
    ['documents/a.b c', '.png'],
  ])('%s gives %s', async (path, extension) => {
    const { uploadExtension } = await start();
    expect(uploadExtension(path)).toBe(extension);
  });
});

describe('uploadImage', () => {
  it('posts the policy form to the host and returns host/dir/name', async () => {
    const { ObjectStoreApi, fake } = await start();
    await fake.files.writeBytes('documents/crop/avatar.jpeg', new Uint8Array([1, 2, 3]));
    server.reply((request) => (request.path === '/api/oss/policy' ? policyReply(`${server.url}oss`) : { status: 200, text: '' }));
    const url = await ObjectStoreApi.uploadImage('documents/crop/avatar.jpeg');
    expect(url).toBe(`${server.url}oss/images/${NOW}.jpeg`);
    const upload = server.requests.find((request) => request.path === '/oss');
    expect(upload?.headers['content-type']).toMatch(/^multipart\/form-data/);
    // The upload goes through fetchReply directly, not through the send of HttpManager, so the
    // session token must not reach the storage host.
    expect(upload?.headers.token).toBeUndefined();
    const fieldNames = [...(upload?.body ?? '').matchAll(/form-data; name="([^"]+)"/g)].map((match) => match[1]);
    // The order is part of the check: "file" comes last, since form-post object stores expect the
    // other fields ahead of the content.
    expect(fieldNames).toEqual(['chunk', 'OSSAccessKeyId', 'policy', 'Signature', 'Expires', 'key', 'success_action_status', 'Access-Control-Allow-Origin', 'file']);
    expect(upload?.body).toContain(`filename="${NOW}.jpeg"`);
    // The declared type stays image/png even for this .jpeg file; only the name follows the
    // extension.
    expect(upload?.body).toContain('Content-Type: image/png');
    expect(upload?.body).toContain(`images/${NOW}.jpeg`);
    expect([recordedFeedback().loadingShown, recordedFeedback().loadingOpen]).toEqual([1, false]);
  });

  it.each([
    ['no policy', { json: { code: 500, msg: '无权限' } }, { status: 200, text: '' }],
    ['a status other than 200', null, { status: 403, text: '<Error/>' }],
  ])('gives null for %s', async (_name, policy, uploadReply) => {
    const { ObjectStoreApi, fake } = await start();
    await fake.files.writeBytes('documents/a.png', new Uint8Array([1]));
    // A null policy in the table stands for the valid one. It is built here because the table is
    // evaluated before beforeAll has set server.
    server.reply((request) => (request.path === '/api/oss/policy' ? (policy ?? policyReply(`${server.url}oss`)) : uploadReply));
    expect(await ObjectStoreApi.uploadImage('documents/a.png')).toBeNull();
    expect(recordedFeedback().loadingOpen).toBe(false);
  });

  it('an object store that never answers times out, closes the loading indicator and gives null', async () => {
    const { ObjectStoreApi, UploadTimeouts, fake } = await start();
    const silent = await startSilentServer();
    try {
      // uploadImage reads this field at call time, so the change takes effect; the normal 60000 ms
      // would outlast the test's own time limit.
      UploadTimeouts.uploadMs = 200;
      await fake.files.writeBytes('documents/a.png', new Uint8Array([1]));
      server.reply(() => policyReply(`${silent.url}oss`));
      expect(await ObjectStoreApi.uploadImage('documents/a.png')).toBeNull();
      expect([recordedFeedback().loadingShown, recordedFeedback().loadingOpen]).toEqual([1, false]);
    } finally {
      await silent.close();
    }
  });
});

describe('downloadFile', () => {
  // The name comes from the last path segment after query and fragment are dropped and percent
  // codes decoded. "..%2F..%2Fsecret.db" becomes "../../secret.db", whose two ".." and two slashes
  // each turn into "_", so the file cannot leave its directory. An empty segment gives a name with
  // the time.
  it.each([
    ['http://h/a/pic.jpg?size=large#top', 'pic.jpg'],
    ['http://h/a/%E5%9B%BE%E7%89%87.png', '图片.png'],
    ['http://h/a/..', '_'],
    ['http://h/a/..%2F..%2Fsecret.db', '____secret.db'],
    ['http://h/a/', `download_${NOW}`],
    ['http://h/a/?x=1', `download_${NOW}`],
  ])('%s is saved as %s', async (url, name) => {
    const { downloadFileName } = await start();
    expect(downloadFileName(url)).toBe(name);
  });

  it('writes the whole body under a temporary name and renames it, replacing an older file', async () => {
    const { FileDownloadApi, fake } = await start();
    await fake.files.writeBytes('temporary/photo.png', new Uint8Array([9]));
    server.reply(() => ({ status: 200, text: 'PNGDATA', contentType: 'image/png' }));
    const path = await FileDownloadApi.downloadFile(`${server.url}static/photo.png?v=2`);
    expect(path).toBe('temporary/photo.png');
    expect(new TextDecoder().decode(await fake.files.readBytes(path))).toBe('PNGDATA');
    // The old one-byte file is gone and no temporary name is left beside the new one.
    expect((await fake.files.list('temporary')).map((entry) => entry.name)).toEqual(['photo.png']);
  });

  it('fails on a status outside 2xx and saves nothing', async () => {
    const { FileDownloadApi, fake } = await start();
    server.reply(() => ({ status: 404, text: '<html>not found</html>' }));
    // Unlike uploadImage, which turns failures into null, a failed download rejects, so callers
    // have to catch it.
    await expect(FileDownloadApi.downloadFile(`${server.url}static/missing.png`)).rejects.toThrow('404');
    expect(await fake.files.stat('temporary/missing.png')).toBeUndefined();
  });
});
