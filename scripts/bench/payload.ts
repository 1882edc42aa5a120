// The web payload as an app package holds it. An APK is a zip whose packager stores media files as
// they are (they are compressed already, and Android reads them in place) and deflates the rest;
// the release build is what the native sync copies into the package.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { deflateRawSync } from 'node:zlib';
import { round } from './stats';

/** The Android packager's default list of extensions stored without compression. */
const STORED = new Set(
  'jpg jpeg png gif wav mp2 mp3 ogg aac mpg mpeg mid midi smf jet rtttl imy xmf mp4 m4a m4v 3gp 3gpp 3g2 3gpp2 amr awb wma wmv webm mkv'
    .split(' ')
    .map((e) => `.${e}`),
);

/** How many bytes a file of this name and content takes in the package (its zip entry's data). */
export function packagedBytes(name: string, bytes: Uint8Array): number {
  if (STORED.has(extname(name).toLowerCase())) return bytes.length;
  // A zip keeps a file stored when deflating would not make it smaller (fonts, for one).
  return Math.min(bytes.length, deflateRawSync(bytes, { level: 9 }).length);
}

export interface PayloadGroup {
  files: number;
  rawKB: number;
  packagedKB: number;
}

export interface Payload {
  /** All of it, as the package holds it, in MB (10⁶ bytes). */
  packagedMB: number;
  rawMB: number;
  /** By kind: pictures, sounds, scripts, fonts, animations, other. */
  byKind: Record<string, PayloadGroup>;
}

function kindOf(file: string): string {
  const ext = extname(file).toLowerCase();
  if (['.png', '.jpg', '.jpeg', '.webp', '.gif', '.svg', '.ico'].includes(ext)) return 'pictures';
  if (['.mp3', '.ogg', '.wav', '.m4a'].includes(ext)) return 'sounds';
  if (ext === '.js') return 'scripts';
  if (['.woff2', '.woff', '.ttf'].includes(ext)) return 'fonts';
  if (ext === '.flr') return 'animations';
  return 'other';
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The payload of a build folder. */
export function payload(dir: string): Payload {
  const byKind: Record<string, { files: number; raw: number; packaged: number }> = {};
  let raw = 0;
  let packaged = 0;
  for (const path of filesUnder(dir)) {
    const bytes = readFileSync(path);
    const inPackage = packagedBytes(path, bytes);
    const group = (byKind[kindOf(relative(dir, path))] ??= { files: 0, raw: 0, packaged: 0 });
    group.files++;
    group.raw += bytes.length;
    group.packaged += inPackage;
    raw += bytes.length;
    packaged += inPackage;
  }
  return {
    packagedMB: round(packaged / 1e6, 2),
    rawMB: round(raw / 1e6, 2),
    byKind: Object.fromEntries(
      Object.entries(byKind).map(([k, g]) => [
        k,
        { files: g.files, rawKB: round(g.raw / 1000), packagedKB: round(g.packaged / 1000) },
      ]),
    ),
  };
}
