// Records the sandbox's sample chat video: two seconds of a drawn canvas, encoded as WebM by the
// local Chromium's MediaRecorder (no download). Run: npx tsx scripts/make-sample-video.ts [outFile]
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const out = resolve(process.argv[2] ?? fileURLToPath(new URL('../sandbox/seed/media/sample.webm', import.meta.url)));
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  // Handed over as text: the compiled function would carry helpers the page does not have.
  const base64 = await page.evaluate(`(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 180;
    const context = canvas.getContext('2d');
    const stream = canvas.captureStream(25);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 200000 });
    const chunks = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const stopped = new Promise((done) => (recorder.onstop = done));
    recorder.start();
    const started = performance.now();
    await new Promise((done) => {
      const draw = () => {
        const t = (performance.now() - started) / 1000;
        context.fillStyle = '#47D1A6';
        context.fillRect(0, 0, 320, 180);
        context.fillStyle = '#FFFFFF';
        context.beginPath();
        context.arc(40 + t * 120, 90, 24, 0, Math.PI * 2);
        context.fill();
        if (t < 2) requestAnimationFrame(draw);
        else done();
      };
      draw();
    });
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  })()`) as string;
  writeFileSync(out, Buffer.from(base64, 'base64'));
  console.log(out);
} finally {
  await browser.close();
}
