import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromium';

const executablePath = chromiumPath();
const launchOptions = {
  executablePath,
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
};

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: 'http://127.0.0.1:4317',
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 2.75,
    isMobile: true,
    hasTouch: true,
    trace: 'off',
    launchOptions,
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium', launchOptions } }],
  webServer: {
    command: 'npx vite preview --mode test --host 127.0.0.1 --port 4317 --strictPort',
    url: 'http://127.0.0.1:4317',
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
