// Holds a build to the engine floors (engine_floors.json): every script in it must parse and find
// its built-ins in the oldest engines the app claims. A dependency that ships newer syntax (a class
// static block, say) or calls a newer built-in fails here instead of on a child's older phone.
//
//   node scripts/build/check_bundle.mjs [outDir]
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { browserslistQuery } from './engine_floors.mjs';

const esCheck = fileURLToPath(new URL('../../node_modules/es-check/lib/cli/index.js', import.meta.url));

/** Runs the check over the scripts of `outDir`; `ok` is false when any of them needs a newer engine. */
export function checkBundle(outDir) {
  const result = spawnSync(
    process.execPath,
    [
      esCheck,
      'checkBrowser',
      `${outDir}/**/*.js`,
      '--module',
      '--checkFeatures',
      `--browserslistQuery=${browserslistQuery.join(', ')}`,
      '--noColor',
    ],
    { encoding: 'utf8' },
  );
  return { ok: result.status === 0, output: `${result.stdout}${result.stderr}` };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2] ?? process.env.E2E_DIST ?? 'dist';
  const { ok, output } = checkBundle(outDir);
  process.stdout.write(output);
  console.log(
    ok
      ? `${outDir}: every script runs on ${browserslistQuery.join(' and ')}`
      : `${outDir}: a script needs a newer engine than ${browserslistQuery.join(' and ')} (see above)`,
  );
  process.exit(ok ? 0 : 1);
}
