/*
 * Runs the end-to-end specs in Chromium on an emulated touch phone, with a JSON report beside the
 * console list when PW_JSON names a file for it.
 */
import { defineConfig } from '@playwright/test';
import { chromePath } from './scripts/chrome.ts';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  workers: 4,
  fullyParallel: false,
  reporter: process.env.PW_JSON ? [['list'], ['json', { outputFile: process.env.PW_JSON }]] : 'list',
  globalSetup: './e2e/global-setup.ts',
  use: {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    launchOptions: { executablePath: chromePath() },
    trace: 'off',
  },
});
