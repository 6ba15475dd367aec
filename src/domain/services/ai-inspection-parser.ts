import { InspectionPriority } from '../models/inspection';
import { InspectionTemplateItem } from '../models/intake-plan-catalog';
import type { JsonMap } from '../models/json-read';
import { LenientReplyJson as J } from './lenient-reply-json';

const MAX_SECTIONS = 8;
const MAX_ITEMS = 12;
const SECTION_NAME_MAX = 80;
const ITEM_NAME_MAX = 120;
const GUIDANCE_MAX = 500;

export const FALLBACK_GUIDANCE =
  'Look for damage, leaks, wear, or anything that does not match this vehicle.';

function sectionsOf(decoded: unknown): readonly unknown[] | undefined {
  if (Array.isArray(decoded)) return decoded;
  if (!J.isMap(decoded)) return undefined;
  const sections = J.first(decoded, ['sections', 'groups']);
  if (Array.isArray(sections)) return sections;
  const items = J.first(decoded, ['items', 'checks']);
  if (Array.isArray(items)) return [{ name: 'Inspection', items }];
  return undefined;
}

function rowsOf(section: JsonMap): InspectionTemplateItem[] {
  const items = J.first(section, ['items', 'checks']);
  if (!Array.isArray(items)) return [];
  const category = J.text(section, ['name', 'title', 'section'], SECTION_NAME_MAX) || 'General';
  const rows: InspectionTemplateItem[] = [];
  for (const entry of items.slice(0, MAX_ITEMS)) {
    if (!J.isMap(entry)) continue;
    const name = J.text(entry, ['name', 'item', 'title'], ITEM_NAME_MAX);
    if (name === '') continue;
    const guidance =
      J.text(entry, ['lookFor', 'why', 'guidance', 'whatToLookFor'], GUIDANCE_MAX) ||
      FALLBACK_GUIDANCE;
    const priority =
      InspectionPriority.tryParse(J.first(entry, ['priority', 'severity'])) ?? 'normal';
    rows.push(new InspectionTemplateItem({ category, name, guidance, priority }));
  }
  return rows;
}

/** Reads the assistant's checklist reply into checklist rows. */
export class AiInspectionParser {
  private constructor() {}

  /**
   * The rows section by section in reply order, or nothing when the reply
   * holds no usable row. Never fails, whatever the text.
   */
  static parse(reply: string): InspectionTemplateItem[] | undefined {
    const json = J.extract(reply, { arrays: true });
    if (json === undefined) return undefined;
    let decoded = J.decode(json);
    // A bare list of several sections has a brace span that is no JSON; its bracket span is.
    if (decoded === undefined) {
      const list = J.span(J.body(reply), '[', ']');
      if (list !== undefined && list !== json) decoded = J.decode(list);
    }
    const sections = sectionsOf(decoded);
    if (sections === undefined || sections.length === 0) return undefined;
    const rows: InspectionTemplateItem[] = [];
    for (const section of sections.slice(0, MAX_SECTIONS)) {
      if (J.isMap(section)) rows.push(...rowsOf(section));
    }
    return rows.length > 0 ? rows : undefined;
  }
}
