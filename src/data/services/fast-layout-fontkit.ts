import fontkit, { type Font, type Glyph, type GlyphRun } from '@pdf-lib/fontkit';

/**
 * fontkit whose fonts lay a text out without a full OpenType pass when the
 * font's substitutions provably cannot touch it.
 *
 * pdf-lib calls `layout` for every measured and every drawn text, and only
 * reads the glyphs. Shaping a line runs every ligature and contextual lookup
 * over it and positions it for kerning; a long record spends most of its time
 * there. The glyphs come out the same when no substitution can start on any
 * of the text's glyphs, so those texts take the plain character-to-glyph
 * mapping, and a line is shaped word by word (each word once) when no lookup
 * can look across a space. Anything else goes through fontkit as before.
 */
export const fastLayoutFontkit = {
  create(buffer: Uint8Array, postscriptName?: string): Font {
    const font = fontkit.create(buffer, postscriptName);
    const facts = factsFor(buffer, font);
    if (facts !== undefined) font.layout = layoutWith(font, facts);
    return font;
  },
};

/** What the font's substitution tables allow, worked out once per font file. */
interface SubstitutionFacts {
  /** Glyphs that some default substitution names, as input or as context. */
  readonly named: ReadonlySet<number>;
  /** Whether a lookup could see across the given glyph (the space). */
  readonly reachesAcross: (glyph: number) => boolean;
  /** Features to switch off when only glyphs are wanted (positioning only). */
  readonly positioningOff: Record<string, boolean> | undefined;
}

// Everything fontkit's default shaper applies to Latin and script-less text.
// prettier-ignore
const DEFAULT_FEATURES = new Set([
  'rvrn', 'ltra', 'ltrm', 'rtla', 'rtlm', 'frac', 'numr', 'dnom', 'ccmp', 'locl', 'rlig',
  'mark', 'mkmk', 'calt', 'clig', 'liga', 'rclt', 'curs', 'kern',
]);
const POSITIONING_ONLY = ['kern', 'mark', 'mkmk', 'curs'];
const FALLBACK_SCRIPTS = ['DFLT', 'dflt', 'latn'];

const known = new WeakMap<Uint8Array, SubstitutionFacts | null>();

function factsFor(buffer: Uint8Array, font: Font): SubstitutionFacts | undefined {
  let facts = known.get(buffer);
  if (facts === undefined) {
    try {
      facts = readFacts(font as unknown as FontTables);
    } catch {
      // A table this reader does not follow: keep fontkit's own layout.
      facts = null;
    }
    known.set(buffer, facts);
  }
  return facts ?? undefined;
}

/** Plain Latin-1 and Latin Extended text: one glyph per UTF-16 unit, Latin or no script. */
function isPlain(code: number): boolean {
  return (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0x24f && code !== 0xad);
}

function isLatinLetter(code: number): boolean {
  return (
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x61 && code <= 0x7a) ||
    code === 0xaa ||
    code === 0xba ||
    (code >= 0xc0 && code <= 0x24f && code !== 0xd7 && code !== 0xf7)
  );
}

const SPACE = 0x20;

function layoutWith(font: Font, facts: SubstitutionFacts): Font['layout'] {
  const shape = font.layout.bind(font) as ShapeFn;
  const lines = new Map<string, Glyph[]>();
  const words = new Map<string, Glyph[]>();

  const shapeWord = (word: string, script: string | undefined): Glyph[] => {
    const key = `${script ?? ''}\u0000${word}`;
    let glyphs = words.get(key);
    if (glyphs === undefined) {
      glyphs = shape(word, facts.positioningOff, script).glyphs;
      words.set(key, glyphs);
    }
    return glyphs;
  };

  const glyphsOf = (text: string): Glyph[] => {
    let plain = true;
    let latin = false;
    let hasSpace = false;
    for (let i = 0; i < text.length && plain; i++) {
      const code = text.charCodeAt(i);
      plain = isPlain(code);
      latin ||= isLatinLetter(code);
      hasSpace ||= code === SPACE;
    }
    if (!plain || text === '') return shape(text).glyphs;

    // The same glyph objects, made in the same order, as a full layout makes them.
    const mapped = font.glyphsForString(text);
    const byWord = hasSpace && !facts.reachesAcross(mapped[text.indexOf(' ')].id);
    const script = latin ? 'latn' : undefined;
    const out: Glyph[] = [];
    const addRun = (start: number, end: number) => {
      let named = false;
      for (let i = start; i < end && !named; i++) named = facts.named.has(mapped[i].id);
      if (!named) {
        for (let i = start; i < end; i++) out.push(mapped[i]);
      } else {
        for (const g of shapeWord(text.slice(start, end), script)) out.push(g);
      }
    };
    if (!byWord) {
      addRun(0, text.length);
    } else {
      let start = 0;
      for (let i = 0; i <= text.length; i++) {
        if (i < text.length && text.charCodeAt(i) !== SPACE) continue;
        if (i > start) addRun(start, i);
        if (i < text.length) out.push(mapped[i]);
        start = i + 1;
      }
    }
    // A full layout ends by asking for the space glyph (to hide ignorable characters).
    font.glyphForCodePoint(SPACE);
    return out;
  };

  return (text, features) => {
    if (features !== undefined) return shape(text, features);
    let glyphs = lines.get(text);
    if (glyphs === undefined) {
      glyphs = glyphsOf(text);
      lines.set(text, glyphs);
    }
    return new GlyphsFirstRun(glyphs.slice(), () => shape(text));
  };
}

