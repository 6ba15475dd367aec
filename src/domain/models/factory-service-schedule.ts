import {
  FactoryServiceItem,
  serviceIntervalSummary,
  type ServiceDepth,
} from './factory-service-item';

export interface OemFluidSpecFields {
  name: string;
  specification: string;
  capacity?: string;
  note?: string;
}

/** One fluid of a reference schedule. */
export class OemFluidSpec {
  readonly name: string;
  readonly specification: string;
  readonly capacity: string | undefined;
  readonly note: string | undefined;

  constructor(fields: OemFluidSpecFields) {
    this.name = fields.name;
    this.specification = fields.specification;
    this.capacity = fields.capacity;
    this.note = fields.note;
    Object.freeze(this);
  }
}

export interface FactoryServiceScheduleFields {
  label: string;
  oilIntervalMiles: number;
  oilIntervalMonths: number;
  oilGrade: string;
  oilSpecification: string;
  oilCapacity: string;
  fluids: readonly OemFluidSpec[];
  items?: readonly FactoryServiceItem[];
  isGeneric?: boolean;
  isMotorcycle?: boolean;
}

/** A typical item; `miles` may depend on the schedule's oil interval. */
interface TypicalRow {
  name: string;
  miles: number | ((oilIntervalMiles: number) => number);
  months?: number;
  note?: string;
  keywords: readonly string[];
  depth: ServiceDepth;
  id: string;
}

const TYPICAL_CAR: readonly TypicalRow[] = [
  {
    name: 'Tire rotation',
    miles: (oil) => Math.max(oil, 7500),
    keywords: ['tire', 'rotat'],
    depth: 'basic',
    id: 'tires',
  },
  { name: 'Cabin air filter', miles: 15000, keywords: ['cabin'], depth: 'basic', id: 'cabin' },
  { name: 'Engine air filter', miles: 30000, keywords: ['air filter'], depth: 'basic', id: 'air' },
  {
    name: 'Brake fluid',
    miles: 30000,
    months: 36,
    keywords: ['brake fluid'],
    depth: 'basic',
    id: 'brake_fluid',
  },
  { name: 'Spark plugs', miles: 60000, keywords: ['spark', 'plug'], depth: 'basic', id: 'plugs' },
  {
    name: 'Transmission fluid',
    miles: 30000,
    note: 'Drain-and-fill on automatics; gear oil on manuals as labeled.',
    keywords: ['transmission', 'gearbox', 'atf'],
    depth: 'inDepth',
    id: 'trans',
  },
  {
    name: 'Differential / transfer-case fluid',
    miles: 30000,
    keywords: ['differential', 'diff', 'transfer'],
    depth: 'inDepth',
    id: 'diff',
  },
  {
    name: 'Engine coolant',
    miles: 60000,
    months: 60,
    keywords: ['coolant'],
    depth: 'inDepth',
    id: 'coolant',
  },
  {
    name: 'Brake pads',
    miles: 30000,
    note: 'Inspect at every tire rotation. Replace when lining is thin.',
    keywords: ['brake pad', 'pads'],
    depth: 'inDepth',
    id: 'pads',
  },
  {
    name: 'Brake rotors',
    miles: 60000,
    note: 'Resurface or replace when below the discard thickness.',
    keywords: ['rotor', 'disc'],
    depth: 'inDepth',
    id: 'rotors',
  },
  {
    name: 'Drive belt',
    miles: 60000,
    keywords: ['serpentine', 'drive belt', 'accessory belt'],
    depth: 'inDepth',
    id: 'drive_belt',
  },
  {
    name: 'Timing belt',
    miles: 105000,
    note: 'Skip on engines that use a timing chain. Confirm in the manual.',
    keywords: ['timing belt'],
    depth: 'inDepth',
    id: 'timing_belt',
  },
  {
    name: 'Fuel filter',
    miles: 30000,
    keywords: ['fuel filter'],
    depth: 'inDepth',
    id: 'fuel_filter',
  },
  { name: 'PCV valve', miles: 60000, keywords: ['pcv'], depth: 'inDepth', id: 'pcv' },
  {
    name: 'Battery',
    miles: 48000,
    months: 48,
    keywords: ['battery'],
    depth: 'inDepth',
    id: 'battery',
  },
];

