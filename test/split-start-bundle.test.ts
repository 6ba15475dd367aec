/** @jest-environment node */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { GenMapping, addMapping, toEncodedMap } from '@jridgewell/gen-mapping';
import { TraceMap, eachMapping, originalPositionFor } from '@jridgewell/trace-mapping';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { splitStartBundle } = require('../scripts/split-start-bundle.cjs') as {
  splitStartBundle(dir: string, options: { partBytes: number }): string[];
};

const START = 'index-0123abcd.js';
const scriptDir = (dir: string) => join(dir, '_expo', 'static', 'js', 'web');

function exportWith(lines: string[], map?: object): string {
  const dir = mkdtempSync(join(tmpdir(), 'split-'));
  mkdirSync(scriptDir(dir), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<body><div id="root"></div>' +
      '<script src="/_expo/static/js/web/__common-1.js" defer></script>' +
      `<script src="/_expo/static/js/web/${START}" defer></script></body>`,
  );
  writeFileSync(join(scriptDir(dir), START), lines.join('\n'));
  if (map) writeFileSync(join(scriptDir(dir), `${START}.map`), JSON.stringify(map));
  return dir;
}

const moduleLine = (i: number) => `__d(function(g,r){var m${i}=${'x'.repeat(i * 7)};},${i},[]);`;

describe('splitting the start bundle', () => {
  it('loads the same lines, in order, from parts of about the asked size', () => {
    const lines = [...Array.from({ length: 40 }, (_, i) => moduleLine(i)), '__r(3);', '__r(0);'];
    const dir = exportWith(lines);

    const names = splitStartBundle(dir, { partBytes: 2000 });

    expect(names.length).toBeGreaterThan(3);
    const texts = names.map((n) => readFileSync(join(scriptDir(dir), n), 'utf8'));
    expect(texts.join('\n')).toBe(lines.join('\n'));
    for (const t of texts.slice(0, -1)) expect(t.length).toBeGreaterThanOrEqual(2000 - 400);
    expect(texts.at(-1)).toMatch(/__r\(0\);$/);

    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    const loaded = [...page.matchAll(/src="\/_expo\/static\/js\/web\/([^"]+)" defer/g)].map(
      (m) => m[1],
    );
    expect(loaded).toEqual(['__common-1.js', ...names]);
    expect(readdirSync(scriptDir(dir))).not.toContain(START);
  });

  it('gives every part a map that leads each position to where the whole one did', () => {
    const gen = new GenMapping({ file: START });
    const lines = Array.from({ length: 30 }, (_, i) => moduleLine(i));
    lines.forEach((line, i) => {
      for (let column = 0; column < line.length; column += 11) {
        const mapping = {
          generated: { line: i + 1, column },
          source: `src/m${i % 4}.ts`,
          original: { line: 1 + ((i * 3 + column) % 50), column: column % 9 },
        };
        // Names only now and then, so a part can begin far from the last one.
        if (column % 33 === 0) addMapping(gen, { ...mapping, name: `n${i % 5}` });
        else addMapping(gen, mapping);
      }
    });
    const map = toEncodedMap(gen);
    const whole = new TraceMap(map as never);
    const dir = exportWith(
      [...lines, `//# sourceMappingURL=/_expo/static/js/web/${START}.map`],
      map,
    );

    const names = splitStartBundle(dir, { partBytes: 1500 });

    expect(names.length).toBeGreaterThan(2);
    let firstLine = 0;
    for (const name of names) {
      const text = readFileSync(join(scriptDir(dir), name), 'utf8');
      expect(text.endsWith(`//# sourceMappingURL=/_expo/static/js/web/${name}.map`)).toBe(true);
      const part = new TraceMap(readFileSync(join(scriptDir(dir), `${name}.map`), 'utf8'));
      const codeLines = text.split('\n').filter((l) => l.startsWith('__d('));
      let checked = 0;
      eachMapping(whole, (m) => {
        const line = m.generatedLine - firstLine;
        if (line < 1 || line > codeLines.length) return;
        const at = { line, column: m.generatedColumn };
        expect(originalPositionFor(part, at)).toEqual(
          originalPositionFor(whole, { line: m.generatedLine, column: m.generatedColumn }),
        );
        checked++;
      });
      expect(checked).toBeGreaterThan(0);
      firstLine += codeLines.length;
    }
    expect(firstLine).toBe(lines.length);
  });

  it('says so when the page loads no start bundle', () => {
    const dir = exportWith(['__r(0);']);
    writeFileSync(join(dir, 'index.html'), '<body></body>');
    expect(() => splitStartBundle(dir, { partBytes: 10 })).toThrow(/loads no start bundle/);
  });
});
