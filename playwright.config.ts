/*
 * Runs the end-to-end tests in a phone-sized Italian Chromium, against a development back end that
 * Playwright starts itself and waits for at the base URL.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium';

/**
 * One number feeds the base URL and the server's PORT, and the next one up becomes PAYMENT_PORT:
 * 4310 gives 4311, so both ports must be free.
 */
const PORT = Number(process.env['E2E_PORT'] ?? 4310);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 4,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 30_000,
  reporter: 'list',
  use: {
    baseURL: `http://localhost:${PORT}`,
    viewport: { width: 390, height: 844 },
    locale: 'it-IT',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: `tsx dev-backend/server.ts`,
    env: { PORT: String(PORT), PAYMENT_PORT: String(PORT + 1), WEB_ROOT: 'www' },
    url: `http://localhost:${PORT}/`,
    reuseExistingServer: false,
    stdout: 'ignore',
  },
});
