import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import type { CareRecordFontSource } from '../../src/data/services/care-record-fonts';

/** The bundled faces read straight from the package, for Node tests. */
export const nodeCareRecordFonts: CareRecordFontSource = async () => {
  const dir = join(dirname(require.resolve('dejavu-fonts-ttf/package.json')), 'ttf');
  const [regular, bold] = await Promise.all([
    readFile(join(dir, 'DejaVuSans.ttf')),
    readFile(join(dir, 'DejaVuSans-Bold.ttf')),
  ]);
  return { regular: new Uint8Array(regular), bold: new Uint8Array(bold) };
};
