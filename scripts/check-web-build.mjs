// Checks an exported web build against the setting it was made with: the shipped
// build holds no test-only module, the test build holds them (so the check can see one).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Kept equal to TEST_BUILD_ONLY_MARKER in src/app/test-build-only.ts.
export const TEST_BUILD_ONLY_MARKER = 'wendrel-test-build-only-module';

function scripts(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return scripts(path);
    return /\.(js|html)$/.test(name) ? [path] : [];
  });
}

/** Returns what is wrong with the build in `dir`, or undefined. */
export function checkWebBuild(dir, { testBuild }) {
  const files = scripts(dir);
  if (!files.some((f) => f.endsWith('.js'))) return `${dir}/ holds no bundle.`;
  const marked = files.filter((f) => readFileSync(f, 'utf8').includes(TEST_BUILD_ONLY_MARKER));
  if (!testBuild && marked.length > 0) {
    return `The shipped build holds test-only modules: ${marked.join(', ')}`;
  }
  if (testBuild && marked.length === 0) {
    return `The test build in ${dir}/ holds none of its test-only modules.`;
  }
  return undefined;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [dir = 'dist', mode = 'shipped'] = process.argv.slice(2);
  const problem = checkWebBuild(dir, { testBuild: mode === 'test' });
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
  console.log(`${dir}/ is a ${mode} build.`);
}
