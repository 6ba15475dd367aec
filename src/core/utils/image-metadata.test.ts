/** @jest-environment node */
import { gpsJpeg, jpegMarkers, pixels, TAKEN_AT } from '../../../test/support/gps-jpeg';
import { MalformedImageError, stripImageMetadata } from './image-metadata';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const Jimp = require('jimp-compact');

const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');
const APP0 = 0xe0;
const APP1 = 0xe1;

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const b of bytes) {
    crc ^= b;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: string): Uint8Array {
  const body = Uint8Array.from(type + data, (c) => c.charCodeAt(0));
  const out = new Uint8Array(12 + data.length);
  new DataView(out.buffer).setUint32(0, data.length);
  out.set(body, 4);
  new DataView(out.buffer).setUint32(8 + data.length, crc32(body));
  return out;
}

describe('stripImageMetadata on a JPEG from a phone', () => {
  it('leaves out the EXIF block with its GPS tag, the XMP, the comment and the trailing preview', async () => {
    const { photo } = await gpsJpeg(6);
    expect(text(photo)).toContain(TAKEN_AT);
    const stripped = stripImageMetadata(photo);
    const markers = jpegMarkers(stripped);
    expect(markers.slice(0, 2)).toEqual([APP0, APP1]);
    expect(markers.filter((m) => m === APP1 || m === 0xfe || (m > 0xe1 && m <= 0xef))).toEqual([
      APP1,
    ]);
    // The one EXIF block left holds the orientation alone.
    const at = text(stripped).indexOf('Exif\0\0');
    expect(stripped.subarray(at - 4, at + 32)).toEqual(
      Uint8Array.of(
        ...[0xff, 0xe1, 0x00, 0x22],
        ...Buffer.from(
          'Exif\0\0MM\0*\0\0\0\x08\0\x01\x01\x12\0\x03\0\0\0\x01\0\x06\0\0\0\0\0\0',
          'latin1',
        ),
      ),
    );
    for (const trace of [TAKEN_AT, 'xmpmeta', 'GPS', 'Taken at home']) {
      expect(text(stripped)).not.toContain(trace);
    }
    expect(text(stripped).split('\xff\xd9')).toHaveLength(2); // one image, ending the file
  });

  it('keeps the picture as it was', async () => {
    const { photo } = await gpsJpeg(6);
    const before = await pixels(photo);
    const after = await pixels(stripImageMetadata(photo));
    expect([after.width, after.height]).toEqual([before.width, before.height]);
    expect(after.data.equals(before.data)).toBe(true);
  });

  it('writes no EXIF block at all for an upright photo', async () => {
    const { photo, plain } = await gpsJpeg(1);
    const stripped = stripImageMetadata(photo);
    expect(jpegMarkers(stripped)).toEqual(jpegMarkers(plain));
    expect(Buffer.from(stripped).equals(Buffer.from(plain))).toBe(true);
  });

  it.each([
    ['a segment cut short', (p: Uint8Array) => p.subarray(0, 30)],
    [
      'a stray byte between segments',
      (p: Uint8Array) => {
        const at = 4 + ((p[4] << 8) | p[5]);
        return Uint8Array.from([...p.subarray(0, at), 0x00, ...p.subarray(at)]);
      },
    ],
  ])('refuses %s', async (_, damage) => {
    const { photo } = await gpsJpeg(6);
    expect(() => stripImageMetadata(damage(photo))).toThrow(MalformedImageError);
  });
});

describe('stripImageMetadata on other formats', () => {
  it('takes the text, time and EXIF chunks out of a PNG and keeps its pixels', async () => {
    const png = new Uint8Array(await new Jimp(4, 4, 0x11aa33ff).getBufferAsync(Jimp.MIME_PNG));
    const ihdrEnd = 8 + 25;
    const tagged = Uint8Array.from([
      ...png.subarray(0, ihdrEnd),
      ...pngChunk('tEXt', 'Comment\0at home'),
      ...pngChunk('eXIf', 'MM\0*GPS'),
      ...pngChunk('tIME', '\x07\xe8\x05\x01\x09\x0c\x2c'),
      ...png.subarray(ihdrEnd),
      ...pngChunk('iTXt', 'after the end'),
    ]);
    const stripped = stripImageMetadata(tagged);
    expect(Buffer.from(stripped).equals(Buffer.from(png))).toBe(true);
  });

  it('takes the EXIF and XMP chunks out of a WebP and clears their flags', () => {
    const chunk = (type: string, data: number[]) => {
      const size = data.length;
      return [
        ...Buffer.from(type),
        size & 0xff,
        size >> 8,
        0,
        0,
        ...data,
        ...(size % 2 ? [0] : []),
      ];
    };
    const body = [
      ...Buffer.from('WEBP'),
      ...chunk('VP8X', [0x0c | 0x10, 0, 0, 0, 3, 0, 0, 3, 0, 0]),
      ...chunk('VP8L', [1, 2, 3]),
      ...chunk('EXIF', [...Buffer.from('MM\0*GPS')]),
      ...chunk('XMP ', [...Buffer.from('<x/>')]),
    ];
    const riff = (b: number[]) =>
      Uint8Array.from([...Buffer.from('RIFF'), b.length & 0xff, b.length >> 8, 0, 0, ...b]);
    const expected = [
      ...Buffer.from('WEBP'),
      ...chunk('VP8X', [0x10, 0, 0, 0, 3, 0, 0, 3, 0, 0]),
      ...chunk('VP8L', [1, 2, 3]),
    ];
    expect(stripImageMetadata(riff(body))).toEqual(riff(expected));
  });

  it('passes other bytes unchanged, as a copy', () => {
    const gif = Uint8Array.from(Buffer.from('GIF89a....'));
    const out = stripImageMetadata(gif);
    expect(out).toEqual(gif);
    expect(out).not.toBe(gif);
  });
});
