import { DateTime } from '../../core/utils/date-time';
import type { AiEntryDraft } from '../models/ai-entry-draft';
import { FuelEntryDraft } from '../models/fuel-entry-draft';
import type { JsonMap } from '../models/json-read';
import { MaintenanceEntryDraft } from '../models/maintenance-entry-draft';
import { LenientReplyJson as J } from './lenient-reply-json';
import { ParsedAssistantReply } from './parsed-assistant-reply';
import { firstFencedBlock } from './fenced-block';
import { roundHalfAwayFromZero } from './round-half-away-from-zero';

export const RECEIPT_ONLY_TEXT = 'I read this as a receipt. Check the details before saving them.';

const FUEL_KINDS: ReadonlySet<string> = new Set(['fuel', 'fill-up', 'fillup']);
const SERVICE_KINDS: ReadonlySet<string> = new Set(['maintenance', 'service']);

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const DATE_START = /^(\d{4})-(\d{2})-(\d{2})/;

function text(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const t = value.trim();
  return t === '' ? undefined : t;
}

/**
 * A whole number. A written one keeps its digits and minus signs only, so
 * "12,345 mi" is 12345; a fraction is dropped at the decimal point, so
 * "1,234.5" is 1234 rather than the 12345 its digits alone would make.
 */
function integer(value: unknown): number | undefined {
  if (typeof value === 'number')
    return Number.isFinite(value) ? roundHalfAwayFromZero(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const kept = value.trim().replace(/[^0-9.-]/g, '');
  const whole = kept.split('.')[0];
  if (!/^-?\d+$/.test(whole)) return undefined;
  const n = Number(whole);
  return Number.isSafeInteger(n) ? (Object.is(n, -0) ? 0 : n) : undefined;
}

/** A real number; a written one may group thousands with commas, nothing else. */
function number(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const t = value.trim().replace(/,/g, '');
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** A calendar date at local midnight; a day the month does not have gives none. */
function date(value: unknown): DateTime | undefined {
  if (typeof value !== 'string') return undefined;
  const m = DATE_START.exec(value.trim());
  if (m === null) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return DateTime.local(year, month, day);
}

function fuelDraft(json: JsonMap): FuelEntryDraft | undefined {
  const volume = number(J.first(json, ['gallons', 'volume']));
  if (volume === undefined || !(volume > 0)) return undefined;
  return new FuelEntryDraft({
    volume,
    date: date(J.first(json, ['date', 'filledAt'])),
    mileage: integer(J.first(json, ['mileage', 'odometer'])),
    pricePerUnit: number(J.first(json, ['pricePerGallon', 'price'])),
    total: number(J.first(json, ['total', 'totalCost', 'cost'])),
  });
}

function serviceDraft(json: JsonMap): MaintenanceEntryDraft | undefined {
  const title = text(J.first(json, ['title', 'service'])) ?? '';
  const fields = {
    date: date(J.first(json, ['date', 'performedAt'])),
    mileage: integer(J.first(json, ['mileage', 'odometer'])),
    cost: number(J.first(json, ['cost', 'total'])),
    shop: text(J.first(json, ['shop', 'shopName', 'vendor'])),
    notes: text(J.first(json, ['notes', 'description'])),
  };
  if (title === '' && Object.values(fields).every((v) => v === undefined)) return undefined;
  return new MaintenanceEntryDraft({ title: title || 'Service', ...fields });
}

function draftFromJson(content: string): AiEntryDraft | undefined {
  const trimmed = content.trim();
  if (trimmed === '') return undefined;
  const decoded = J.decode(trimmed);
  if (!J.isMap(decoded)) return undefined;
  const kindValue = J.first(decoded, ['kind']);
  // A kind that is not text names no kind of entry.
  const kind = typeof kindValue === 'string' ? kindValue.trim().toLowerCase() : '';
  if (FUEL_KINDS.has(kind)) return fuelDraft(decoded);
  if (SERVICE_KINDS.has(kind)) return serviceDraft(decoded);
  return undefined;
}

/**
 * Splits a finished assistant reply into the text to show and the draft
 * read from its first receipt block. Never fails: an unreadable block only
 * means no draft, and the block is still taken out of the text.
 */
export function parseAssistantReply(reply: string): ParsedAssistantReply {
  // The receipt block the system prompt asks for, up to the next closing fence.
  const block = firstFencedBlock(reply, 'garage-entry');
  if (block === undefined) return new ParsedAssistantReply(reply.trim());
  const visible = (reply.slice(0, block.start) + reply.slice(block.end)).trim();
  const draft = draftFromJson(block.body);
  if (visible === '' && draft !== undefined)
    return new ParsedAssistantReply(RECEIPT_ONLY_TEXT, draft);
  return new ParsedAssistantReply(visible, draft);
}
