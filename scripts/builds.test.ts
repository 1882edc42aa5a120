// @vitest-environment node
// The two builds as the command line makes them: what a release build must not carry (the test
// hooks, the local backend's address, the development pages, traces nobody asked for) and what the
// local build needs for the browser tests.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The `.invalid` domain is reserved and never resolves. The scripts hold this address with its
 * slash, while the policy below names the bare origin.
 */
const RELEASE_BACKEND = 'https://api.example.invalid/';

interface Built {
  code: number | null;
  output: string;
}

/**
 * Runs one Vite build in a child process. The promise resolves whatever the outcome, so the
 * refusal tests can read the exit code and messages; a caller that needs a good build has to check
 * `code` itself.
 */
function viteBuild(outDir: string, args: string[], env: Record<string, string | undefined>): Promise<Built> {
  const environment: NodeJS.ProcessEnv = { ...process.env, ...env };
  // Vitest's own settings would make a development build of React.
  delete environment.NODE_ENV;
  // An undefined value in `env` means the variable must be absent, so a VITE_API_BASE_URL set in
  // the shell that runs the tests cannot reach the build.
  for (const [key, value] of Object.entries(env)) if (value === undefined) delete environment[key];
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', ...args],
      { env: environment, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        // `error.code` is the exit status as a number, but a string such as ENOENT when the
        // process could not start, and no number when a signal ended it. An exit with 2 stays 2,
        // those others become 1, and no error gives 0.
        resolve({
          code: error ? (typeof error.code === 'number' ? error.code : 1) : 0,
          output: stdout + stderr,
        });
      },
    );
  });
}

/**
 * Joins all the chunks into one text, so a search does not depend on which chunk the bundler put
 * the code in.
 */
function scripts(outDir: string): string {
  const assets = join(outDir, 'assets');
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(assets, name), 'utf8'))
    .join('\n');
}

const kindOf = (outDir: string) =>
  JSON.parse(readFileSync(join(outDir, 'build-info.json'), 'utf8')) as unknown;

const unset = { VITE_API_BASE_URL: undefined, DEVSERVER_PORT: undefined };

let root: string;
let release: string;
let local: string;

// Both builds are made once, side by side, and the tests only read them. Each needs its own
// folder, since --emptyOutDir clears the target.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'tavelora-builds-'));
  release = join(root, 'release');
  local = join(root, 'local');
  const built = await Promise.all([
    viteBuild(release, [], { ...unset, VITE_API_BASE_URL: RELEASE_BACKEND }),
    viteBuild(local, ['--mode', 'local-backend'], unset),
  ]);
  // Throws the build's own output, so the failed run shows why Vite stopped.
  for (const { code, output } of built) if (code !== 0) throw new Error(output);
}, 180_000);

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('a release build', () => {
  it('says so, and ships only the app', () => {
    expect(kindOf(release)).toEqual({ kind: 'release' });
    expect(existsSync(join(release, 'index.html'))).toBe(true);
    // The devices' page for a WebView too old to run the app, copied with every sync.
    expect(existsSync(join(release, 'webview_error.html'))).toBe(true);
    expect(existsSync(join(release, 'dev.html'))).toBe(false);
    // Catches names such as dev-abc.js and dev.css, but not device-abc.js, as a dash or a dot must
    // follow `dev`.
    expect(readdirSync(join(release, 'assets')).filter((name) => /^dev[-.]/.test(name))).toEqual([]);
  });

  it('talks to its own backend, with neither the local one nor the test hooks left in', () => {
    const code = scripts(release);
    expect(code).toContain(RELEASE_BACKEND);
    for (const gone of ['__taveloraPush', '__taveloraAnalytics', '127.0.0.1', ':8787']) {
      expect(code).not.toContain(gone);
    }
  });

  // The traces that go to the console in every build; anything else goes through the shared log,
  // which a release build leaves silent.
  const everyBuildTraces = [
    /^`on (message|resume|launch) /,
    /^`Settings registered: /,
    /^String\(\w+\)$/, // a foreground push message that shows no banner
    /^`(Login reply not usable|Profile reply not read|Name reply not read|Rename reply not read): /,
    /^`\$\{\w+\} change not saved: /,
    /^`Avatar reply not read: /,
    // the shared reply reading, for the replies above: "<what>: <why>"
    /^`\$\{[\w$]+\}: \$\{[\w$]+\([\w$]+\)\}`$/,
    /^`notificationStatus: /,
    /^`audioPlayer error : `/,
    /^`Repeat`$/,
  ];

  it('writes to the console only the traces every build keeps', () => {
    // Captures the argument text of each console.log call. Template literals are taken whole, so
    // parentheses inside them do not end the match, and one level of nested parentheses is
    // allowed: `console.log(String(e))` yields `String(e)`, which the list above accepts.
    const calls = [...scripts(release).matchAll(/console\.log\(((?:`[^`]*`|[^()`]|\([^()]*\))*)\)/g)].map(
      (m) => m[1],
    );
    // If the pattern matched nothing, the next assertion would compare two empty lists and pass
    // without having checked a call.
    expect(calls.length).toBeGreaterThan(0);
    expect(calls.filter((call) => !everyBuildTraces.some((trace) => trace.test(call)))).toEqual([]);
  });
});

