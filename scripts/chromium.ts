// Finds the machine's Chromium: CHROMIUM_PATH, or a chromium on PATH. Playwright never downloads one.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Picks the browser binary and fixes its launch flags. A configured path wins and is only checked
 * for existence; otherwise the first name the shell resolves is returned, and finding none throws.
 */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error(
    'No Chromium found. Install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its binary.',
  );
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
  '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE localhost , EXCLUDE 127.0.0.1',
];
