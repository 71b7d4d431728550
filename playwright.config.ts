import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromium';
import { APP_URL } from './e2e/support/services';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The local services keep one set of fault switches, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['./e2e/support/count-reporter.ts']],
  use: {
    baseURL: APP_URL,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
    trace: 'off',
    // Every test starts from the network; the offline tests allow the worker for themselves.
    serviceWorkers: 'block',
  },
  webServer: {
    command: `npx tsx server/start.ts --app ${process.env.ZAPFORA_E2E_APP_DIR ?? 'dist'}`,
    url: `${APP_URL}/index.html`,
    reuseExistingServer: !process.env.CI,
    timeout: 30_000,
  },
});
