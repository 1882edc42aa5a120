// @vitest-environment node
// The import rules of ARCHITECTURE.md hold: the rules of .dependency-cruiser.cjs, file by file, and
// no circle between folders. The folder check counts the code that ships (no tests, no test
// support, no dev gallery), with the log as a unit of its own: it sits under every layer although
// it lives in utils/. Today's known imports of one screen by another are left out until they go.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { describe, expect, it } from 'vitest';

interface Dependency {
  readonly resolved: string;
}
interface Module {
  readonly source: string;
  readonly dependencies: readonly Dependency[];
}
interface Violation {
  readonly rule: { readonly name: string };
  readonly from: string;
  readonly to: string;
  readonly cycle?: ReadonlyArray<{ readonly name: string }>;
}
interface CruiseResult {
  readonly modules: readonly Module[];
  readonly summary: { readonly violations: readonly Violation[] };
}

const config = createRequire(import.meta.url)('../.dependency-cruiser.cjs') as {
  knownScreenImports: Record<string, readonly string[]>;
};

const notShipped = [
  /\.test\.tsx?$/,
  /_test_kit\.tsx?$/,
  /_test_fixture\.ts$/,
  /^src\/testing\//,
  /^src\/test_setup\.ts$/,
  /^src\/dev\//,
];

function cruiseSources(): CruiseResult {
  const run = spawnSync(
    process.execPath,
    [
      'node_modules/dependency-cruiser/bin/dependency-cruise.mjs',
      'src',
      '--config',
      '.dependency-cruiser.cjs',
      '--output-type',
      'json',
    ],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (!run.stdout) throw new Error(`dependency-cruiser gave no result: ${run.stderr}`);
  return JSON.parse(run.stdout) as CruiseResult;
}

/** The folder a module counts in; the log, and each file at the top (main.tsx, fonts.ts), is one of its own. */
function unitOf(path: string): string {
  const folder = dirname(path);
  return path === 'src/utils/log.ts' || folder === 'src' ? path : folder;
}

/** Every circle of the graph, as a list of its units (one per strongly connected group). */
function circles(edges: ReadonlyMap<string, ReadonlySet<string>>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (unit: string) => {
    index.set(unit, index.size);
    low.set(unit, index.get(unit)!);
    stack.push(unit);
    onStack.add(unit);
    for (const next of edges.get(unit) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(unit, Math.min(low.get(unit)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(unit, Math.min(low.get(unit)!, index.get(next)!));
      }
    }
    if (low.get(unit) !== index.get(unit)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== unit);
    if (group.length > 1) found.push(group.sort());
  };
  for (const unit of edges.keys()) if (!index.has(unit)) visit(unit);
  return found;
}

describe('the import rules', () => {
  const result = cruiseSources();

  it('holds every rule of .dependency-cruiser.cjs', () => {
    const broken = result.summary.violations.map((v) =>
      v.cycle
        ? `${v.rule.name}: ${[v.from, ...v.cycle.map((c) => c.name)].join(' → ')}`
        : `${v.rule.name}: ${v.from} → ${v.to}`,
    );
    expect(broken).toEqual([]);
  });

  it('has no circle between folders', () => {
    const known = new Set(
      Object.entries(config.knownScreenImports).flatMap(([from, targets]) =>
        targets.map((to) => `src/pages/${from} src/pages/${to}`),
      ),
    );
    const edges = new Map<string, Set<string>>();
    for (const module of result.modules) {
      if (!module.source.startsWith('src/') || notShipped.some((p) => p.test(module.source))) continue;
      const from = unitOf(module.source);
      for (const { resolved } of module.dependencies) {
        if (!resolved.startsWith('src/') || notShipped.some((p) => p.test(resolved))) continue;
        if (known.has(`${module.source} ${resolved}`)) continue;
        const to = unitOf(resolved);
        if (to === from) continue;
        if (!edges.has(from)) edges.set(from, new Set());
        edges.get(from)!.add(to);
      }
    }
    expect(edges.size).toBeGreaterThan(20);
    expect(circles(edges)).toEqual([]);
  });
});
