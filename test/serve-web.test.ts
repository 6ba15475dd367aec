/** @jest-environment node */
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

function occupyPort(): Promise<{ server: Server; port: number }> {
  const server = createServer();
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ server, port: typeof address === 'object' && address ? address.port : 0 });
    });
  });
}

function serveWeb(port: number): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = execFile(
      process.execPath,
      ['scripts/serve-web.mjs'],
      { cwd: ROOT, env: { ...process.env, PORT: String(port) }, timeout: 20_000 },
      (error, stdout, stderr) => resolve({ code: child.exitCode, stdout, stderr }),
    );
  });
}

describe('npm run web on a port that is taken', () => {
  it('says the port is in use and how to pick another, with no stack', async () => {
    const { server, port } = await occupyPort();
    try {
      const run = await serveWeb(port);
      expect(run.code).toBe(1);
      expect(run.stdout).toBe('');
      expect(run.stderr.trim()).toBe(
        `Port ${port} is already in use by another program. Pick another port with PORT, for example: PORT=8081 npm run web`,
      );
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
