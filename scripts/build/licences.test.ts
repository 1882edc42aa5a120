/*
 * Checks how bundled module ids become the third-party notices text: an id is traced to its
 * package folder, the packages are collected into notices, and those are formatted under the app's
 * name. The packages are small fakes written into a temporary `node_modules`, which the suite
 * shares and removes at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { collectNotices, formatNotices, packageRootOf } from './licences';

/**
 * Created while the module loads, not in a hook, because the `it.each` table below builds its
 * paths from `root` before any hook runs.
 */
const root = mkdtempSync(join(tmpdir(), 'licences-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

function pkg(dir: string, manifest: Record<string, unknown>, files: Record<string, string> = {}) {
  const at = join(root, 'node_modules', dir);
  mkdirSync(at, { recursive: true });
  writeFileSync(join(at, 'package.json'), JSON.stringify(manifest));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(at, name), text);
  return at;
}

const nm = (path: string) => join(root, 'node_modules', path);

describe('licence notices', () => {
  // These rows are paths only, with no package folder written for them beforehand. For a nested
  // package the innermost `node_modules` decides.
  it.each([
    ['a plain package', nm('axios/lib/axios.js'), nm('axios')],
    ['a scoped package with a query', `${nm('@fontsource/nunito/400.css')}?inline`, nm('@fontsource/nunito')],
    ['a virtual module of a package', `\0${nm('react/index.js')}?commonjs-exports`, nm('react')],
    ['a package nested in another', nm('a/node_modules/b/x.js'), nm('a/node_modules/b')],
    ['one of the app', join(root, 'src/main.tsx'), undefined],
    ['a virtual module of the bundler', '\0vite/preload-helper.js', undefined],
  ])('finds the package of %s', (_name, id, expected) => {
    expect(packageRootOf(id)).toBe(expected);
  });

  it('gives each bundled package once, in name order, with its licence files and its declared licence', () => {
    pkg(
      'zeta',
      { name: 'zeta', version: '1.0.0', license: 'MIT' },
      { LICENSE: 'MIT text of zeta', 'README.md': 'no' },
    );
    pkg(
      '@fontsource/nunito',
      {
        name: '@fontsource/nunito',
        version: '5.3.1',
        license: 'OFL-1.1',
        homepage: 'https://fontsource.org',
      },
      { LICENSE: 'SIL Open Font License', NOTICE: 'Copyright the Nunito authors' },
    );
    // Covers two cases at once: a licence declared as an object, expected as plain `ISC`, and a
    // package without licence files, which gets empty `texts` and the fallback sentence.
    pkg('bare', { name: 'bare', version: '2.0.0', license: { type: 'ISC' } });
    pkg('unused', { name: 'unused', version: '1.0.0', license: 'GPL-3.0' }, { LICENSE: 'GPL' });

    // `zeta` appears twice and first, yet must come out once and last. `unused` is on disk but not
    // listed here.
    const notices = collectNotices([
      nm('zeta/index.js'),
      nm('zeta/lib/other.js'),
      nm('@fontsource/nunito/400.css'),
      nm('bare/index.js'),
      join(root, 'src/app.tsx'),
    ]);
    expect(notices.map((n) => [n.name, n.license, n.texts])).toEqual([
      ['@fontsource/nunito', 'OFL-1.1', ['SIL Open Font License', 'Copyright the Nunito authors']],
      ['bare', 'ISC', []],
      ['zeta', 'MIT', ['MIT text of zeta']],
    ]);

    const text = formatNotices('Tavelora', notices);
    expect(text).toMatch(/^Tavelora includes the following third-party software/);
    expect(text).toContain('Source: https://fontsource.org');
    expect(text).toContain('MIT text of zeta');
    expect(text).toContain('(The package ships no licence file; its package.json states ISC.)');
    // Catches both the declared `GPL-3.0` and the licence file's text of `unused`.
    expect(text).not.toContain('GPL');
  });
});
