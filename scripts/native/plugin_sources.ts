/**
 * What the plugins' own Android sources in node_modules say: the preference files they write and
 * the permissions their manifests merge into the app. The native check holds the app's manifest and
 * backup rules to these, so that a plugin update that renames a file or adds a permission fails it.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const androidName = 'android:name';
const toolsNode = 'tools:node';

function sourcesOf(dir: string): Array<{ path: string; text: string }> {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(java|kt)$/.test(entry.name))
    .map((entry) => {
      const path = join(entry.parentPath, entry.name);
      return { path, text: readFileSync(path, 'utf8') };
    });
}

/**
 * The names of the SharedPreferences files a plugin's Android code opens (without ".xml"). The
 * first argument of each `getSharedPreferences(…)` is read as a string literal, or as a constant or
 * field given a literal anywhere in the plugin's sources (`NAME = "…"`, `DEFAULTS.group = "…"`).
 */
export function sharedPreferenceNames(pluginDir: string): string[] {
  const sources = sourcesOf(join(pluginDir, 'android', 'src', 'main'));
  const all = sources.map((s) => s.text).join('\n');
  const names = new Set<string>();
  for (const { path, text } of sources) {
    for (const call of text.matchAll(/getSharedPreferences\(\s*([^,)]+?)\s*,/g)) {
      const argument = call[1];
      const literal = /^"([^"]+)"$/.exec(argument)?.[1];
      const field = argument.split('.').at(-1)!;
      const assigned = new RegExp(
        `(?:\\b|\\.)${field.replace(/[$]/g, '\\$&')}\\s*(?::\\s*String\\s*)?=\\s*"([^"]+)"`,
      ).exec(all)?.[1];
      const name = literal ?? assigned;
      if (!name) throw new Error(`${path}: cannot tell which file getSharedPreferences(${argument}) opens`);
      names.add(name);
    }
  }
  return [...names].sort();
}

function elements(doc: Document, tag: string): Element[] {
  return Array.from(doc.getElementsByTagName(tag));
}

/**
 * The permissions of the merged manifest that the app's and the plugins' manifests make: every
 * permission any of them asks for, less those the app removes with tools:node="remove". (The
 * libraries the plugins pull in through Gradle merge theirs too; those are not in node_modules.)
 */
export function mergedPermissions(app: Document, plugins: readonly Document[]): string[] {
  const removed = new Set(removedPermissions(app));
  const asked = [app, ...plugins].flatMap((doc) =>
    elements(doc, 'uses-permission')
      .filter((p) => p.getAttribute(toolsNode) !== 'remove')
      .map((p) => p.getAttribute(androidName) ?? ''),
  );
  return [...new Set(asked)].filter((name) => !removed.has(name)).sort();
}

/** The permissions the app's manifest removes from the merge, where it declares the tools namespace. */
export function removedPermissions(app: Document): string[] {
  const root = app.documentElement;
  if (root.getAttribute('xmlns:tools') !== 'http://schemas.android.com/tools') return [];
  return elements(app, 'uses-permission')
    .filter((p) => p.getAttribute(toolsNode) === 'remove')
    .map((p) => p.getAttribute(androidName) ?? '')
    .sort();
}
