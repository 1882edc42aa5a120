// `npm start`: the local backend and the app's dev server side by side, with the app's address
// printed last, once both answer. Ctrl-C, a SIGTERM to npm (an editor's stop button, a process
// manager) or a closed terminal stops both.
import { fork } from 'node:child_process';
import { createServer as createNetServer } from 'node:net';

const HOST = '127.0.0.1';

function fail(message) {
  console.error(`\n  ${message}\n`);
  process.exit(1);
}

function portSetting(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    fail(`${name} must be a port number, not "${text}".`);
  return port;
}

function isFree(port) {
  return new Promise((resolve) => {
    const probe = createNetServer();
    probe.once('error', () => resolve(false));
    probe.listen({ host: HOST, port, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

function busy(port, name, fallback) {
  return (
    `Port ${port} is in use (another \`npm start\` still running?). Stop it, or choose another port ` +
    `with ${name}, e.g. ${name}=${fallback + 10} npm start`
  );
}

async function answers(url) {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(2000) })).ok;
  } catch {
    return false;
  }
}

async function waitFor(urls, ms) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if ((await Promise.all(urls.map(answers))).every(Boolean)) return true;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
}

const backendPort = portSetting('DEVSERVER_PORT', 8787);
const appPort = portSetting('APP_PORT', 5173);
if (!(await isFree(backendPort))) fail(busy(backendPort, 'DEVSERVER_PORT', 8787));
if (!(await isFree(appPort))) fail(busy(appPort, 'APP_PORT', 5173));

// The dev server's config reads it: the app talks to the backend started here.
process.env.DEVSERVER_PORT = String(backendPort);

let stopping = false;
let vite;

// The backend gets a channel to this process and stops when it closes, even if this one is killed.
const backend = fork('devserver/main.ts', [], {
  execArgv: ['--import', 'tsx'],
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
});
const backendGone = new Promise((resolve) => backend.once('exit', resolve));
backend.once('exit', (code, signal) => {
  if (!stopping) {
    console.error(`The local backend stopped (${signal ?? code}); stopping the app too.`);
    void stop(typeof code === 'number' && code !== 0 ? code : 1);
  }
});

async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  if (backend.exitCode === null && backend.signalCode === null) backend.kill('SIGTERM');
  await Promise.allSettled([
    vite?.close(),
    Promise.race([backendGone, new Promise((resolve) => setTimeout(resolve, 3000))]),
  ]);
  process.exit(code);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(0));
// npm runs this script through a shell; a SIGTERM to npm ends that shell and leaves this process
// to another parent without a signal. A new parent means the one who started it is gone.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stop(0);
}, 500).unref();

try {
  const { createServer } = await import('vite');
  vite = await createServer({ server: { host: HOST, port: appPort, strictPort: true }, clearScreen: false });
  await vite.listen();
} catch (error) {
  const inUse = /already in use|EADDRINUSE/.test(String(error?.message ?? error));
  console.error(
    `\n  ${inUse ? busy(appPort, 'APP_PORT', 5173) : `The app's dev server did not start: ${error}`}\n`,
  );
  await stop(1);
}

const appUrl = `http://${HOST}:${appPort}/`;
if (await waitFor([`http://${HOST}:${backendPort}/api/health`, appUrl], 60_000)) {
  if (!stopping)
    console.log(`\n  Tavelora is ready: open ${appUrl}  (Ctrl-C stops the app and the backend)\n`);
} else if (!stopping) {
  console.error('The servers did not answer within a minute; stopping.');
  await stop(1);
}
