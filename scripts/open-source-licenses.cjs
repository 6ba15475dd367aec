// The licence list the about page shows, read from the lock file's package metadata:
// every package the app installs outside the development tools.
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const ROOT = join(__dirname, '..');
const OUTPUT = join(ROOT, 'src', 'features', 'about', 'open-source-licenses.json');

function openSourceLicenses(lock) {
  const seen = new Map();
  for (const [path, entry] of Object.entries(lock.packages ?? {})) {
    if (path === '' || entry.dev || entry.devOptional || entry.link) continue;
    const name =
      entry.name ?? path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length);
    const key = `${name}@${entry.version}`;
    if (!seen.has(key)) {
      seen.set(key, { name, version: entry.version, license: entry.license ?? 'Unknown' });
    }
  }
  return [...seen.values()].sort((a, b) =>
    a.name === b.name ? a.version.localeCompare(b.version) : a.name.localeCompare(b.name),
  );
}

function readLock() {
  return JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8'));
}

if (require.main === module) {
  const list = openSourceLicenses(readLock());
  writeFileSync(OUTPUT, JSON.stringify(list, null, 2) + '\n');
  console.log(`${list.length} packages written to ${OUTPUT}`);
}

module.exports = { openSourceLicenses, readLock, OUTPUT };
