// Starts the local backend on 127.0.0.1 (port DEVSERVER_PORT, default 8787), prints the
// demo accounts, and stops cleanly on Ctrl-C or SIGTERM.
// Run: node --import tsx devserver/main.ts

import { DEMO_ACCOUNTS } from './seed';
import { buildServer } from './server';

const DEFAULT_PORT = 8787;

function portFromEnv(): number {
  const text = process.env.DEVSERVER_PORT;
  // Number('') is 0, so without the check for an empty string a blank variable would pass as port
  // 0.
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  // Text such as "80a" becomes NaN and fails the integer test. Port 0 is allowed and lets the
  // system choose a free port, which is why the address printed later comes from listen().
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`DEVSERVER_PORT must be a port number, not "${text}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const port = portFromEnv();
  // On unless the variable is exactly "0"; unset or other values leave it on.
  const testControl = process.env.DEVSERVER_TEST_API !== '0';
  const logRequests = process.env.DEVSERVER_QUIET !== '1';
  const app = await buildServer({ testControl, logRequests });
  let address: string;
  try {
    address = await app.listen({ host: '127.0.0.1', port });
  } catch (error) {
    // Only a port in use gets the friendly message; other errors go on to the catch at the end,
    // which prints them and exits with 1.
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    console.error(
      `Port ${port} on 127.0.0.1 is in use (another local backend still running?). ` +
        'Stop it, or set DEVSERVER_PORT to a free port.',
    );
    process.exit(1);
  }

  const lines = [
    `Tavelora local backend at ${address}/ (API under ${address}/api/v1/)`,
    testControl ? `Test control API at ${address}/__test/ (see devserver/README.md)` : 'Test control API off',
    'Demo accounts (identifier / password):',
    ...DEMO_ACCOUNTS.map(
      (a) => `  ${a.role.padEnd(22)} ${a.identifier.padEnd(16)} ${a.password.padEnd(12)} ${a.about}`,
    ),
    'Password-reset codes are printed here when the app asks for one.',
  ];
  console.log(lines.join('\n'));

  // Several stop events can arrive together, such as a signal and the loss of the parent. Only the
  // first one closes the server.
  let stopping = false;
  const stop = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping the local backend`);
    // The process exits only after close() has settled, with 1 if closing failed.
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGHUP', () => stop('SIGHUP'));
  // Started by `npm start` with a channel to it: when that process goes, however it went, so do we.
  if (process.send) process.on('disconnect', () => stop('parent gone'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
