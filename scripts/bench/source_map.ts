// Reads a build's source maps (version 3), so a profile of minified chunks names our modules.

const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digitValue = new Map([...digits].map((c, i) => [c, i]));

/** The base-64 VLQ numbers of one mapping segment. */
export function decodeVlq(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const d = digitValue.get(c);
    if (d === undefined) throw new Error(`not a source-map digit: "${c}"`);
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
      continue;
    }
    out.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return out;
}

export interface Origin {
  source: string;
  line: number;
  column: number;
  name?: string;
}

interface RawMap {
  sources: string[];
  names?: string[];
  mappings: string;
}

export interface SourceMap {
  /** The original place of a generated one (0-based line and column), or undefined when unmapped. */
  lookup(line: number, column: number): Origin | undefined;
}

export function parseSourceMap(raw: RawMap): SourceMap {
  // Per generated line: [generated column, source, line, column, name?], in column order.
  const lines: number[][][] = [];
  let source = 0;
  let line = 0;
  let column = 0;
  let name = 0;
  for (const text of raw.mappings.split(';')) {
    const segments: number[][] = [];
    let generated = 0;
    for (const piece of text.split(',')) {
      if (!piece) continue;
      const v = decodeVlq(piece);
      generated += v[0];
      if (v.length >= 4) {
        source += v[1];
        line += v[2];
        column += v[3];
        if (v.length >= 5) name += v[4];
        segments.push(
          v.length >= 5 ? [generated, source, line, column, name] : [generated, source, line, column],
        );
      } else segments.push([generated]);
    }
    lines.push(segments);
  }
  return {
    lookup(at, col) {
      const segments = lines[at];
      if (!segments) return undefined;
      let found: number[] | undefined;
      for (const s of segments) {
        if (s[0] > col) break;
        found = s;
      }
      if (!found || found.length < 4) return undefined;
      return {
        source: raw.sources[found[1]],
        line: found[2],
        column: found[3],
        name: found.length >= 5 ? raw.names?.[found[4]] : undefined,
      };
    },
  };
}
