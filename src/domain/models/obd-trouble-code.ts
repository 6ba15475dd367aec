import { enumeration, labelledEnumeration, type EnumMember } from './enumeration';

/** Which list a trouble code came from: services 03, 07 and 0A. */
export const ObdCodeStatus = labelledEnumeration(
  'ObdCodeStatus',
  ['stored', 'pending', 'permanent'],
  ['Stored', 'Pending', 'Permanent'],
);
export type ObdCodeStatus = EnumMember<typeof ObdCodeStatus>;

/**
 * How urgent a code looks. Never stored; always derived. The code card
 * colours by position (error colour, primary, amber), hence this order: a
 * stored code in amber stands out more than a pending one.
 */
export const ObdCodeSeverity = enumeration('ObdCodeSeverity', ['high', 'watch', 'elevated']);
export type ObdCodeSeverity = EnumMember<typeof ObdCodeSeverity>;

// Random and per-cylinder misfires P0300 to P0312, and the overheat codes.
const MISFIRE = /^P03(\d{2})$/;
const OVERHEAT: ReadonlySet<string> = new Set(['P0217', 'P0218', 'P0219']);

function isSevere(code: string): boolean {
  const m = MISFIRE.exec(code);
  if (m !== null) return Number(m[1]) <= 12;
  return OVERHEAT.has(code);
}

/** One trouble code read from the vehicle. */
export class ObdTroubleCode {
  /** Five characters: P, C, B or U and four upper-case hex digits. */
  readonly code: string;
  readonly status: ObdCodeStatus;
  readonly description: string;
  /** Header of the reporting module; "" when headers are off. */
  readonly ecu: string;

  constructor(props: { code: string; status: ObdCodeStatus; description: string; ecu: string }) {
    this.code = props.code;
    this.status = props.status;
    this.description = props.description;
    this.ecu = props.ecu;
    Object.freeze(this);
  }

  get severity(): ObdCodeSeverity {
    if (this.status === 'permanent' || isSevere(this.code)) return 'high';
    return this.status === 'pending' ? 'watch' : 'elevated';
  }
}

const ENGINE_HEADERS: ReadonlySet<string> = new Set(['7E8', '10', '11', '18']);

/** Display label of a reporting module's header. */
export function obdEcuLabel(header: string): string {
  const h = header.toUpperCase();
  if (h === '') return 'Vehicle';
  return ENGINE_HEADERS.has(h) ? `ECM (${h})` : `ECU ${h}`;
}
