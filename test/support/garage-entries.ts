import { garageListKinds } from '../../src/data/local/garage-record-kinds';

type Lists = Partial<
  Record<keyof typeof garageListKinds, readonly { toJson(): Record<string, unknown> }[]>
>;

/** Preference store contents holding exactly these record lists. */
export function garageEntries(lists: Lists): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const [kind, records] of Object.entries(lists)) {
    const key = garageListKinds[kind as keyof typeof garageListKinds].storeKey;
    entries[key] = JSON.stringify(records!.map((r) => r.toJson()));
  }
  return entries;
}
