/** What every AI text shows in place of a saved VIN. */
export const VIN_PLACEHOLDER = '[VIN omitted]';

// Shorter values are too likely to be ordinary words or numbers of the text.
const MIN_VIN_LENGTH = 11;

// Blanks and dashes an owner may write between a VIN's characters ("JF1-VA2M66-J9832104").
const SEPARATORS = /[\s\u002d\u2010-\u2015\u2212]/gu;
const BETWEEN = '[\\s\\u002d\\u2010-\\u2015\\u2212]*';

function escaped(character: string): string {
  return character.replace(/[.*+?^${}()|[\]\\/]/gu, '\\$&');
}

/** One pattern for every VIN of the set long enough to replace, or nothing. */
function vinPattern(vins: readonly (string | undefined)[]): RegExp | undefined {
  const alternatives = new Set<string>();
  for (const vin of vins) {
    const compact = (vin ?? '').trim().replace(SEPARATORS, '');
    if (compact.length < MIN_VIN_LENGTH) continue;
    alternatives.add(Array.from(compact, escaped).join(BETWEEN));
  }
  if (alternatives.size === 0) return undefined;
  // Longest first, so a VIN that holds another is replaced whole.
  const sorted = [...alternatives].sort((a, b) => b.length - a.length);
  return new RegExp(sorted.map((a) => `(?:${a})`).join('|'), 'giu');
}

/**
 * The text with every VIN of the set replaced by the placeholder: in any letter case,
 * taken literally, also inside a longer word and with blanks or dashes written between
 * its characters. VINs of fewer than 11 characters (blanks and dashes aside) are left.
 */
export function omitVins(text: string, vins: readonly (string | undefined)[]): string {
  if (text === '') return text;
  const pattern = vinPattern(vins);
  return pattern === undefined ? text : text.replace(pattern, VIN_PLACEHOLDER);
}

/**
 * The text with the saved VIN replaced, wherever it stands and in any letter
 * case, unless the owner allows VINs in AI requests.
 */
export function omitSavedVin(
  text: string,
  savedVin: string | undefined,
  includeVin: boolean,
): string {
  return includeVin ? text : omitVins(text, [savedVin]);
}

/** `omitSavedVin` for every VIN of the set (absent ones are skipped). */
export function omitSavedVins(
  text: string,
  savedVins: readonly (string | undefined)[],
  includeVin: boolean,
): string {
  return includeVin ? text : omitVins(text, savedVins);
}
