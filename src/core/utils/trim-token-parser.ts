// Body styles, drive layouts and filler words that say nothing about the trim.
const NOISE = new Set([
  '2dr',
  '3dr',
  '4dr',
  '5dr',
  'sedan',
  'coupe',
  'suv',
  'wagon',
  'hatchback',
  'cabriolet',
  'convertible',
  'truck',
  'van',
  'mpv',
  'awd',
  'fwd',
  'rwd',
  '2wd',
  '4wd',
  '4x4',
  '4x2',
  '4-wheel',
  '4wheel',
  'door',
  'doors',
  'crew',
  'cab',
  'd-cab',
  'dcab',
  'pickup',
  'utility',
  'body',
  'type',
  'wgn',
]);

/** Makes and models are outside input: match them literally. */
function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

function removeWord(text: string, word: string): string {
  const trimmed = word.trim();
  if (trimmed === '') return text;
  return text.replace(new RegExp(`\\b${escapeForPattern(trimmed)}\\b`, 'i'), ' ');
}

function isNoise(token: string): boolean {
  return NOISE.has(token.replace(/[(),.]/g, '').toLowerCase());
}

/** Words under five characters in capitals (STI, 2.5I), longer ones capitalised. */
function formatName(name: string): string {
  return name
    .split(/\s+/)
    .filter((w) => w !== '')
    .map((w) => (w.length < 5 ? w.toUpperCase() : w[0].toUpperCase() + w.slice(1).toLowerCase()))
    .join(' ');
}

/** Turns "Sport Limited/Premium" into "Sport Limited" and "Sport Premium". */
function slashAlternatives(joined: string): string[] {
  const pieces = joined
    .split('/')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  if (pieces.length <= 1) return pieces;
  const firstWords = pieces[0].split(/\s+/).filter((w) => w !== '');
  if (firstWords.length < 2) return pieces;
  const prefix = firstWords.slice(0, -1).join(' ');
  return [pieces[0], ...pieces.slice(1).map((p) => (p.includes(' ') ? p : `${prefix} ${p}`))];
}

/** Reduces a model-menu or Canadian specs text to its trim names. */
export class TrimTokenParser {
  private constructor() {}

  static parse(make: string, model: string, text: string): string[] {
    const stripped = removeWord(removeWord(text.trim(), make), model);
    const tokens = stripped.split(/\s+/).filter((t) => t !== '' && !isNoise(t));
    if (tokens.length === 0) return [];
    return slashAlternatives(tokens.join(' '))
      .map(formatName)
      .filter((name) => name !== '');
  }
}
