// V8 compiles a function the first time it is called, on the main thread, unless the
// function expression stands in parentheses: then V8 takes it to be called soon and
// compiles it as the script streams in, on the parser's thread. The export loads the
// built app in Chromium, records which functions its start runs, and puts those in
// parentheses in the start bundle's parts. Nothing else in the scripts changes.
const { existsSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const acorn = require('acorn');
const walk = require('acorn-walk');

const { decodeSegment, encodeSegment } = require('./split-start-bundle.cjs');
const { startStaticServer } = require('./static-server.cjs');

const SCRIPT_DIR = join('_expo', 'static', 'js', 'web');

/**
 * `source` with each function expression that starts at one of `starts` in parentheses.
 * Methods, getters and setters (which cannot be), and async and generator functions (which
 * V8 does not compile early for it) are left alone. Gives the new text and the offsets in
 * `source` where a parenthesis went, in order.
 */
function hintFunctions(source, starts) {
  const ast = acorn.parse(source, { ecmaVersion: 'latest', sourceType: 'script' });
  const inserts = [];
  walk.fullAncestor(ast, (node, _state, ancestors) => {
    if (node.type !== 'FunctionExpression' || node.async || node.generator) return;
    if (!starts.has(node.start)) return;
    const parent = ancestors[ancestors.length - 2];
    if (parent?.type === 'MethodDefinition') return;
    if (parent?.type === 'Property' && (parent.method || parent.kind !== 'init')) return;
    inserts.push([node.start, '('], [node.end, ')']);
  });
  // At one offset a closing parenthesis comes before an opening one.
  inserts.sort((a, b) => a[0] - b[0] || (a[1] === ')' ? -1 : 1));
  let text = '';
  let last = 0;
  for (const [at, char] of inserts) {
    text += source.slice(last, at) + char;
    last = at;
  }
  text += source.slice(last);
  return { source: text, offsets: inserts.map(([at]) => at) };
}

/**
 * A source map's `mappings` for the text after characters were put in at `offsets` of
 * `source`: each generated column moves right by the characters put in at or before it on
 * its line. Only the columns change, and they count from the line's start.
 */
function shiftMappings(mappings, source, offsets) {
  const lineStarts = [0];
  for (let i = source.indexOf('\n'); i >= 0; i = source.indexOf('\n', i + 1)) {
    lineStarts.push(i + 1);
  }
  const byLine = new Map();
  let line = 0;
  for (const at of offsets) {
    while (line + 1 < lineStarts.length && lineStarts[line + 1] <= at) line++;
    if (!byLine.has(line)) byLine.set(line, []);
    byLine.get(line).push(at - lineStarts[line]);
  }
  return mappings
    .split(';')
    .map((text, i) => {
      const columns = byLine.get(i);
      if (columns === undefined || text === '') return text;
      let column = 0;
      let moved = 0;
      let before = 0;
      return text
        .split(',')
        .map((segment) => {
          const values = decodeSegment(segment);
          column += values[0];
          while (before < columns.length && columns[before] <= column) before++;
          const shifted = column + before;
          values[0] = shifted - moved;
          moved = shifted;
          return encodeSegment(values);
        })
        .join(',');
    })
    .join(';');
}

/**
 * Puts the functions that `coverage` (script name to the offsets of the functions that
 * ran) found run in parentheses in each of `names`, in the export in `outputDir`, with
 * its source map when there is one. Gives how many were put in.
 */
function hintStartBundle(outputDir, names, coverage) {
  let hinted = 0;
  for (const name of names) {
    const starts = coverage.get(name);
    if (starts === undefined) continue;
    const file = join(outputDir, SCRIPT_DIR, name);
    const source = readFileSync(file, 'utf8');
    const result = hintFunctions(source, starts);
    writeFileSync(file, result.source);
    hinted += result.offsets.length / 2;
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      map.mappings = shiftMappings(map.mappings, source, result.offsets);
      writeFileSync(mapFile, JSON.stringify(map));
    }
  }
  return hinted;
}

// The starts an owner meets: the first one (onboarding), and Home after it.
const STARTS = [
  {},
  { 'app.product.onboardingComplete': 'btrue', 'app.product.safetyAcknowledged': 'btrue' },
];

/**
 * Loads the export in `outputDir` in Chromium, once for each start, and records the
 * functions of its scripts that ran until the first page was drawn: script name to the
 * offsets where those functions start.
 */
async function recordStartCoverage(outputDir, { executablePath, args }) {
  const { chromium } = require('playwright-core');
  const server = await startStaticServer(outputDir);
  const browser = await chromium
    .launch({ executablePath, args, headless: true })
    .catch(async (error) => {
      await server.close();
      throw error;
    });
  const coverage = new Map();
  try {
    for (const store of STARTS) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        storageState: {
          cookies: [],
          origins: [
            {
              origin: server.url,
              localStorage: Object.entries(store).map(([name, value]) => ({ name, value })),
            },
          ],
        },
      });
      try {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: false });
        await page.goto(`${server.url}/`, { waitUntil: 'commit' });
        await page.waitForFunction(
          () => (document.getElementById('root')?.innerText.trim() ?? '') !== '',
          undefined,
          { timeout: 60000 },
        );
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done())));
        const { result } = await cdp.send('Profiler.takePreciseCoverage');
        for (const script of result) {
          const name = script.url.split('/').pop();
          if (!coverage.has(name)) coverage.set(name, new Set());
          const ran = coverage.get(name);
          for (const fn of script.functions) {
            const range = fn.ranges[0];
            if (range.count > 0) ran.add(range.startOffset);
          }
        }
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return coverage;
}

module.exports = { hintFunctions, shiftMappings, hintStartBundle, recordStartCoverage };
