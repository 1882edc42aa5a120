/**
 * Applies our native settings to the Android and iOS projects, freshly generated or synced:
 * the edits of native_settings.ts, our own whole files, the icons and launch screens.
 *
 *   node --import tsx scripts/native/apply_settings.ts
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { nativeArt, renderPng } from '../../assets/native/native_art.mjs';
import { nativeScriptsDir, ownFiles, ownFileText, removedFiles, textEdits } from './native_settings';

export const repositoryRoot = resolve(nativeScriptsDir, '..', '..');

function readIfPresent(path: string): string | undefined {
  return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
}

function writeWhenChanged(path: string, data: string | Uint8Array): boolean {
  const before = existsSync(path) ? readFileSync(path) : undefined;
  const next = typeof data === 'string' ? Buffer.from(data) : Buffer.from(data);
  if (before?.equals(next)) return false;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, next);
  return true;
}

/** Applies every setting under `root`; returns the files it changed, relative to `root`. */
export function applySettings(root = repositoryRoot, { art = true } = {}): string[] {
  const changed: string[] = [];
  for (const edit of textEdits) {
    const path = join(root, edit.path);
    if (writeWhenChanged(path, edit.apply(readIfPresent(path)))) changed.push(edit.path);
  }
  for (const file of ownFiles) {
    if (writeWhenChanged(join(root, file), ownFileText(file))) changed.push(file);
  }
  for (const file of removedFiles) {
    const path = join(root, file);
    if (existsSync(path)) {
      rmSync(path);
      if (readdirSync(dirname(path)).length === 0) rmSync(dirname(path), { recursive: true });
      changed.push(file);
    }
  }
  if (art) {
    for (const item of nativeArt()) {
      if (writeWhenChanged(join(root, item.path), renderPng(item))) changed.push(item.path);
    }
  }
  return changed;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const changed = applySettings();
  console.log(
    changed.length === 0 ? 'native settings: up to date' : `native settings: ${changed.length} files updated`,
  );
  for (const file of changed) console.log(`  ${file}`);
}
