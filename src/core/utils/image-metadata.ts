/**
 * Strips the metadata an owner's photo carries (the camera's EXIF block with
 * its GPS position and times, XMP, IPTC, comments, embedded preview images)
 * before the photo leaves the phone. Works on the encoded bytes, so it is the
 * same on every platform and the picture itself is not re-encoded.
 *
 * JPEG keeps its coding segments, the JFIF header, the colour profile and the
 * Adobe colour marker, plus the EXIF orientation alone (so an upright photo
 * stays upright); PNG drops its text, time and EXIF chunks; WebP drops its EXIF
 * and XMP chunks. Anything after the image's end (where phones append further
 * images with EXIF of their own) is dropped. Other formats pass unchanged.
 */

/** The bytes are not a well-formed image of the type they start as. */
export class MalformedImageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedImageError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

const ascii = (bytes: Uint8Array, at: number, length: number) =>
  String.fromCharCode(...bytes.subarray(at, at + length));

function startsWith(bytes: Uint8Array, at: number, text: string): boolean {
  if (at + text.length > bytes.length) return false;
  for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The image without its metadata, as a new array; fails with `MalformedImageError`. */
export function stripImageMetadata(bytes: Uint8Array): Uint8Array {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return stripJpeg(bytes);
  }
  if (startsWith(bytes, 0, '\x89PNG\r\n\x1a\n')) return stripPng(bytes);
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) return stripWebp(bytes);
  return bytes.slice();
}

// ---- JPEG ----

const SOS = 0xda;
const EOI = 0xd9;
const APP0 = 0xe0;
const APP1 = 0xe1;
const APP2 = 0xe2;
const APP14 = 0xee;
const COM = 0xfe;

/** Whether a marker segment is kept: coding segments are, metadata is not. */
function keepSegment(marker: number, bytes: Uint8Array, payload: number): boolean {
  if (marker === APP0) return true;
  if (marker === APP2) return startsWith(bytes, payload, 'ICC_PROFILE\0');
  if (marker === APP14) return startsWith(bytes, payload, 'Adobe');
  if (marker >= 0xe0 && marker <= 0xef) return false;
  return marker !== COM;
}

function stripJpeg(bytes: Uint8Array): Uint8Array {
  const n = bytes.length;
  const parts: Uint8Array[] = [];
  let orientation: number | undefined;
  let afterHeader = 0;
  let i = 2;
  for (;;) {
    if (i >= n) break; // No end marker: keep what there is, as decoders do.
    if (bytes[i] !== 0xff) throw new MalformedImageError('A JPEG segment does not start with FF.');
    while (i < n && bytes[i] === 0xff) i++;
    if (i >= n) break;
    const marker = bytes[i++];
    if (marker === EOI) break;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      parts.push(Uint8Array.of(0xff, marker));
      continue;
    }
    if (i + 2 > n) throw new MalformedImageError('A JPEG segment is cut short.');
    const length = (bytes[i] << 8) | bytes[i + 1];
    if (length < 2 || i + length > n) throw new MalformedImageError('A JPEG segment is cut short.');
    const payload = i + 2;
    if (marker === APP1 && orientation === undefined && startsWith(bytes, payload, 'Exif\0\0')) {
      orientation = exifOrientation(bytes.subarray(payload + 6, i + length));
    }
    if (keepSegment(marker, bytes, payload)) {
      parts.push(bytes.subarray(i - 2, i + length));
      if (marker === APP0 && parts.length === 1) afterHeader = 1;
    }
    i += length;
    if (marker === SOS) {
      // Entropy-coded data runs to the next marker that is neither a stuffed
      // zero nor a restart marker.
      const start = i;
      while (i < n) {
        if (bytes[i] === 0xff && i + 1 < n) {
          const next = bytes[i + 1];
          if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) {
            i += 2;
            continue;
          }
          break;
        }
        i++;
      }
      parts.push(bytes.subarray(start, i));
    }
  }
  if (orientation !== undefined && orientation !== 1) {
    parts.splice(afterHeader, 0, orientationSegment(orientation));
  }
  return concat([Uint8Array.of(0xff, 0xd8), ...parts, Uint8Array.of(0xff, EOI)]);
}

