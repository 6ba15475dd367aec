/** @jest-environment node */
import { runInNewContext } from 'node:vm';

import { parse } from 'acorn';
import * as walk from 'acorn-walk';

import { GenMapping, addMapping, toEncodedMap } from '@jridgewell/gen-mapping';
import { TraceMap, eachMapping, originalPositionFor } from '@jridgewell/trace-mapping';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { hintFunctions, shiftMappings } = require('../scripts/start-compile-hints.cjs') as {
  hintFunctions(source: string, starts: Set<number>): { source: string; offsets: number[] };
  shiftMappings(mappings: string, source: string, offsets: number[]): string;
};

/** Where every function of `source` starts, methods and arrows included. */
function everyFunction(source: string): Set<number> {
  const starts = new Set<number>();
  walk.full(parse(source, { ecmaVersion: 'latest' }), (node) => {
    if (/Function/.test(node.type)) starts.add(node.start);
  });
  return starts;
}

describe('compile hints for the functions the start runs', () => {
  const source = [
    'var named = function () { return 1; };',
    'var obj = { m() { return 2; }, get g() { return 3; }, p: function () { return 4; } };',
    'var later = !function () { return 5; }();',
    'var made = new function () { this.v = 6; }();',
    'var asy = async function () {}, gen = function* () {};',
    'class K { k() { return 8; } }',
    'function declared() { return [named.name, obj.p.name, obj.m(), obj.g, new K().k()]; }',
    'result = [declared(), named(), obj.p(), later, made.v, (function () { return 7; })()];',
  ].join('\n');

  it('puts the listed function expressions in parentheses and nothing else', () => {
    const { source: hinted } = hintFunctions(source, everyFunction(source));

    expect(hinted).toContain('var named = (function () { return 1; });');
    expect(hinted).toContain('p: (function () { return 4; })');
    expect(hinted).toContain('!(function () { return 5; })()');
    expect(hinted).toContain('((function () { return 7; }))()');
    // Methods, accessors, async and generator functions, and declarations stay as they were.
    expect(hinted).toContain('{ m() { return 2; }, get g() { return 3; }');
    expect(hinted).toContain('class K { k() { return 8; } }');
    expect(hinted).toContain('async function () {}, gen = function* () {}');
    expect(hinted).toContain('\nfunction declared()');
  });

  it('leaves what the script does, and the names its functions take, unchanged', () => {
    const run = (text: string) => {
      const sandbox: { result?: unknown } = {};
      runInNewContext(text, sandbox);
      return sandbox.result;
    };
    const { source: hinted } = hintFunctions(source, everyFunction(source));
    expect(run(hinted)).toEqual(run(source));
    expect(run(source)).toEqual([['named', 'p', 2, 3, 8], 1, 4, false, 6, 7]);
  });

  it('only touches the functions it is given', () => {
    const second = source.indexOf('function () { return 4; }');
    const { source: hinted, offsets } = hintFunctions(source, new Set([second]));
    expect(offsets).toEqual([second, second + 'function () { return 4; }'.length]);
    expect(hinted).toBe(
      source.replace('p: function () { return 4; }', 'p: (function () { return 4; })'),
    );
  });

  it('moves each mapped column to where its text went', () => {
    const lines = source.split('\n');
    const gen = new GenMapping({ file: 'index.js' });
    lines.forEach((line, i) => {
      for (const m of line.matchAll(/[A-Za-z_$][\w$]*|[{}()]/g)) {
        addMapping(gen, {
          generated: { line: i + 1, column: m.index },
          source: 'src/a.ts',
          original: { line: i + 10, column: m.index * 2 },
          name: m[0].length > 3 ? m[0] : undefined,
        } as never);
      }
    });
    const map = toEncodedMap(gen);
    const { source: hinted, offsets } = hintFunctions(source, everyFunction(source));

    const before = new TraceMap(map as never);
    const after = new TraceMap({
      ...map,
      mappings: shiftMappings(map.mappings as string, source, offsets),
    } as never);
    const hintedLines = hinted.split('\n');
    let checked = 0;
    eachMapping(before, (m) => {
      const token = /^([A-Za-z_$][\w$]*|[{}()])/.exec(
        lines[m.generatedLine - 1]!.slice(m.generatedColumn),
      )![1]!;
      const original = originalPositionFor(before, {
        line: m.generatedLine,
        column: m.generatedColumn,
      });
      // The same token, found where the shifted map now puts it, leads to the same place.
      let found = false;
      eachMapping(after, (n) => {
        if (found || n.generatedLine !== m.generatedLine) return;
        if (n.originalLine !== original.line || n.originalColumn !== original.column) return;
        expect(hintedLines[n.generatedLine - 1]!.slice(n.generatedColumn)).toMatch(
          new RegExp(`^${token.replace(/[(){}$]/g, '\\$&')}`),
        );
        found = true;
      });
      expect(found).toBe(true);
      checked++;
    });
    expect(checked).toBeGreaterThan(50);
  });
});
