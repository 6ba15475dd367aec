// CanvasKit is loaded by the web build from the site root.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const dir = dirname(require.resolve('canvaskit-wasm/package.json'));
mkdirSync('public', { recursive: true });
copyFileSync(join(dir, 'bin', 'full', 'canvaskit.wasm'), join('public', 'canvaskit.wasm'));