// fontkit's own layout also takes the script, which its typings leave out.
type ShapeFn = (text: string, features?: unknown, script?: string) => GlyphRun;

/** The glyphs at once; the rest of a full run (positions...) only if asked for. */
class GlyphsFirstRun {
  private _run: GlyphRun | undefined;

  constructor(
    readonly glyphs: Glyph[],
    private readonly _full: () => GlyphRun,
  ) {}

  private get _all(): GlyphRun {
    return (this._run ??= this._full());
  }

  get positions() {
    return this._all.positions;
  }
  get script() {
    return this._all.script;
  }
  get language() {
    return this._all.language;
  }
  get direction() {
    return this._all.direction;
  }
  get features() {
    return this._all.features;
  }
  get advanceWidth() {
    return this._all.advanceWidth;
  }
  get advanceHeight() {
    return this._all.advanceHeight;
  }
  get bbox() {
    return this._all.bbox;
  }
}

// The parts of fontkit's parsed tables read below.
interface Coverage {
  version: number;
  glyphs?: number[];
  rangeRecords?: { start: number; end: number }[];
}
interface ClassDef {
  version: number;
  startGlyph?: number;
  classValueArray?: number[];
  classRangeRecord?: { start: number; end: number; class: number }[];
}
interface LookupRecord {
  lookupListIndex: number;
}
interface Rule {
  input?: number[];
  backtrack?: number[];
  lookahead?: number[];
  classes?: number[];
  lookupRecords: LookupRecord[];
}
interface SubTable {
  version?: number;
  lookupType?: number;
  extension?: SubTable;
  coverage?: Coverage;
  coverages?: Coverage[];
  inputCoverage?: Coverage[];
  backtrackCoverage?: Coverage[];
  lookaheadCoverage?: Coverage[];
  lookupRecords?: LookupRecord[];
  ligatureSets?: { length: number; get(index: number): { components: number[] }[] | null };
  ruleSets?: (Rule[] | null)[];
  chainRuleSets?: (Rule[] | null)[];
  classDef?: ClassDef;
  classSet?: (Rule[] | null)[];
  backtrackClassDef?: ClassDef;
  inputClassDef?: ClassDef;
  lookaheadClassDef?: ClassDef;
  chainClassSet?: (Rule[] | null)[];
}
interface Lookup {
  lookupType: number;
  flags: { flags: { ignoreBaseGlyphs: boolean } };
  subTables: SubTable[];
}
interface ScriptRecord {
  tag: string;
  script: { defaultLangSys: { featureIndexes: number[] } | null };
}
interface FontTables {
  morx?: unknown;
  GSUB?: {
    featureVariations?: unknown;
    scriptList: ScriptRecord[];
    featureList: { tag: string; feature: { lookupListIndexes: number[] } }[];
    lookupList: { length: number; get(index: number): Lookup };
  };
  GDEF?: { glyphClassDef?: ClassDef };
}

function coverageGlyphs(coverage: Coverage | undefined | null, into: Set<number>): void {
  if (!coverage) return;
  if (coverage.version === 1) {
    for (const g of coverage.glyphs ?? []) into.add(g);
  } else if (coverage.version === 2) {
    for (const r of coverage.rangeRecords ?? []) for (let g = r.start; g <= r.end; g++) into.add(g);
  } else {
    throw new Error(`Coverage format ${coverage.version}`);
  }
}

function classOf(glyph: number, def: ClassDef | undefined | null): number {
  if (!def) return 0;
  if (def.version === 1) {
    const i = glyph - (def.startGlyph ?? 0);
    return i >= 0 && i < (def.classValueArray?.length ?? 0) ? def.classValueArray![i] : 0;
  }
  if (def.version === 2) {
    for (const r of def.classRangeRecord ?? [])
      if (glyph >= r.start && glyph <= r.end) return r.class;
    return 0;
  }
  throw new Error(`Class definition format ${def.version}`);
}

