import { defineConfig } from '@playwright/test';

// Started by scripts/test.mjs, which gives the port, a fresh data folder and Chromium.
const port = Number(process.env['E2E_PORT'] ?? 8199);
const dataDir = process.env['E2E_DATA_DIR'] ?? '.e2e-data';
export const adminToken = process.env['E2E_ADMIN_TOKEN'] ?? 'e2e-operator-token-0123456789abcdef';
/** The demo accounts' password, set for the server so that no local setting changes it. */
export const demoPassword = 'recado123';

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  fullyParallel: true,
  workers: 4,
  reporter: process.env['PLAYWRIGHT_JSON_OUTPUT_NAME'] ? [['list'], ['json']] : [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    launchOptions: {
      executablePath: process.env['CHROMIUM_PATH'] || undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    viewport: { width: 390, height: 844 },
  },
  webServer: {
    command: 'node_modules/.bin/tsx server/main.ts',
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      ADMIN_TOKEN: adminToken,
      DEMO_PASSWORD: demoPassword,
      PAYMENT_STAND_INS: 'card,paypal',
      // Every test signs up and in from this one address.
      SIGN_UPS_PER_ADDRESS: '100000',
      RESET_MAILS_PER_ADDRESS: '100000',
    } as Record<string, string>,
  },
});
