import { Directory, File, Paths } from 'expo-file-system';
import { printAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';

import type { PdfOutput } from './pdf-output';

export type { PdfOutput } from './pdf-output';

// Both platform calls take a file address, so the PDF goes to the cache first,
// under its own name: the print job and the shared file are named after it.
function cachedPdf(fileName: string, bytes: Uint8Array): File {
  const folder = new Directory(Paths.cache, 'care-records');
  folder.create({ intermediates: true, idempotent: true });
  const file = new File(folder, fileName.replace(/[/\\]/g, '-'));
  file.write(bytes);
  return file;
}

export const platformPdfOutput: PdfOutput = {
  async printPdf(jobName, bytes) {
    await printAsync({ uri: cachedPdf(jobName, bytes).uri });
  },
  async sharePdf(fileName, bytes) {
    await shareAsync(cachedPdf(fileName, bytes).uri, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: fileName,
    });
  },
};
