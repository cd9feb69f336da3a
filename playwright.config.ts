import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/chromium';

const port = Number(process.env.E2E_PORT ?? 4391);

// Debian's Chromium drives the flows; every address but loopback is blocked in the fixtures.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  workers: 1,
  reporter: [['list']],
  retries: process.env.CI ? 1 : 0,
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${port}/`,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  // The test pages are built first (into dist-e2e/, never into the app's dist/) and served beside the app.
  webServer: {
    command: `npx vite build --config e2e/probes/vite.config.ts && npx tsx sandbox/main.ts --port ${port} --test-pages dist-e2e`,
    url: `http://127.0.0.1:${port}/__sandbox/users`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
  },
});
