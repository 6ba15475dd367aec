// Exports the web build: the shipped build to dist/, or with --test the browser
// suite's build (EXPO_PUBLIC_TEST_BUILD=1, test-only pages) to dist-test/.
// Expo inlines EXPO_PUBLIC_* values when it transforms a file, so metro.config.js
// gives each setting its own transform cache, and the two builds never share output.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { checkWebBuild } from './check-web-build.mjs';

const require = createRequire(import.meta.url);
const {
  contentSecurityPolicy,
  projectFeedbackHost,
  withSecurityPolicy,
} = require('./web-security-policy.cjs');
const { splitStartBundle } = require('./split-start-bundle.cjs');
const { hintStartBundle, recordStartCoverage } = require('./start-compile-hints.cjs');
const { chromiumPath, CHROMIUM_ARGS } = require('./find-chromium.cjs');
const test = process.argv.includes('--test');
const outputDir = test ? 'dist-test' : 'dist';

// Tree shaking drops the exports no module uses (most of the UI kit's and the icon
// sets'), which cuts both the bytes fetched and the modules evaluated at start.
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};
delete env.EXPO_PUBLIC_TEST_BUILD;
if (test) env.EXPO_PUBLIC_TEST_BUILD = '1';

const steps = [
  [process.execPath, ['scripts/copy-canvaskit.mjs']],
  [
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outputDir],
  ],
];
for (const [command, args] of steps) {
  const run = spawnSync(command, args, { env, stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

// The pages' chunk is fetched while the app is idle after Home is shown. Asking the browser
// to compile all of its functions as it loads (on its own thread) spares the first open of
// each page the compiling of that page's code on the main thread, inside the tap.
const scriptDir = join(outputDir, '_expo', 'static', 'js', 'web');
const pagesChunks = readdirSync(scriptDir).filter(
  (name) => name.startsWith('pushed-pages-') && name.endsWith('.js'),
);
if (pagesChunks.length === 0) {
  console.error(`The pages' chunk (pushed-pages-*.js) is missing from ${scriptDir}/.`);
  process.exit(1);
}
for (const name of pagesChunks) {
  const file = join(scriptDir, name);
  writeFileSync(file, '//# allFunctionsCalledOnLoad\n' + readFileSync(file, 'utf8'));
  // A source map, when one was made, moves down by the line added.
  const map = `${file}.map`;
  if (existsSync(map)) {
    const json = JSON.parse(readFileSync(map, 'utf8'));
    writeFileSync(map, JSON.stringify({ ...json, mappings: ';' + json.mappings }));
  }
}

// The start bundle loads as several scripts, which the browser parses side by side.
const parts = splitStartBundle(outputDir, { partBytes: 256 * 1024 });

// Both builds carry the shipped policy, so the browser suite runs under it.
const page = join(outputDir, 'index.html');
const policy = contentSecurityPolicy(projectFeedbackHost('.'));
writeFileSync(page, withSecurityPolicy(readFileSync(page, 'utf8'), policy));

// The functions the start runs are compiled off the main thread as the parts load
// (start-compile-hints.cjs). Without Chromium to find them the build works as well.
const chromium = chromiumPath();
if (chromium === undefined) {
  console.warn('Chromium was not found: the start bundle is left without compile hints.');
} else {
  try {
    const coverage = await recordStartCoverage(outputDir, {
      executablePath: chromium,
      args: CHROMIUM_ARGS,
    });
    const hinted = hintStartBundle(outputDir, parts, coverage);
    console.log(`Compile hints: ${hinted} functions the start runs.`);
  } catch (error) {
    console.warn(
      `The start could not be recorded in Chromium (${error.message.split('\n')[0]}): ` +
        'the start bundle is left without compile hints.',
    );
  }
}

const problem = checkWebBuild(outputDir, { testBuild: test });
if (problem) {
  console.error(problem);
  process.exit(1);
}
console.log(`${test ? 'Test' : 'Shipped'} web build checked: ${outputDir}/`);