const TYPICAL_MOTORCYCLE: readonly TypicalRow[] = [
  {
    name: 'Drive chain, belt, or shaft',
    miles: (oil) => (oil >= 1000 ? 600 : 500),
    note: 'Lube and set slack on a chain, inspect a belt, or service shaft oil.',
    keywords: ['chain', 'belt', 'shaft', 'final drive', 'sprocket'],
    depth: 'basic',
    id: 'chain',
  },
  { name: 'Air filter', miles: 12000, keywords: ['air filter'], depth: 'basic', id: 'air' },
  { name: 'Spark plugs', miles: 12000, keywords: ['spark', 'plug'], depth: 'basic', id: 'plugs' },
  {
    name: 'Brake fluid',
    miles: 24000,
    months: 24,
    keywords: ['brake fluid'],
    depth: 'basic',
    id: 'brake_fluid',
  },
  { name: 'Engine coolant', miles: 24000, keywords: ['coolant'], depth: 'inDepth', id: 'coolant' },
  { name: 'Valve clearance', miles: 16000, keywords: ['valve'], depth: 'inDepth', id: 'valves' },
  { name: 'Fork oil', miles: 15000, keywords: ['fork'], depth: 'inDepth', id: 'fork' },
  {
    name: 'Brake pads',
    miles: 12000,
    keywords: ['brake pad', 'pads'],
    depth: 'inDepth',
    id: 'pads',
  },
  {
    name: 'Brake rotors',
    miles: 24000,
    keywords: ['rotor', 'disc'],
    depth: 'inDepth',
    id: 'rotors',
  },
  {
    name: 'Steering-head bearings',
    miles: 24000,
    keywords: ['steering head', 'headset'],
    depth: 'inDepth',
    id: 'steering_head',
  },
  {
    name: 'Throttle bodies and idle sync',
    miles: 16000,
    keywords: ['throttle body', 'idle sync', 'carb'],
    depth: 'inDepth',
    id: 'throttle',
  },
];

function buildItems(rows: readonly TypicalRow[], oilIntervalMiles: number): FactoryServiceItem[] {
  return rows.map(
    (row) =>
      new FactoryServiceItem({
        name: row.name,
        intervalMiles: typeof row.miles === 'function' ? row.miles(oilIntervalMiles) : row.miles,
        intervalMonths: row.months,
        note: row.note,
        keywords: row.keywords,
        depth: row.depth,
        id: row.id,
      }),
  );
}

/** One reference schedule: oil, fluids and service items. */
export class FactoryServiceSchedule {
  /** What the schedule is, e.g. "2015–2021 Subaru WRX" or "Typical motorcycle". */
  readonly label: string;
  readonly oilIntervalMiles: number;
  readonly oilIntervalMonths: number;
  readonly oilGrade: string;
  readonly oilSpecification: string;
  readonly oilCapacity: string;
  readonly fluids: readonly OemFluidSpec[];
  /** The schedule's own items; the typical ones are added by `serviceItems`. */
  readonly items: readonly FactoryServiceItem[];
  /** Matched by era rather than by model. */
  readonly isGeneric: boolean;
  readonly isMotorcycle: boolean;

  constructor(fields: FactoryServiceScheduleFields) {
    this.label = fields.label;
    this.oilIntervalMiles = fields.oilIntervalMiles;
    this.oilIntervalMonths = fields.oilIntervalMonths;
    this.oilGrade = fields.oilGrade;
    this.oilSpecification = fields.oilSpecification;
    this.oilCapacity = fields.oilCapacity;
    this.fluids = Object.freeze([...fields.fluids]);
    this.items = Object.freeze([...(fields.items ?? [])]);
    this.isGeneric = fields.isGeneric ?? false;
    this.isMotorcycle = fields.isMotorcycle ?? false;
    Object.freeze(this);
  }

  /** The typical car items, built fresh; tire rotation follows the oil interval (at least 7500 miles). */
  static typicalServices(oilIntervalMiles: number): FactoryServiceItem[] {
    return buildItems(TYPICAL_CAR, oilIntervalMiles);
  }

  /** The typical motorcycle items, built fresh. */
  static typicalMotorcycleServices(oilIntervalMiles: number): FactoryServiceItem[] {
    return buildItems(TYPICAL_MOTORCYCLE, oilIntervalMiles);
  }

  /** The oil item, the schedule's own items, then the typical items whose id is not yet listed. */
  get serviceItems(): FactoryServiceItem[] {
    const oil = new FactoryServiceItem({
      name: 'Engine oil and filter',
      intervalMiles: this.oilIntervalMiles,
      intervalMonths: this.oilIntervalMonths,
      note: this.oilSpecification,
      keywords: ['oil'],
      depth: 'basic',
      id: 'oil',
    });
    const typical = this.isMotorcycle
      ? FactoryServiceSchedule.typicalMotorcycleServices(this.oilIntervalMiles)
      : FactoryServiceSchedule.typicalServices(this.oilIntervalMiles);
    if (this.items.length === 0) return [oil, ...typical];
    const result = [oil, ...this.items];
    const ids = new Set(result.map((item) => item.id));
    for (const item of typical) {
      if (!ids.has(item.id)) result.push(item);
    }
    return result;
  }

  get basicServiceItems(): FactoryServiceItem[] {
    return this.serviceItems.filter((item) => item.depth === 'basic');
  }

  get inDepthServiceItems(): FactoryServiceItem[] {
    return this.serviceItems.filter((item) => item.depth === 'inDepth');
  }

  /** "Every 6000 miles or 6 months". */
  get intervalSummary(): string {
    return serviceIntervalSummary(this.oilIntervalMiles, this.oilIntervalMonths);
  }
}
