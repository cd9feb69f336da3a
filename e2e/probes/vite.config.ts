import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The browser tests' own pages, built apart from the app into dist-e2e/; the sandbox serves them beside the
// app only when it is started with --test-pages (as the Playwright configuration starts it).
const here = fileURLToPath(new URL('.', import.meta.url));
const pages = ['api-probe', 'im-probe', 'login-probe', 'rtc-probe', 'session-probe', 'shell-probe', 'stored-session', 'store-probe', 'wallet-probe'];

export default defineConfig({
  plugins: [react()],
  root: here,
  base: './',
  publicDir: false,
  logLevel: 'warn',
  build: {
    outDir: resolve(here, '../../dist-e2e'),
    emptyOutDir: true,
    assetsDir: 'test-bundle',
    sourcemap: false,
    chunkSizeWarningLimit: 4000,
    rollupOptions: {
      input: Object.fromEntries(pages.map((page) => [page, resolve(here, `${page}.html`)])),
    },
  },
});
