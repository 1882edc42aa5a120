import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { findChromium, chromiumArgs } from './scripts/chromium';

// Both ports are settings, and neither server is ever reused: a server this run did not start
// may be another checkout's, serving its own build.
const previewPort = Number(process.env.PREVIEW_PORT ?? 4173);
/**
 * Used by both the check and the preview command, so the build checked is the build served.
 */
const outDir = process.env.E2E_DIST ?? 'dist';
const backendPort = Number(process.env.DEVSERVER_PORT ?? 8787);

/** The tests drive the local build: a release build has neither the local backend nor the hooks. */
function checkBuild(): void {
  // No `build-info.json` means the kind is unknown and the run goes on, with a warning if an
  // `index.html` is there. A file without a `kind` throws, as undefined is not "local".
  const info = join(outDir, 'build-info.json');
  if (!existsSync(info)) {
    if (existsSync(join(outDir, 'index.html'))) {
      console.warn(
        `${outDir} says nothing of its kind (no build-info.json); rebuild it with npm run build:local`,
      );
    }
    return;
  }
  const { kind } = JSON.parse(readFileSync(info, 'utf8')) as { kind?: string };
  if (kind !== 'local') {
    throw new Error(
      `${outDir} holds a ${String(kind)} build; the browser tests need the local one: npm run build:local` +
        (outDir === 'dist' ? '' : ` -- --outDir ${outDir}`),
    );
  }
}
checkBuild();

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: './test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  // One retry on every machine, CI's included: a failure is run again with a trace, and a test
  // that passes only on its retry is counted and named as flaky, never hidden.
  retries: 1,
  reporter: [['list'], ['json']],
  use: {
    baseURL: `http://127.0.0.1:${previewPort}/`,
    locale: 'vi-VN',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    // Both kept in test-results/ (the trace as trace.zip in the retry's folder, for
    // `npx playwright show-trace`), so a failure can be read after the run.
    trace: 'on-first-retry',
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

/**
 * The port goes to the server through its environment, so it listens where the health URL is
 * polled.
 */
function backend() {
  return {
    command: `node --import tsx devserver/main.ts`,
    url: `http://127.0.0.1:${backendPort}/api/health`,
    env: { DEVSERVER_PORT: String(backendPort), DEVSERVER_QUIET: '1' },
    reuseExistingServer: false,
    timeout: 60_000,
  };
}
