// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeVlq, parseSourceMap } from './source_map';

describe('decodeVlq', () => {
  it.each([
    ['A', [0]],
    ['C', [1]],
    ['D', [-1]],
    ['gB', [16]],
    ['3H', [-123]],
    ['AACA', [0, 0, 1, 0]],
  ])('reads %s as %j', (text, expected) => {
    expect(decodeVlq(text)).toEqual(expected);
  });

  it('refuses a character outside the alphabet', () => {
    expect(() => decodeVlq('A*')).toThrow('"*"');
  });
});

describe('parseSourceMap', () => {
  // Line 0: col 0 → a.ts 0:0, col 4 → a.ts 0:4 named foo, col 20 → b.ts 1:4 named bar.
  // Line 1: col 0 unmapped, col 2 → b.ts 3:5 named foo (fields are relative to the line before).
  const map = parseSourceMap({
    sources: ['a.ts', 'b.ts'],
    names: ['foo', 'bar'],
    mappings: 'AAAA,IAAIA,gBCCAC;A,EAECD',
  });

  it.each([
    [0, 0, { source: 'a.ts', line: 0, column: 0, name: undefined }],
    [0, 9, { source: 'a.ts', line: 0, column: 4, name: 'foo' }],
    [0, 400, { source: 'b.ts', line: 1, column: 4, name: 'bar' }],
    [1, 3, { source: 'b.ts', line: 3, column: 5, name: 'foo' }],
  ])('maps %i:%i to its origin', (line, column, origin) => {
    expect(map.lookup(line, column)).toEqual(origin);
  });

  it.each([
    [1, 1],
    [7, 0],
  ])('has nothing for the unmapped place %i:%i', (line, column) => {
    expect(map.lookup(line, column)).toBeUndefined();
  });
});
