// Runs every bench/*.bench.ts under plain Node (TypeScript transpiled on load)
// and prints each figure as one line "name: value unit".
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

require.extensions['.ts'] = (module, filename) => {
  const source = fs.readFileSync(filename, 'utf8');
  const { outputText } = ts.transpileModule(source, {
    fileName: filename,
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2022,
      esModuleInterop: true,
    },
  });
  module._compile(outputText, filename);
};

function report(name, value, unit) {
  const shown = Number.isInteger(value) ? String(value) : value.toFixed(3);
  console.log(`${name}: ${shown} ${unit}`);
}

async function main() {
  const dir = path.join(__dirname, '..', 'bench');
  const only = process.argv[2];
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
    .sort();
  for (const file of files) {
    const mod = require(path.join(dir, file));
    await (mod.default ?? mod.run)(report);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
