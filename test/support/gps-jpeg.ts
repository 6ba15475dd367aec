// A real camera-style JPEG: jimp encodes the picture, and the EXIF block a phone
// writes (orientation, time, a GPS position), an XMP packet, a comment and an
// appended preview image with EXIF of its own are put in byte by byte.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Jimp = require('jimp-compact');

export const GPS_LATITUDE = [48, 51, 2907] as const; // 48° 51' 29.07" N
export const GPS_LONGITUDE = [2, 17, 4011] as const; // 2° 17' 40.11" E
export const TAKEN_AT = '2024:05:01 09:12:44';

/** Little-endian TIFF writer for one EXIF block. */
class Tiff {
  readonly bytes: number[] = [];
  u16(v: number) {
    this.bytes.push(v & 0xff, (v >> 8) & 0xff);
  }
  u32(v: number) {
    this.bytes.push(v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, (v >>> 24) & 0xff);
  }
  entry(tag: number, type: number, count: number, value: number) {
    this.u16(tag);
    this.u16(type);
    this.u32(count);
    this.u32(value);
  }
}

/** "Exif\0\0" and a TIFF block: IFD0 with orientation, time and a GPS pointer; a GPS IFD. */
export function exifBlock(orientation: number): Uint8Array {
  const t = new Tiff();
  t.bytes.push(0x49, 0x49);
  t.u16(42);
  t.u32(8);
  // IFD0 at 8: 3 entries (2 + 36 + 4 bytes), then its data.
  const ifd0End = 8 + 2 + 3 * 12 + 4;
  const dateAt = ifd0End;
  const gpsAt = dateAt + 20;
  t.u16(3);
  t.entry(0x0112, 3, 1, orientation);
  t.entry(0x0132, 2, 20, dateAt);
  t.entry(0x8825, 4, 1, gpsAt);
  t.u32(0);
  t.bytes.push(...Array.from(TAKEN_AT + '\0', (c) => c.charCodeAt(0)));
  // GPS IFD: 4 entries, then the two rational triples.
  const gpsEnd = gpsAt + 2 + 4 * 12 + 4;
  t.u16(4);
  t.entry(0x0001, 2, 2, 0x4e); // "N"
  t.entry(0x0002, 5, 3, gpsEnd);
  t.entry(0x0003, 2, 2, 0x45); // "E"
  t.entry(0x0004, 5, 3, gpsEnd + 24);
  t.u32(0);
  for (const [d, m, s] of [GPS_LATITUDE, GPS_LONGITUDE]) {
    for (const [num, den] of [
      [d, 1],
      [m, 1],
      [s, 100],
    ]) {
      t.u32(num);
      t.u32(den);
    }
  }
  return Uint8Array.from([...Array.from('Exif\0\0', (c) => c.charCodeAt(0)), ...t.bytes]);
}

function segment(marker: number, payload: Uint8Array | string): Uint8Array {
  const body =
    typeof payload === 'string' ? Uint8Array.from(payload, (c) => c.charCodeAt(0)) : payload;
  const length = body.length + 2;
  return Uint8Array.from([0xff, marker, length >> 8, length & 0xff, ...body]);
}

/** Puts `segments` right after the JFIF header (or the start marker) of `jpeg`. */
function withSegments(jpeg: Uint8Array, segments: Uint8Array[]): Uint8Array {
  const at = jpeg[3] === 0xe0 ? 4 + ((jpeg[4] << 8) | jpeg[5]) : 2;
  return Uint8Array.from([
    ...jpeg.subarray(0, at),
    ...segments.flatMap((s) => [...s]),
    ...jpeg.subarray(at),
  ]);
}

/** A 16×8 picture of two colours, as jimp encodes it, without any metadata. */
export async function plainJpeg(): Promise<Uint8Array> {
  const image = new Jimp(16, 8, 0x3366ccff);
  for (let x = 8; x < 16; x++) for (let y = 0; y < 8; y++) image.setPixelColor(0xcc3333ff, x, y);
  return new Uint8Array(await image.getBufferAsync(Jimp.MIME_JPEG));
}

/** The picture as a phone stores it: EXIF with a GPS tag, XMP, a comment and a trailing preview. */
export async function gpsJpeg(orientation = 6): Promise<{ plain: Uint8Array; photo: Uint8Array }> {
  const plain = await plainJpeg();
  const exif = segment(0xe1, exifBlock(orientation));
  const xmp = segment(
    0xe1,
    'http://ns.adobe.com/xap/1.0/\0<x:xmpmeta><exif:GPSLatitude>48,51.48N</exif:GPSLatitude></x:xmpmeta>',
  );
  const comment = segment(0xfe, 'Taken at home');
  const preview = withSegments(plain, [exif]);
  const photo = Uint8Array.from([...withSegments(plain, [exif, xmp, comment]), ...preview]);
  return { plain, photo };
}

/** The decoded pixels (RGBA), with the EXIF orientation applied as jimp does. */
export async function pixels(
  jpeg: Uint8Array,
): Promise<{ width: number; height: number; data: Buffer }> {
  const image = await Jimp.read(Buffer.from(jpeg));
  return { width: image.bitmap.width, height: image.bitmap.height, data: image.bitmap.data };
}

/** The markers of a JPEG's segments up to its first scan, in order. */
export function jpegMarkers(jpeg: Uint8Array): number[] {
  const markers: number[] = [];
  let i = 2;
  while (i + 4 <= jpeg.length && jpeg[i] === 0xff) {
    const marker = jpeg[i + 1];
    markers.push(marker);
    if (marker === 0xda) break;
    i += 2 + ((jpeg[i + 2] << 8) | jpeg[i + 3]);
  }
  return markers;
}
