import type { GarageListName, GarageLists } from '../local/garage-record-kinds';

type Rule = 'count' | 'positive';

/** A whole number of at least 0 that a double holds exactly: what the odometer fields accept. */
const isCount = (n: number) => Number.isSafeInteger(n) && n >= 0;

const accepted: Readonly<Record<Rule, (n: number) => boolean>> = {
  count: isCount,
  // The gallons field: a finite decimal above zero.
  positive: (n) => Number.isFinite(n) && n > 0,
};

type Checked = (number | undefined)[];

/**
 * The numbers of each record kind that its form checks, by rule. Prices and
 * costs may be any finite decimal there, and the record reader already refuses
 * the rest.
 */
const numbersOf: { [K in GarageListName]?: (r: GarageLists[K][number]) => [Rule, Checked][] } = {
  vehicles: (v) => [['count', [v.currentMileage, v.year]]],
  maintenanceRecords: (r) => [['count', [r.mileage]]],
  maintenanceTasks: (t) => [['count', [t.dueMileage, t.intervalMileage, t.intervalMonths]]],
  fuelRecords: (r) => [
    ['count', [r.mileage]],
    ['positive', [r.volume]],
  ],
  inspections: (i) => [
    [
      'count',
      [
        i.mileage,
        ...i.serviceHistory.flatMap((q) => [q.intervalMiles, q.intervalMonths, q.lastMileage]),
      ],
    ],
  ],
};

/**
 * Whether every number of an imported record is one the app's own forms
 * accept: no negative odometer, nothing past what a double holds exactly. The
 * pages would print such a number as no owner typed it.
 */
export function hasAcceptedNumbers<K extends GarageListName>(
  name: K,
  record: GarageLists[K][number],
): boolean {
  const rules = numbersOf[name] as ((r: unknown) => [Rule, Checked][]) | undefined;
  if (rules === undefined) return true;
  return rules(record).every(([rule, values]) =>
    values.every((n) => n === undefined || accepted[rule](n)),
  );
}
