import { troubleCodeCatalogue } from './trouble-code-catalogue';

const NUMBERED = /^P0([23])(\d{2})$/;

const FAMILIES: readonly (readonly [prefix: string, text: string])[] = [
  ['P0', 'Generic powertrain code'],
  ['P2', 'Generic powertrain code'],
  ['P1', 'Manufacturer powertrain code'],
  ['P3', 'Manufacturer powertrain code'],
  ['C0', 'Generic chassis code'],
  ['C', 'Chassis code'],
  ['B0', 'Generic body code'],
  ['B', 'Body code'],
  ['U0', 'Generic network code'],
  ['U', 'Network code'],
];

/** Cylinder-numbered misfire, injector and ignition-coil codes, which the catalogue leaves out. */
function numbered(code: string): string | undefined {
  const m = NUMBERED.exec(code);
  if (m === null) return undefined;
  const n = parseInt(m[2], 10);
  if (m[1] === '3' && n >= 1 && n <= 12) return `Cylinder ${n} misfire`;
  if (m[1] === '2' && n >= 1 && n <= 12) return `Injector circuit, cylinder ${n}`;
  if (m[1] === '3' && n >= 51 && n <= 62) return `Ignition coil circuit, cylinder ${n - 50}`;
  return undefined;
}

/** A short English description of a trouble code; never empty. */
export function describeTroubleCode(code: string): string {
  const known = troubleCodeCatalogue.get(code);
  if (known !== undefined) return known;
  const pattern = numbered(code);
  if (pattern !== undefined) return pattern;
  for (const [prefix, text] of FAMILIES) if (code.startsWith(prefix)) return text;
  return 'Trouble code';
}
