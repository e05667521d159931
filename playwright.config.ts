/*
 * Runs the end-to-end tests in parallel in a phone-sized Chromium with touch, on six workers
 * unless E2E_WORKERS gives another number.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

/**
 * findChromium answers null when it finds none; undefined leaves Playwright to look for its own
 * browser.
 */
const executablePath = findChromium() ?? undefined;

// The stand-in each test starts checks every answer against its declared schema: a drift fails the test.
process.env.CHECK_ANSWERS ??= '1';

/**
 * A test has 60 s in all, an expectation 10 s, and a failure gets no second try.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 6,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: false,
    launchOptions: {
      executablePath,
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
    screenshot: 'only-on-failure',
  },
});
