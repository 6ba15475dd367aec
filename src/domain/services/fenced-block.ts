const FENCE = '```';

/** A fenced block of a reply: where it starts and ends (closing fence included), and its body. */
export interface FencedBlock {
  readonly start: number;
  readonly end: number;
  /** The text after the opening fence, its tag and any whitespace, up to the closing fence. */
  readonly body: string;
}

/**
 * The first block opened by three backticks and `tag` (in any case; with
 * `tagOptional`, the tag may be left out) and closed by the next three
 * backticks. A pattern with a lazy body after `\s*` backtracks over a long run
 * of blanks in quadratic time; this scan reads the text once.
 */
export function firstFencedBlock(
  text: string,
  tag: string,
  options: { tagOptional?: boolean } = {},
): FencedBlock | undefined {
  let start: number;
  let after: number;
  if (options.tagOptional) {
    start = text.indexOf(FENCE);
    if (start < 0) return undefined;
    after = start + FENCE.length;
    if (text.slice(after, after + tag.length).toLowerCase() === tag.toLowerCase()) {
      after += tag.length;
    }
  } else {
    const escaped = (FENCE + tag).replace(/[.*+?^${}()|[\]\\-]/g, '\\$&');
    const open = new RegExp(escaped, 'i').exec(text);
    if (open === null) return undefined;
    start = open.index;
    after = start + open[0].length;
  }
  // A later opening has no closing fence either when this one has none.
  const close = text.indexOf(FENCE, after);
  if (close < 0) return undefined;
  let from = after;
  while (from < close && /\s/.test(text[from])) from++;
  return { start, end: close + FENCE.length, body: text.slice(from, close) };
}
