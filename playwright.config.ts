import { defineConfig, devices } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './e2e/chromium';

export const E2E_PORT = Number(process.env.E2E_PORT ?? 4179);
// One fresh data folder per run, shared with the tests through the environment (SMS outbox, approvals).
process.env.E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'estate-e2e-'));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    trace: 'retain-on-failure',
    // Requests answered by the app's service worker would bypass `page.route`; the offline test allows it itself.
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromiumPath() },
  },
  webServer: {
    command: 'npx tsx server/src/main.ts',
    url: `http://127.0.0.1:${E2E_PORT}/api/v1/appsettings`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      PORT: String(E2E_PORT),
      HOST: '127.0.0.1',
      // The drawn pages name the address the browser opens.
      PUBLIC_ORIGIN: `http://127.0.0.1:${E2E_PORT}`,
      DATA_DIR: process.env.E2E_DATA_DIR,
      STATIC_DIR: process.env.STATIC_DIR ?? 'dist',
      // Every test signs in and registers from the same address, several at once.
      RATE_LIMIT_SCALE: process.env.RATE_LIMIT_SCALE ?? '20',
    },
  },
});