/** The orientation (1–8) of a TIFF block's first image directory, when it names one. */
function exifOrientation(tiff: Uint8Array): number | undefined {
  if (tiff.length < 8) return undefined;
  const little = startsWith(tiff, 0, 'II');
  if (!little && !startsWith(tiff, 0, 'MM')) return undefined;
  const u16 = (at: number) =>
    little ? tiff[at] | (tiff[at + 1] << 8) : (tiff[at] << 8) | tiff[at + 1];
  const u32 = (at: number) =>
    little
      ? (tiff[at] | (tiff[at + 1] << 8) | (tiff[at + 2] << 16) | (tiff[at + 3] << 24)) >>> 0
      : ((tiff[at] << 24) | (tiff[at + 1] << 16) | (tiff[at + 2] << 8) | tiff[at + 3]) >>> 0;
  if (u16(2) !== 42) return undefined;
  const directory = u32(4);
  if (directory + 2 > tiff.length) return undefined;
  const count = u16(directory);
  for (let k = 0; k < count; k++) {
    const entry = directory + 2 + k * 12;
    if (entry + 12 > tiff.length) return undefined;
    if (u16(entry) === 0x0112 && u16(entry + 2) === 3 && u32(entry + 4) === 1) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : undefined;
    }
  }
  return undefined;
}

/** An EXIF segment that holds the orientation and nothing else. */
function orientationSegment(orientation: number): Uint8Array {
  // prettier-ignore
  return Uint8Array.of(
    0xff, APP1, 0x00, 0x22,
    ...Array.from('Exif\0\0', (c) => c.charCodeAt(0)),
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // big-endian TIFF, directory at 8
    0x00, 0x01, // one entry
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00,
    0x00, 0x00, 0x00, 0x00, // no further directory
  );
}

// ---- PNG ----

const PNG_METADATA = new Set(['tEXt', 'zTXt', 'iTXt', 'eXIf', 'tIME']);

function stripPng(bytes: Uint8Array): Uint8Array {
  const parts: Uint8Array[] = [bytes.subarray(0, 8)];
  let i = 8;
  while (i < bytes.length) {
    if (i + 12 > bytes.length) throw new MalformedImageError('A PNG chunk is cut short.');
    const length =
      ((bytes[i] << 24) | (bytes[i + 1] << 16) | (bytes[i + 2] << 8) | bytes[i + 3]) >>> 0;
    const end = i + 12 + length;
    if (end > bytes.length) throw new MalformedImageError('A PNG chunk is cut short.');
    const type = ascii(bytes, i + 4, 4);
    if (!PNG_METADATA.has(type)) parts.push(bytes.subarray(i, end));
    i = end;
    if (type === 'IEND') break;
  }
  return concat(parts);
}

// ---- WebP ----

const WEBP_METADATA = new Set(['EXIF', 'XMP ']);

function stripWebp(bytes: Uint8Array): Uint8Array {
  const riffEnd = Math.min(bytes.length, 8 + readU32le(bytes, 4));
  const parts: Uint8Array[] = [];
  let i = 12;
  while (i < riffEnd) {
    if (i + 8 > riffEnd) throw new MalformedImageError('A WebP chunk is cut short.');
    const size = readU32le(bytes, i + 4);
    const end = i + 8 + size + (size % 2);
    if (i + 8 + size > riffEnd) throw new MalformedImageError('A WebP chunk is cut short.');
    const type = ascii(bytes, i, 4);
    if (!WEBP_METADATA.has(type)) {
      const chunk = bytes.slice(i, Math.min(end, riffEnd));
      // The extended header flags the EXIF (0x08) and XMP (0x04) chunks.
      if (type === 'VP8X' && chunk.length > 8) chunk[8] &= ~0x0c;
      parts.push(chunk);
    }
    i = end;
  }
  const body = concat(parts);
  const header = Uint8Array.of(0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50);
  const size = body.length + 4;
  header.set([size & 0xff, (size >> 8) & 0xff, (size >> 16) & 0xff, (size >>> 24) & 0xff], 4);
  return concat([header, body]);
}

function readU32le(bytes: Uint8Array, at: number): number {
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
}
