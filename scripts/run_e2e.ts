// Runs the browser tests in the machine's Chromium; says plainly what to do when there is none.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { findChromium } from './chromium';

try {
  console.log(`Chromium: ${findChromium()}`);
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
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
