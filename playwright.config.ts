import { existsSync } from 'node:fs';
import { defineConfig } from '@playwright/test';
import { findChromium, chromiumArgs } from './scripts/chromium';

const previewPort = Number(process.env.PREVIEW_PORT ?? 4173);
// Another checkout's build must never stand in for this one's.
const outDir = process.env.E2E_DIST ?? 'dist';
const backendPort = Number(process.env.DEVSERVER_PORT ?? 8787);

export default defineConfig({
  testDir: './e2e',
  outputDir: './test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json']],
  use: {
    baseURL: `http://127.0.0.1:${previewPort}/`,
    locale: 'vi-VN',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: {
        browserName: 'chromium',
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      },
    },
    {
      name: 'tablet',
      use: {
        browserName: 'chromium',
        viewport: { width: 800, height: 1280 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      },
    },
  ],
  webServer: [
    {
      command: `node node_modules/vite/bin/vite.js preview --port ${previewPort} --strictPort --bypass-lock --outDir ${outDir}`,
      url: `http://127.0.0.1:${previewPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    ...(existsSync('devserver/main.ts') ? [backend()] : []),
  ],
});

function backend() {
  return {
    command: `node --import tsx devserver/main.ts`,
    url: `http://127.0.0.1:${backendPort}/api/health`,
    env: { DEVSERVER_PORT: String(backendPort), DEVSERVER_QUIET: '1' },
    reuseExistingServer: false,
    timeout: 60_000,
  };
}
