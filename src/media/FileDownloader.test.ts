/*
 * Runs downloadFile against a real HTTP server on the loopback address, while a fake platform
 * stands in for the file store. The server picks its behaviour by path: a full answer, a chunked
 * one, one cut off midway, or 404. Each test installs its own fake platform, so the files it
 * inspects come from its own downloads. The server, its base address and the request counter are
 * shared by the tests.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../test-support/fakePlatform';
import { downloadFile } from './FileDownloader';

/**
 * The pattern repeats every 251 bytes, so it drifts against power-of-two offsets: byte 256 holds
 * 5, not 0. Chunks joined in the wrong order would therefore show in the comparison.
 */
const body = new Uint8Array(64 * 1024).map((_, index) => index % 251);
let server: Server;
let base = '';
let hits = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    hits++;
    if (req.url === '/whole') {
      res.writeHead(200, { 'content-length': body.length });
      res.end(body);
    } else if (req.url === '/nolength') {
      // Chunked encoding carries no content-length, so the downloader has no total and reports 0
      // for each chunk until the final 1.
      res.writeHead(200, { 'transfer-encoding': 'chunked' });
      res.write(body.subarray(0, 1000));
      setTimeout(() => res.end(body.subarray(1000)), 20);
    } else if (req.url === '/cut') {
      // Promises 65536 bytes but drops the connection after 1000, so progress gets no further than
      // about 0.015.
      res.writeHead(200, { 'content-length': body.length });
      res.write(body.subarray(0, 1000));
      setTimeout(() => res.destroy(), 20);
    } else {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('downloadFile', () => {
  it.each([
    ['with a length', '/whole'],
    ['without a length', '/nolength'],
  ])('a complete download %s lands under the final name and ends on 1', async (_label, path) => {
    const fake = installFakePlatform();
    const fractions: number[] = [];
    await downloadFile(`${base}${path}`, 'support/video/a.mp4', (fraction) => fractions.push(fraction));
    expect(fake.files.files.get('support/video/a.mp4')).toEqual(body);
    expect([...fake.files.files.keys()].filter((key) => key.endsWith('.part'))).toEqual([]);
    expect(fractions.at(-1)).toBe(1);
    // Progress while reading is capped at 0.99, so the single 1 is the report sent after the
    // rename.
    expect(fractions.filter((fraction) => fraction === 1)).toHaveLength(1);
  });

  it.each([
    ['cut in the middle', '/cut'],
    ['answered 404', '/missing'],
  ])('a download %s leaves no file under the final name, nor a partial one', async (_label, path) => {
    const fake = installFakePlatform();
    const fractions: number[] = [];
    await expect(downloadFile(`${base}${path}`, 'support/files/m1/a.pdf', (fraction) => fractions.push(fraction))).rejects.toThrow();
    expect([...fake.files.files.keys()]).toEqual([]);
    expect(fractions).not.toContain(1);
  });

  it('two downloads to one path share one request and both hear completion', async () => {
    installFakePlatform();
    // The counter also holds the requests of earlier tests, so it restarts here.
    hits = 0;
    const first: number[] = [];
    const second: number[] = [];
    // Both calls are made before either is awaited, so the second finds the first still running
    // and joins it.
    await Promise.all([
      downloadFile(`${base}/whole`, 'support/voice/u1', (fraction) => first.push(fraction)),
      downloadFile(`${base}/whole`, 'support/voice/u1', (fraction) => second.push(fraction)),
    ]);
    expect(hits).toBe(1);
    expect(first.at(-1)).toBe(1);
    expect(second.at(-1)).toBe(1);
  });
});
