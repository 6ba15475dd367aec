// eslint-disable-next-line @typescript-eslint/no-require-imports
const found = require('../../scripts/find-chromium.cjs') as {
  chromiumPath(): string | undefined;
  CHROMIUM_ARGS: string[];
};

/** Chromium from $CHROMIUM_PATH or the PATH. */
export function findChromium(): string {
  const path = found.chromiumPath();
  if (path === undefined) {
    throw new Error('Chromium was not found: install it or set CHROMIUM_PATH.');
  }
  return path;
}

export const CHROMIUM_ARGS: string[] = found.CHROMIUM_ARGS;