describe('the build for the local backend', () => {
  it('says so, with the development pages, the hooks and the local backend', () => {
    expect(kindOf(local)).toEqual({ kind: 'local' });
    expect(existsSync(join(local, 'dev.html'))).toBe(true);
    const code = scripts(local);
    for (const kept of ['__taveloraPush', '__taveloraAnalytics', 'http://127.0.0.1:8787/']) {
      expect(code).toContain(kept);
    }
  });
});

describe('the Content-Security-Policy of each build', () => {
  /** The policy's directives as the built page states them, before anything else in its head. */
  function policyOf(outDir: string, page = 'index.html'): Record<string, string> {
    const html = readFileSync(join(outDir, page), 'utf8');
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
    expect(meta, `${page} states a policy`).not.toBeNull();
    const head = html.slice(0, html.indexOf('</head>'));
    // A policy in a meta tag governs only what comes after it, so it has to precede the first
    // script or link. A head with neither fails too, because search() then gives -1.
    expect(head.indexOf('Content-Security-Policy')).toBeLessThan(head.search(/<script|<link/));
    return Object.fromEntries(
      meta![1].split(';').map((part) => {
        const [name, ...values] = part.trim().split(/\s+/);
        return [name, values.join(' ')];
      }),
    );
  }

  // The table is built while tests are collected, before beforeAll has assigned the folders, so it
  // holds functions that read them later.
  it.each([
    ['release', () => release, 'https://api.example.invalid'],
    ['local', () => local, 'http://127.0.0.1:8787'],
  ])('the %s build names its own backend and nothing else outside the app', (_kind, dir, backend) => {
    // Compares the whole policy, so an added directive or one more origin fails as surely as a
    // missing one.
    expect(policyOf(dir())).toEqual({
      'default-src': "'self'",
      'script-src': "'self'",
      'worker-src': "'self'",
      'connect-src': `'self' ${backend}`,
      'img-src': `'self' ${backend} blob: data:`,
      'media-src': `'self' ${backend} blob: data:`,
      'style-src': "'self'",
      'font-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'self'",
      'form-action': "'none'",
    });
  });

  it('holds for the development pages of the local build too', () => {
    expect(policyOf(local, 'dev.html')['script-src']).toBe("'self'");
  });
});

describe('a release build is refused', () => {
  it.each([
    ['without a backend address', unset],
    ['with plain http', { ...unset, VITE_API_BASE_URL: 'http://example.invalid/' }],
    ['with plain http to the local backend', { ...unset, VITE_API_BASE_URL: 'http://127.0.0.1:8787/' }],
  ])(
    '%s, naming the setting and the local build',
    async (_name, env) => {
      const { code, output } = await viteBuild(join(root, 'refused'), [], env);
      expect(code).not.toBe(0);
      // A non-zero exit alone could come from any broken build; these two texts show that the
      // address was the reason and that the message names the way out.
      expect(output).toContain('VITE_API_BASE_URL');
      expect(output).toContain('npm run build:local');
      // The cases share this folder, which works because none may create it: the refusal has to
      // come before Vite writes any output.
      expect(existsSync(join(root, 'refused'))).toBe(false);
    },
    60_000,
  );
});
