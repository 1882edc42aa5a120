/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { buildTarget } from './scripts/build/engine_floors.mjs';
import { licenceNotices } from './scripts/build/licences.js';
import { checkApiBaseUrl, type BuildKind } from './src/platform/api_base_url.js';

/** `vite build --mode local-backend` (npm run build:local): the build for the local backend. */
export const LOCAL_MODE = 'local-backend';

/**
 * Every other build is a release build. The dev server and the unit tests run against the
 * local backend, so they are local too.
 */
export function buildKindOf(command: 'build' | 'serve', mode: string): BuildKind {
  return command === 'serve' || mode === LOCAL_MODE ? 'local' : 'release';
}

/** The local backend's own address, where a local build looks when no other is set. */
function localBackend(env: Record<string, string | undefined>): string {
  return `http://127.0.0.1:${env.DEVSERVER_PORT || 8787}/`;
}

/** `<outDir>/build-info.json` says which kind of build a folder holds (the device sync reads it). */
function buildInfo(kind: BuildKind): Plugin {
  return {
    name: 'tavelora-build-info',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'build-info.json', source: `${JSON.stringify({ kind })}\n` });
    },
  };
}

/**
 * The chunks the first screen runs (the entry and what it imports statically) are compiled by V8 in
 * full while they stream in, on its background thread, instead of function by function on the main
 * thread the first time each is called (home's first frame, then the sign-in popup). Engines without
 * explicit compile hints read the line as a comment.
 */
function compileFirstScreenEagerly(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'tavelora-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the bundler's own preamble (the lazy chunks' dependency table), so that the hint
      // is the file's first line.
      order: 'post',
      handler(_options, bundle) {
        const first = new Set<string>();
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.isEntry)
            [chunk.fileName, ...chunk.imports].forEach((f) => first.add(f));
        for (const file of first) {
          const chunk = bundle[file];
          if (chunk?.type !== 'chunk') continue;
          chunk.code = hint + chunk.code;
          // One generated line more at the top: the map's lines move down by one.
          const map = bundle[`${file}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string };
            json.mappings = `;${json.mappings}`;
            map.source = JSON.stringify(json);
          }
        }
      },
    },
  };
}

/**
 * The Content-Security-Policy of a build whose backend is `apiBaseUrl`. Scripts and workers come
 * from the app itself, requests go to the backend (and to the app's own files: its sounds and
 * animations are fetched), pictures and media come from the app, the backend (which serves the
 * media it names), picked or cropped pictures (blob:) and data: addresses; styles and fonts only
 * from the app; no plugins. On a device the app is its own origin (https://localhost on Android,
 * capacitor://localhost on iOS), which 'self' names; Capacitor's bridge is injected by the WebView
 * at document start (Android WebView 93 and later, see minWebViewVersion; WKUserScript on iOS),
 * outside the page's policy.
 */
export function contentSecurityPolicy(apiBaseUrl: string): string {
  const backend = new URL(apiBaseUrl).origin;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self'",
    `connect-src 'self' ${backend}`,
    `img-src 'self' ${backend} blob: data:`,
    `media-src 'self' ${backend} blob: data:`,
    "style-src 'self'",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * Puts the policy into every built page, right after its character set and so before anything it
 * governs. The dev server goes without: its module reloading runs inline scripts and a socket of
 * its own.
 */
function securityPolicy(apiBaseUrl: string): Plugin {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(apiBaseUrl)}" />`;
  return {
    name: 'tavelora-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { filename }) {
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        if (!charset) throw new Error(`${filename} has no <meta charset>, after which its policy goes`);
        const at = charset.index + charset[0].length;
        return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
      },
    },
  };
}

/** A setting refused: the message alone, a stack adds nothing for the one who set it. */
function settingError(error: unknown): Error {
  const refused = new Error(error instanceof Error ? error.message : String(error));
  refused.stack = refused.message;
  return refused;
}

export default defineConfig(({ command, mode }) => {
  const kind = buildKindOf(command, mode);
  const env = { ...loadEnv(mode, process.cwd(), ['VITE_', 'DEVSERVER_']), ...process.env };
  let apiBaseUrl: string;
  try {
    apiBaseUrl = checkApiBaseUrl(
      kind === 'local' ? env.VITE_API_BASE_URL || localBackend(env) : env.VITE_API_BASE_URL,
      kind,
    );
  } catch (error) {
    throw settingError(error);
  }
  return {
    plugins: [
      react(),
      buildInfo(kind),
      licenceNotices(),
      compileFirstScreenEagerly(),
      securityPolicy(apiBaseUrl),
    ],
    // Capacitor serves the bundle from local files, so asset URLs must be relative.
    base: './',
    define: {
      // Constants of the build: code under `VITE_BUILD_KIND === 'local'` is dropped from a
      // release build, and the app reads only the checked address.
      'import.meta.env.VITE_BUILD_KIND': JSON.stringify(kind),
      'import.meta.env.VITE_API_BASE_URL': JSON.stringify(apiBaseUrl),
    },
    build: {
      // The oldest engines the app claims (scripts/build/engine_floors.json), not an edition: an
      // edition's list of engines is newer than ours, and nothing would be lowered for ours.
      target: buildTarget,
      sourcemap: false,
      rollupOptions: {
        // dev.html holds the contact sheet and the widget gallery: local builds and the dev
        // server only, the app never links to it.
        input: { main: 'index.html', ...(kind === 'local' ? { dev: 'dev.html' } : {}) } as Record<
          string,
          string
        >,
      },
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    test: {
      environment: 'jsdom',
      globals: true,
      setupFiles: ['./src/test_setup.ts'],
      include: [
        'src/**/*.test.{ts,tsx}',
        'devserver/**/*.test.ts',
        'assets/**/*.test.ts',
        'scripts/**/*.test.ts',
      ],
      restoreMocks: true,
      // The bound for a test that hangs, not a speed goal: a busy machine makes a test slower.
      testTimeout: 30_000,
    },
  };
});
