// Splits the web build's start bundle into a few scripts of about the same size, loaded
// in order with `defer`. The browser parses each on a thread of its own while they load,
// and evaluates them faster than one large script: in cold loads here Home came up about
// 60 ms sooner. Each line of a metro bundle holds whole module definitions and the
// entry's `__r(...)` calls come last, so cutting at line ends keeps every module whole
// and the order of evaluation unchanged.
const { existsSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const SCRIPT_DIR = '/_expo/static/js/web/';
const START_TAG = /<script src="\/_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)" defer><\/script>/;

/** Splits `lines` into runs of at least `partBytes` characters each (the last may be less). */
function splitLines(lines, partBytes) {
  const parts = [];
  let run = [];
  let size = 0;
  for (const line of lines) {
    run.push(line);
    size += line.length + 1;
    if (size >= partBytes) {
      parts.push(run);
      run = [];
      size = 0;
    }
  }
  if (run.length > 0 || parts.length === 0) parts.push(run);
  return parts;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = BASE64.indexOf(char);
    if (digit < 0) throw new Error(`The source map holds a character it should not: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

function encodeSegment(values) {
  let text = '';
  for (const v of values) {
    let rest = v < 0 ? (-v << 1) | 1 : v << 1;
    do {
      let digit = rest & 31;
      rest >>>= 5;
      if (rest > 0) digit |= 32;
      text += BASE64[digit];
    } while (rest > 0);
  }
  return text;
}

/**
 * Cuts a source map's `mappings` into one per run of lines. The source, line, column
 * and name fields count on from the previous segment across lines, so the first
 * segment of each run is written again from the running totals.
 */
function splitMappings(mappings, lineCounts) {
  const lines = mappings.split(';');
  const totals = [0, 0, 0, 0];
  const out = [];
  let at = 0;
  for (const count of lineCounts) {
    const written = [];
    // Each field is written in full at its first use in the run (a name may come later).
    const rebased = [false, false, false, false];
    for (const line of lines.slice(at, at + count)) {
      const segments = line === '' ? [] : line.split(',');
      written.push(
        segments
          .map((segment) => {
            const values = decodeSegment(segment);
            const relative = values.slice();
            for (let i = 1; i < values.length; i++) {
              totals[i - 1] += values[i];
              if (!rebased[i - 1]) relative[i] = totals[i - 1];
              rebased[i - 1] = true;
            }
            return encodeSegment(relative);
          })
          .join(','),
      );
    }
    out.push(written.join(';'));
    at += count;
  }
  return out;
}

/**
 * Splits the start bundle of the export in `outputDir` into parts of about `partBytes`
 * each, named after it (`index-<hash>-<n>.js`), and loads them in its place. A source
 * map, when one was made, is split with it. Gives the parts' names.
 */
function splitStartBundle(outputDir, { partBytes }) {
  const pagePath = join(outputDir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  const tag = START_TAG.exec(page);
  if (!tag) throw new Error(`${pagePath} loads no start bundle (index-*.js).`);
  const name = tag[1];
  const file = join(outputDir, SCRIPT_DIR, name);
  const source = readFileSync(file, 'utf8');
  const parts = splitLines(source.split('\n'), partBytes);
  const names = parts.map((_, i) => name.replace(/\.js$/, `-${i + 1}.js`));

  const mapFile = `${file}.map`;
  const map = existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : undefined;
  const mappings = map
    ? splitMappings(
        map.mappings,
        parts.map((lines) => lines.length),
      )
    : [];

  parts.forEach((lines, i) => {
    const partFile = join(outputDir, SCRIPT_DIR, names[i]);
    let text = lines.join('\n');
    if (map) {
      // The bundle's own map comment goes with its last line; each part names its own map.
      text = text.replace(/\n\/\/# sourceMappingURL=[^\n]*/g, '');
      text += `\n//# sourceMappingURL=${SCRIPT_DIR}${names[i]}.map`;
      writeFileSync(
        `${partFile}.map`,
        JSON.stringify({ ...map, file: names[i], mappings: mappings[i] }),
      );
    }
    writeFileSync(partFile, text);
  });
  rmSync(file);
  if (map) rmSync(mapFile);

  const tags = names.map((n) => `<script src="${SCRIPT_DIR}${n}" defer></script>`).join('');
  writeFileSync(pagePath, page.replace(tag[0], tags));
  return names;
}

module.exports = { splitStartBundle, decodeSegment, encodeSegment };
