/** What every AI text shows in place of a saved VIN. */
export const VIN_PLACEHOLDER = '[VIN omitted]';

// Shorter values are too likely to be ordinary words or numbers of the text.
const MIN_VIN_LENGTH = 11;

function replaceIgnoringCase(text: string, needle: string): string {
  const haystack = text.toLowerCase();
  const target = needle.toLowerCase();
  // Lower-casing can change a text's length (some letters fold to two code
  // units); then positions would not line up, so fall back to a scan by
  // candidate slices, which is slower but always aligned.
  if (haystack.length !== text.length || target.length !== needle.length) {
    let out = '';
    let i = 0;
    while (i < text.length) {
      const slice = text.slice(i, i + needle.length);
      if (slice.length === needle.length && slice.toLowerCase() === target) {
        out += VIN_PLACEHOLDER;
        i += needle.length;
      } else {
        out += text[i];
        i += 1;
      }
    }
    return out;
  }
  let out = '';
  let from = 0;
  for (let at = haystack.indexOf(target); at >= 0; at = haystack.indexOf(target, from)) {
    out += text.slice(from, at) + VIN_PLACEHOLDER;
    from = at + target.length;
  }
  return out + text.slice(from);
}

/**
 * The text with the saved VIN replaced, wherever it stands and in any letter
 * case, unless the owner allows VINs in AI requests. The VIN is matched as
 * plain text, never as a pattern.
 */
export function omitSavedVin(
  text: string,
  savedVin: string | undefined,
  includeVin: boolean,
): string {
  if (includeVin || text === '') return text;
  const vin = (savedVin ?? '').trim();
  if (vin.length < MIN_VIN_LENGTH) return text;
  return replaceIgnoringCase(text, vin);
}

/** `omitSavedVin` for each VIN in turn (absent ones are skipped). */
export function omitSavedVins(
  text: string,
  savedVins: readonly (string | undefined)[],
  includeVin: boolean,
): string {
  let out = text;
  for (const vin of savedVins) out = omitSavedVin(out, vin, includeVin);
  return out;
}
