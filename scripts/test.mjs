// Runs every check the project has, in the order a failure is cheapest to find, and prints one
// closing line with the number of tests passed and failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const node = process.execPath;
const steps = [
  // The app, the Node side and the tests, each with its own types (tsconfig.json lists them).
  ['type check', [node, 'node_modules/typescript/bin/tsc', '-b']],
  ['lint', [node, 'node_modules/eslint/bin/eslint.js', '.']],
  ['format', [node, 'node_modules/prettier/bin/prettier.cjs', '--check', '.']],
  [
    'unit tests',
    [
      node,
      'node_modules/vitest/vitest.mjs',
      'run',
      '--reporter=default',
      '--reporter=json',
      '--outputFile.json=test-reports/vitest.json',
    ],
  ],
  // The browser tests drive the build for the local backend; the unit tests check the release one.
  [
    'build for the local backend',
    [node, 'node_modules/vite/bin/vite.js', 'build', '--mode', 'local-backend'],
  ],
  ['the build against the engine floors', [node, 'scripts/build/check_bundle.mjs', 'dist']],
  ['browser tests', [node, '--import', 'tsx', 'scripts/run_e2e.ts']],
  // The second engine: a child's tour of the same build in WebKit (WebKitGTK).
  [
    'WebKit tour',
    [
      node,
      'node_modules/vitest/vitest.mjs',
      'run',
      '--config',
      'e2e/webkit/vitest.config.ts',
      '--reporter=default',
      '--reporter=json',
      '--outputFile.json=test-reports/webkit.json',
    ],
  ],
];

// Counts of an earlier run must not stand in for this one's.
rmSync('test-reports', { recursive: true, force: true });
mkdirSync('test-reports', { recursive: true });
let failedStep;
for (const [name, [command, ...args]] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  console.log(
    `=== ${name}: ${result.status === 0 ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
  if (result.status !== 0) {
    failedStep = name;
    break;
  }
}

let passed = 0;
let failed = 0;
for (const report of ['test-reports/vitest.json', 'test-reports/webkit.json']) {
  const vitest = readJson(report);
  if (vitest) {
    passed += vitest.numPassedTests ?? 0;
    failed += vitest.numFailedTests ?? 0;
  }
}
const e2e = readJson('test-reports/e2e.json');
// A browser test that failed and then passed on its retry counts as passed, and is named here.
const flaky = [];
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
  collectFlaky(e2e.suites ?? [], flaky);
}
if (failedStep && failed === 0) failed = 1;
console.log(`\n${failedStep ? `Failed at: ${failedStep}` : 'All checks passed'}`);
if (flaky.length > 0) {
  console.log(`Flaky: ${flaky.length} passed only on the retry (traces in test-results/):`);
  for (const name of flaky) console.log(`  ${name}`);
}
// The closing line keeps the plain form CI reads; the flaky are among the passed.
console.log(`Tests: ${passed} passed, ${failed} failed`);
process.exit(failedStep ? 1 : 0);

function collectFlaky(suites, into) {
  for (const suite of suites) {
    for (const declared of suite.specs ?? []) {
      for (const test of declared.tests ?? []) {
        if (test.status === 'flaky')
          into.push(`[${test.projectName}] e2e/${declared.file}:${declared.line} ${declared.title}`);
      }
    }
    collectFlaky(suite.suites ?? [], into);
  }
}

function readJson(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}
