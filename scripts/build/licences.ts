/**
 * The licence notices of every package whose code, styles or fonts end up in the bundle, written
 * into the build as third-party-licences.txt (MIT, ISC, BSD and the OFL of the fonts all ask for
 * their notice to travel with the copies).
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, sep } from 'node:path';
import type { Plugin } from 'vite';

export const noticesFileName = 'third-party-licences.txt';

export interface PackageNotice {
  readonly name: string;
  readonly version: string;
  readonly license: string;
  /** The package's licence and notice files, in name order; empty when it ships none. */
  readonly texts: readonly string[];
  readonly homepage: string | undefined;
}

const noticeFile = /^(licen[cs]e|copying|notice)(\.|-|$)/i;

/**
 * The root folder of the package that holds `moduleId`, or undefined for the app's own modules
 * and virtual ones. A module inside a nested node_modules belongs to the innermost package.
 */
export function packageRootOf(moduleId: string): string | undefined {
  const path = moduleId
    .replace(/^\0+/, '')
    .replace(/[?#].*$/, '')
    .split('/')
    .join(sep);
  const marker = `${sep}node_modules${sep}`;
  const at = path.lastIndexOf(marker);
  if (at < 0) return undefined;
  const rest = path.slice(at + marker.length).split(sep);
  const depth = rest[0]?.startsWith('@') ? 2 : 1;
  if (rest.length <= depth) return undefined;
  return path.slice(0, at + marker.length) + rest.slice(0, depth).join(sep);
}

function licenceOf(pkg: Record<string, unknown>): string {
  const license = pkg.license;
  if (typeof license === 'string') return license;
  if (
    license !== null &&
    typeof license === 'object' &&
    typeof (license as { type?: unknown }).type === 'string'
  )
    return (license as { type: string }).type;
  if (Array.isArray(pkg.licenses))
    return (pkg.licenses as Array<{ type?: unknown }>).map((l) => String(l.type)).join(' OR ');
  return 'UNKNOWN';
}

/** The notice of the package at `root`, read from its package.json and its licence files. */
export function readNotice(root: string): PackageNotice | undefined {
  const manifestPath = join(root, 'package.json');
  if (!existsSync(manifestPath)) return undefined;
  const pkg = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, unknown>;
  if (typeof pkg.name !== 'string') return undefined;
  const texts = readdirSync(root)
    .filter((file) => noticeFile.test(file))
    .sort()
    .map((file) => readFileSync(join(root, file), 'utf8').trim());
  const repository = pkg.repository;
  const homepage =
    typeof pkg.homepage === 'string'
      ? pkg.homepage
      : typeof repository === 'string'
        ? repository
        : typeof (repository as { url?: unknown } | undefined)?.url === 'string'
          ? (repository as { url: string }).url
          : undefined;
  return {
    name: pkg.name,
    version: typeof pkg.version === 'string' ? pkg.version : '',
    license: licenceOf(pkg),
    texts,
    homepage,
  };
}

/** One notice per package behind `moduleIds`, in name order. */
export function collectNotices(moduleIds: Iterable<string>): PackageNotice[] {
  const roots = new Set<string>();
  for (const id of moduleIds) {
    const root = packageRootOf(id);
    if (root) roots.add(root);
  }
  const byName = new Map<string, PackageNotice>();
  for (const root of roots) {
    const notice = readNotice(root);
    if (notice && !byName.has(`${notice.name}@${notice.version}`))
      byName.set(`${notice.name}@${notice.version}`, notice);
  }
  return [...byName.values()].sort((a, b) =>
    a.name === b.name ? a.version.localeCompare(b.version) : a.name < b.name ? -1 : 1,
  );
}

export function formatNotices(appName: string, notices: readonly PackageNotice[]): string {
  const rule = '-'.repeat(72);
  const parts = [
    `${appName} includes the following third-party software. Their licences follow.`,
    '',
    ...notices.map((n) => `  ${n.name} ${n.version} (${n.license})`),
  ];
  for (const notice of notices) {
    parts.push('', rule, `${notice.name} ${notice.version}`, `License: ${notice.license}`);
    if (notice.homepage) parts.push(`Source: ${notice.homepage}`);
    parts.push('');
    parts.push(
      notice.texts.length > 0
        ? notice.texts.join('\n\n')
        : `(The package ships no licence file; its package.json states ${notice.license}.)`,
    );
  }
  return `${parts.join('\n')}\n`;
}

/** The Vite plugin: adds the notices of the bundled packages to every build. */
export function licenceNotices(appName = 'Tavelora'): Plugin {
  return {
    name: 'tavelora-licence-notices',
    apply: 'build',
    generateBundle(_options, bundle) {
      const ids: string[] = [];
      for (const output of Object.values(bundle)) if (output.type === 'chunk') ids.push(...output.moduleIds);
      this.emitFile({
        type: 'asset',
        fileName: noticesFileName,
        source: formatNotices(appName, collectNotices(ids)),
      });
    },
  };
}
