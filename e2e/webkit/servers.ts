// What the WebKit tour runs against: a virtual display, WebKitWebDriver, the local build served by
// vite preview and the local backend. Each is started here and stopped with its children; a port
// that is taken fails the start (a server this run did not start may be another checkout's).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const previewPort = Number(process.env.PREVIEW_PORT ?? 4173);
export const backendPort = Number(process.env.DEVSERVER_PORT ?? 8787);
export const webDriverPort = Number(process.env.WEBDRIVER_PORT ?? 4444);
export const outDir = process.env.E2E_DIST ?? 'dist';

const debianPackages = 'apt-get install -y webkit2gtk-driver gir1.2-webkit2-4.1 python3-gi xvfb';

/** Output of the started programs, for the tour to read the browser's console from. */
export class Started {
  private readonly children: ChildProcess[] = [];
  readonly lines: string[] = [];

  start(name: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): ChildProcess {
    const child = spawn(command, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group: stopping it stops what it started (the browser, its web processes).
      detached: true,
    });
    this.track(child);
    let partial = '';
    const take = (chunk: Buffer) => {
      const text = partial + chunk.toString('utf8');
      const lines = text.split('\n');
      partial = lines.pop() ?? '';
      for (const line of lines) this.lines.push(`${name}: ${line}`);
    };
    child.stdout?.on('data', take);
    child.stderr?.on('data', take);
    child.on('error', (error) => this.lines.push(`${name}: ${error.message}`));
    return child;
  }

  /** A child to stop with the others. */
  track(child: ChildProcess): void {
    this.children.push(child);
  }

  stop(): void {
    for (const child of this.children.reverse()) {
      if (child.pid === undefined || child.exitCode !== null) continue;
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // gone already
      }
    }
  }
}

async function answers(url: string, what: string, child: ChildProcess, timeout = 60_000): Promise<void> {
  const deadline = Date.now() + timeout;
  let last: string;
  for (;;) {
    if (child.exitCode !== null)
      throw new Error(`${what} stopped (exit ${child.exitCode}) before it answered`);
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(5_000) });
      if (response.ok) return;
      last = `HTTP ${response.status}`;
    } catch (error) {
      // Not yet, or never: fetch refuses some ports outright ("bad port"), which a wait cannot mend.
      const cause = error instanceof Error && error.cause instanceof Error ? error.cause : error;
      last = cause instanceof Error ? cause.message : String(cause);
    }
    if (Date.now() > deadline)
      throw new Error(`${what} did not answer at ${url} within ${timeout} ms (last: ${last})`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function checkTools(): void {
  for (const tool of ['/usr/bin/WebKitWebDriver', '/usr/bin/Xvfb', '/usr/bin/python3'])
    if (!existsSync(tool)) throw new Error(`${tool} is missing: ${debianPackages}`);
  const bindings = spawnSync('/usr/bin/python3', ['-c', 'import gi; gi.require_version("WebKit2", "4.1")']);
  if (bindings.status !== 0) throw new Error(`WebKitGTK's Python bindings are missing: ${debianPackages}`);
  const info = join(outDir, 'build-info.json');
  const kind = existsSync(info)
    ? (JSON.parse(readFileSync(info, 'utf8')) as { kind?: string }).kind
    : undefined;
  if (kind !== 'local') throw new Error(`${outDir} holds no local build: npm run build:local`);
}

/** A free display of a new Xvfb: the server picks the number itself and writes it to fd 3. */
function startDisplay(started: Started): Promise<string> {
  const child = spawn(
    '/usr/bin/Xvfb',
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
  started.track(child);
  return new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('Xvfb gave no display within 30 s')), 30_000);
    child.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      if (text.includes('\n')) {
        clearTimeout(timer);
        resolve(`:${text.trim()}`);
      }
    });
    child.on('exit', (code) => reject(new Error(`Xvfb stopped (exit ${code})`)));
  });
}

export async function startServers(started: Started): Promise<void> {
  checkTools();
  const display = await startDisplay(started);
  const driver = started.start('webkit', '/usr/bin/WebKitWebDriver', [`--port=${webDriverPort}`], {
    DISPLAY: display,
    // No accessibility bus on a virtual display: GTK would wait for one at every start.
    NO_AT_BRIDGE: '1',
    // Sound is played to ALSA's null device: a machine without a sound card still plays it out.
    ALSA_CONFIG_PATH: fileURLToPath(new URL('./alsa_null.conf', import.meta.url)),
  });
  const preview = started.start('preview', process.execPath, [
    'node_modules/vite/bin/vite.js',
    'preview',
    '--port',
    String(previewPort),
    '--strictPort',
    '--bypass-lock',
    '--outDir',
    outDir,
  ]);
  const backend = started.start('backend', process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    DEVSERVER_PORT: String(backendPort),
    DEVSERVER_QUIET: '1',
  });
  await Promise.all([
    answers(`http://127.0.0.1:${webDriverPort}/status`, 'WebKitWebDriver', driver),
    answers(`http://127.0.0.1:${previewPort}/`, 'vite preview', preview),
    answers(`http://127.0.0.1:${backendPort}/api/health`, 'the local backend', backend),
  ]);
}
