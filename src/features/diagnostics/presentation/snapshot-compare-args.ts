/** The two snapshots the records page picked, in pick order; the page decides which is earlier. */
export interface DiagnosticCompareArgs {
  readonly firstId: string;
  readonly secondId: string;
}

export function isDiagnosticCompareArgs(value: unknown): value is DiagnosticCompareArgs {
  if (typeof value !== 'object' || value === null) return false;
  const args = value as Partial<DiagnosticCompareArgs>;
  return typeof args.firstId === 'string' && typeof args.secondId === 'string';
}
