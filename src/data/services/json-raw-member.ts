const QUOTE = 0x22;
const BACKSLASH = 0x5c;

function isBlank(c: number): boolean {
  return c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;
}

/** Index of the quote that closes the string opened at `start`. */
function stringEnd(text: string, start: number): number {
  let from = start + 1;
  for (;;) {
    const q = text.indexOf('"', from);
    if (q < 0) return text.length;
    let slashes = 0;
    for (let b = q - 1; text.charCodeAt(b) === BACKSLASH; b--) slashes++;
    if (slashes % 2 === 0) return q;
    from = q + 1;
  }
}

/**
 * The source text of the last value under `key` in the top-level object of a
 * well-formed JSON text, up to the next comma, brace or blank. JSON.parse
 * reads 4.0 as 4; this tells the two apart.
 */
export function rawTopLevelMember(text: string, key: string): string | undefined {
  let depth = 0;
  let expectKey = false;
  let found: string | undefined;
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const end = stringEnd(text, i);
      if (depth !== 1 || !expectKey) {
        i = end + 1;
        continue;
      }
      const name = JSON.parse(text.slice(i, end + 1)) as string;
      let j = end + 1;
      while (j < n && isBlank(text.charCodeAt(j))) j++;
      j++; // the colon
      while (j < n && isBlank(text.charCodeAt(j))) j++;
      if (name === key) {
        let e = j;
        while (e < n && !',}] \t\n\r'.includes(text[e]!)) e++;
        found = text.slice(j, e);
      }
      expectKey = false;
      i = j;
      continue;
    }
    if (c === 0x7b || c === 0x5b) {
      depth++;
      expectKey = depth === 1 && c === 0x7b;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    } else if (c === 0x2c && depth === 1) {
      expectKey = true;
    }
    i++;
  }
  return found;
}
