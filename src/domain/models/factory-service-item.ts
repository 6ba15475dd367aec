import { enumeration, type EnumMember } from './enumeration';

/** `basic`: the regular items most owners do; `inDepth`: longer-interval work. */
export const ServiceDepth = enumeration('ServiceDepth', ['basic', 'inDepth']);
export type ServiceDepth = EnumMember<typeof ServiceDepth>;

/** "Every 7500 miles" or "Every 7500 miles or 6 months" (plain digits, no grouping). */
export function serviceIntervalSummary(miles: number, months?: number): string {
  const base = `Every ${miles} miles`;
  return months === undefined ? base : `${base} or ${months} months`;
}

export interface FactoryServiceItemFields {
  name: string;
  intervalMiles: number;
  intervalMonths?: number;
  note?: string;
  keywords?: readonly string[];
  depth: ServiceDepth;
  id: string;
}

/** One service of a vehicle's reference service schedule. */
export class FactoryServiceItem {
  /** e.g. "Engine oil and filter". */
  readonly name: string;
  readonly intervalMiles: number;
  readonly intervalMonths: number | undefined;
  readonly note: string | undefined;
  /** Lower-case words matched in the titles of service records. */
  readonly keywords: readonly string[];
  readonly depth: ServiceDepth;
  /** Unique within one schedule's item list, e.g. "oil", "brake_fluid". */
  readonly id: string;

  constructor(fields: FactoryServiceItemFields) {
    this.name = fields.name;
    this.intervalMiles = fields.intervalMiles;
    this.intervalMonths = fields.intervalMonths;
    this.note = fields.note;
    this.keywords = Object.freeze([...(fields.keywords ?? [])]);
    this.depth = fields.depth;
    this.id = fields.id;
    Object.freeze(this);
  }

  get intervalSummary(): string {
    return serviceIntervalSummary(this.intervalMiles, this.intervalMonths);
  }
}
