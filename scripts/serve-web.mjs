// Serves the exported web build on localhost.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { startStaticServer } = require('./static-server.cjs');

const DEFAULT_PORT = 8081;
const port = Number(process.env.PORT ?? DEFAULT_PORT);
try {
  const { url } = await startStaticServer('dist', { port });
  console.log(`Wendrel is served at ${url}`);
} catch (error) {
  const other = port === DEFAULT_PORT ? DEFAULT_PORT + 1 : DEFAULT_PORT;
  const reason =
    error?.code === 'EADDRINUSE'
      ? `Port ${port} is already in use by another program.`
      : `Wendrel could not be served on port ${port} (${error?.code ?? error?.message ?? error}).`;
  console.error(`${reason} Pick another port with PORT, for example: PORT=${other} npm run web`);
  process.exit(1);
}