const rulesOf = (sets: (Rule[] | null)[] | undefined): Rule[] =>
  (sets ?? []).flatMap((set) => (set ?? []).filter((r): r is Rule => r != null));

function readFacts(font: FontTables): SubstitutionFacts | null {
  if (font.morx) return null; // AAT layout is a different engine
  const gsub = font.GSUB;
  const named = new Set<number>();
  const subTables: { type: number; table: SubTable }[] = [];
  let skipsBases = false;
  if (gsub) {
    if (gsub.featureVariations) return null;
    const seen = new Set<number>();
    const visit = (index: number) => {
      if (seen.has(index)) return;
      seen.add(index);
      const lookup = gsub.lookupList.get(index);
      skipsBases ||= lookup.flags.flags.ignoreBaseGlyphs;
      for (const sub of lookup.subTables) {
        const type = lookup.lookupType === 7 ? sub.lookupType! : lookup.lookupType;
        const table = lookup.lookupType === 7 ? sub.extension! : sub;
        if (type < 1 || type > 6) return fail();
        // Every substitution starts from a coverage; without one this reader is lost.
        if (!(table.coverage ?? table.coverages?.[0] ?? table.inputCoverage?.[0])) return fail();
        subTables.push({ type, table });
        coverageGlyphs(table.coverage, named);
        for (const list of [
          table.coverages,
          table.inputCoverage,
          table.backtrackCoverage,
          table.lookaheadCoverage,
        ]) {
          for (const c of list ?? []) coverageGlyphs(c, named);
        }
        if (type === 5 || type === 6) {
          for (const r of table.lookupRecords ?? []) visit(r.lookupListIndex);
          for (const rule of rulesOf(
            table.ruleSets ?? table.chainRuleSets ?? table.classSet ?? table.chainClassSet,
          )) {
            for (const r of rule.lookupRecords) visit(r.lookupListIndex);
          }
        }
      }
    };
    // The script fontkit picks for Latin text and for text with no script.
    const pick = (tag: string) =>
      [tag, ...FALLBACK_SCRIPTS].reduce<ScriptRecord | undefined>(
        (found, t) => found ?? gsub.scriptList.find((s) => s.tag === t),
        undefined,
      );
    for (const script of [pick('latn'), pick('zzzz')]) {
      for (const index of script?.script.defaultLangSys?.featureIndexes ?? []) {
        const record = gsub.featureList[index];
        if (DEFAULT_FEATURES.has(record.tag)) record.feature.lookupListIndexes.forEach(visit);
      }
    }
  }
  const gsubTags = new Set(gsub?.featureList.map((r) => r.tag) ?? []);
  const positioningOff = POSITIONING_ONLY.some((t) => gsubTags.has(t))
    ? undefined
    : Object.fromEntries(POSITIONING_ONLY.map((t) => [t, false]));

  const across = new Map<number, boolean>();
  const reachesAcross = (glyph: number): boolean => {
    let answer = across.get(glyph);
    if (answer === undefined) across.set(glyph, (answer = looksAcross(glyph)));
    return answer;
  };
  const looksAcross = (glyph: number): boolean => {
    if (named.has(glyph)) return true;
    const gdefClass = font.GDEF?.glyphClassDef ? classOf(glyph, font.GDEF.glyphClassDef) : 1;
    if (gdefClass === 2 || gdefClass === 3 || (gdefClass === 1 && skipsBases)) return true;
    const uses = (classes: number[] | undefined, def: ClassDef | undefined) =>
      (classes ?? []).includes(classOf(glyph, def));
    for (const { type, table } of subTables) {
      if (type === 4) {
        const sets = table.ligatureSets;
        for (let i = 0; i < (sets?.length ?? 0); i++) {
          for (const lig of sets!.get(i) ?? []) if (lig.components.includes(glyph)) return true;
        }
      }
      if ((type === 5 || type === 6) && table.version === 1) {
        for (const rule of rulesOf(table.ruleSets ?? table.chainRuleSets)) {
          for (const seq of [rule.input, rule.backtrack, rule.lookahead]) {
            if (seq?.includes(glyph)) return true;
          }
        }
      }
      if (type === 5 && table.version === 2) {
        for (const rule of rulesOf(table.classSet))
          if (uses(rule.classes, table.classDef)) return true;
      }
      if (type === 6 && table.version === 2) {
        for (const rule of rulesOf(table.chainClassSet)) {
          if (
            uses(rule.backtrack, table.backtrackClassDef) ||
            uses(rule.input, table.inputClassDef) ||
            uses(rule.lookahead, table.lookaheadClassDef)
          ) {
            return true;
          }
        }
      }
    }
    return false;
  };

  return { named, reachesAcross, positioningOff };
}

function fail(): never {
  throw new Error('Unsupported substitution lookup');
}
