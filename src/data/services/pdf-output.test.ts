import { printAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';

import { platformPdfOutput } from './pdf-output.native';

const written: Record<string, Uint8Array> = {};

jest.mock('expo-print', () => ({ printAsync: jest.fn(async () => undefined) }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));
jest.mock('expo-file-system', () => {
  class Directory {
    uri: string;
    constructor(parent: { uri: string } | string, name: string) {
      this.uri = `${typeof parent === 'string' ? parent : parent.uri}/${name}`;
    }
    create() {}
  }
  class File {
    uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}/${name}`;
    }
    write(bytes: Uint8Array) {
      written[this.uri] = bytes;
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///cache' } } };
});

describe('phone PDF output', () => {
  const bytes = new Uint8Array([37, 80, 68, 70]);

  it('prints the cached file named after the job', async () => {
    await platformPdfOutput.printPdf('wrx-care-record-2024-05-01.pdf', bytes);
    const uri = 'file:///cache/care-records/wrx-care-record-2024-05-01.pdf';
    expect(written[uri]).toBe(bytes);
    expect(printAsync).toHaveBeenCalledWith({ uri });
  });

  it('shares the file as a PDF and passes the sheet failure on', async () => {
    await platformPdfOutput.sharePdf('a/b.pdf', bytes);
    expect(shareAsync).toHaveBeenCalledWith(
      'file:///cache/care-records/a-b.pdf',
      expect.objectContaining({ mimeType: 'application/pdf' }),
    );
    (shareAsync as jest.Mock).mockRejectedValueOnce(new Error('dismissed'));
    await expect(platformPdfOutput.sharePdf('x.pdf', bytes)).rejects.toThrow('dismissed');
  });
});
