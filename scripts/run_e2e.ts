// Runs the browser tests in the machine's Chromium against the local build; says plainly what to do
// when either is missing.
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './chromium';

try {
  console.log(`Chromium: ${findChromium()}`);
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  process.exit(1);
}

const outDir = process.env.E2E_DIST ?? 'dist';
if (!existsSync(join(outDir, 'index.html'))) {
  console.error(`No build in ${outDir}: the browser tests drive the local build, npm run build:local`);
  process.exit(1);
}

rmSync('test-reports/e2e.json', { force: true });
const result = spawnSync(
  process.execPath,
  ['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: 'test-reports/e2e.json' },
  },
);
process.exit(result.status ?? 1);
