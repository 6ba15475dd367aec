// Serves the exported web build on localhost.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { startStaticServer } = require('./static-server.cjs');

const port = Number(process.env.PORT ?? 8081);
const { url } = await startStaticServer('dist', { port });
console.log(`Wendrel is served at ${url}`);
