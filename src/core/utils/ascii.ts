/** Bytes as 7-bit text; anything above 127 becomes the replacement character. */
export function asciiText(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    text += b < 0x80 ? String.fromCharCode(b) : '\ufffd';
  }
  return text;
}
