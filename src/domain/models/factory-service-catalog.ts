import { FactoryServiceItem } from './factory-service-item';
import { FactoryServiceSchedule, OemFluidSpec } from './factory-service-schedule';
import type { Vehicle } from './vehicle';

/** What the catalogue reads of a vehicle. */
export type ScheduleVehicle = Pick<Vehicle, 'kind' | 'make' | 'model' | 'year' | 'engine'>;

interface Rule {
  /** Lower-case. */
  make: string;
  fromYear?: number;
  toYear?: number;
  /** Lower-case. */
  modelContains?: string;
  schedule: FactoryServiceSchedule;
}

type FluidRow = [name: string, specification: string, capacity?: string, note?: string];

const fluids = (rows: readonly FluidRow[]): OemFluidSpec[] =>
  rows.map(
    ([name, specification, capacity, note]) =>
      new OemFluidSpec({ name, specification, capacity, note }),
  );

interface CarRuleRow {
  make: string;
  fromYear?: number;
  toYear?: number;
  modelContains?: string;
  label: string;
  oil: [miles: number, months: number];
  grade: string;
  specification: string;
  capacity: string;
  fluids: readonly FluidRow[];
  items?: readonly FactoryServiceItem[];
}

const WRX_ITEMS: readonly FactoryServiceItem[] = [
  {
    name: 'Tire rotation',
    intervalMiles: 7500,
    keywords: ['tire', 'rotat'],
    depth: 'basic' as const,
    id: 'tires',
  },
  {
    name: 'Cabin air filter',
    intervalMiles: 15000,
    keywords: ['cabin'],
    depth: 'basic' as const,
    id: 'cabin',
  },
  {
    name: 'Engine air filter',
    intervalMiles: 30000,
    keywords: ['air filter'],
    depth: 'basic' as const,
    id: 'air',
  },
  {
    name: 'Brake fluid',
    intervalMiles: 30000,
    intervalMonths: 36,
    keywords: ['brake fluid'],
    depth: 'basic' as const,
    id: 'brake_fluid',
  },
  {
    name: 'Differential fluid',
    intervalMiles: 30000,
    keywords: ['differential', 'diff'],
    depth: 'inDepth' as const,
    id: 'diff',
  },
  {
    name: 'Spark plugs',
    intervalMiles: 60000,
    note: 'Iridium, FA20DIT typical interval',
    keywords: ['spark', 'plug'],
    depth: 'basic' as const,
    id: 'plugs',
  },
  {
    name: 'Engine coolant',
    intervalMiles: 30000,
    keywords: ['coolant'],
    depth: 'inDepth' as const,
    id: 'coolant',
  },
  {
    name: 'Transmission fluid',
    intervalMiles: 30000,
    note: '75W-90 GL-5 in the 6-speed. Severe service shortens this.',
    keywords: ['transmission', 'gearbox'],
    depth: 'inDepth' as const,
    id: 'trans',
  },
].map((fields) => new FactoryServiceItem(fields));

// First match wins, so the narrower rules of a make come before its wider ones.
const CAR_RULES: readonly CarRuleRow[] = [
  {
    make: 'subaru',
    fromYear: 2015,
    toYear: 2021,
    modelContains: 'wrx',
    label: '2015–2021 Subaru WRX',
    oil: [6000, 6],
    grade: '5W-30 synthetic',
    specification: 'API SN / ILSAC GF-5 or newer, Subaru specification',
    capacity: '5.4 US qt (5.1 L) with filter',
    fluids: [
      [
        'Engine oil',
        '5W-30 full synthetic, API SN / ILSAC GF-5',
        '5.4 US qt (5.1 L) with filter',
        'FA20DIT turbo. Severe service shortens the interval to 3,750 mi.',
      ],
      ['Engine coolant', 'Subaru Super Coolant (blue)', '8.5 US qt (8.0 L)'],
      ['Brake fluid', 'DOT 3', '0.8 US qt (0.76 L)'],
      ['Manual transmission', '75W-90 GL-5 gear oil', '3.7 US qt (3.5 L)'],
      ['Rear differential', '75W-90 GL-5', '0.8 US qt (0.8 L)'],
    ],
    items: WRX_ITEMS,
  },
  {
    make: 'subaru',
    fromYear: 2011,
    label: 'Subaru (2011+ typical)',
    oil: [6000, 6],
    grade: '5W-30 synthetic',
    specification: 'API SN or newer',
    capacity: '4.4–5.5 US qt with filter',
    fluids: [
      [
        'Engine oil',
        '0W-20 or 5W-30 synthetic per the under-hood cap',
        '4.4–5.5 US qt with filter',
      ],
      ['Engine coolant', 'Subaru Super Coolant'],
      ['Brake fluid', 'DOT 3'],
    ],
  },
  {
    make: 'toyota',
    fromYear: 2005,
    toYear: 2015,
    modelContains: 'tacoma',
    label: '2005–2015 Toyota Tacoma',
    oil: [5000, 6],
    grade: '5W-30',
    specification: 'API SL or ILSAC GF-4 / GF-5, Toyota specification',
    capacity: '6.2 US qt (5.9 L) with filter, 4.0L 1GR-FE',
    fluids: [
      [
        'Engine oil',
        '5W-30, API SL or newer',
        '6.2 US qt (5.9 L) with filter (4.0L V6)',
        '2.7L 2TR-FE takes about 6.1 US qt with filter.',
      ],
      ['Engine coolant', 'Toyota Super Long Life Coolant', '10.1 US qt (9.6 L), 4.0L'],
      ['Brake fluid', 'DOT 3'],
      [
        'Automatic transmission',
        'Toyota ATF WS',
        '10.3 US qt (9.7 L) dry fill',
        'Drain-and-fill is typically about 3 US qt.',
      ],
      ['Transfer case (4WD)', 'Toyota Gear Oil Super or SAE 75W-90', '1.1 US qt (1.0 L)'],
      [
        'Front / rear differential (4WD)',
        'Toyota Gear Oil Super or SAE 75W-90',
        '1.6 US qt front · 3.2 US qt rear (typical 4WD)',
      ],
    ],
  },
  {
    make: 'toyota',
    fromYear: 2016,
    label: 'Toyota (2016+ typical)',
    oil: [10000, 12],
    grade: '0W-20 synthetic',
    specification: 'API SN / ILSAC GF-5 or Toyota specification',
    capacity: '4.4–6.1 US qt with filter',
    fluids: [
      ['Engine oil', '0W-20 synthetic, API SN or newer', '4.4–6.1 US qt with filter'],
      ['Engine coolant', 'Toyota Super Long Life Coolant'],
      ['Brake fluid', 'DOT 3'],
    ],
  },
  {
    make: 'toyota',
    label: 'Toyota (typical)',
    oil: [5000, 6],
    grade: '5W-30',
    specification: 'API SL or newer',
    capacity: '4.5–6.2 US qt with filter',
    fluids: [
      ['Engine oil', '5W-30, API SL or newer', '4.5–6.2 US qt with filter'],
      ['Engine coolant', 'Toyota Super Long Life Coolant'],
      ['Brake fluid', 'DOT 3'],
    ],
  },
  {
    make: 'honda',
    fromYear: 2012,
    label: 'Honda (2012+ typical)',
    oil: [7500, 12],
    grade: '0W-20 synthetic',
    specification: 'API SN / ILSAC GF-5 or Honda specification',
    capacity: '3.7–5.0 US qt with filter',
    fluids: [
      ['Engine oil', '0W-20 synthetic, API SN or newer', '3.7–5.0 US qt with filter'],
      ['Engine coolant', 'Honda Type 2 coolant'],
      ['Brake fluid', 'DOT 3'],
    ],
  },
  {
    make: 'acura',
    fromYear: 2012,
    label: 'Acura (2012+ typical)',
    oil: [7500, 12],
    grade: '0W-20 synthetic',
    specification: 'API SN or newer',
    capacity: '4.0–5.5 US qt with filter',
    fluids: [
      ['Engine oil', '0W-20 synthetic, API SN or newer', '4.0–5.5 US qt with filter'],
      ['Brake fluid', 'DOT 3'],
    ],
  },
  {
    make: 'ford',
    fromYear: 2011,
    label: 'Ford (2011+ typical)',
    oil: [7500, 12],
    grade: '5W-20 or 5W-30 synthetic blend',
    specification: 'API SN / ILSAC GF-5, Ford WSS-M2C945/946 as labeled',
    capacity: '5.0–8.0 US qt with filter',
    fluids: [
      ['Engine oil', '5W-20 or 5W-30 as labeled on the cap', '5.0–8.0 US qt with filter'],
      ['Engine coolant', 'Motorcraft Orange or Yellow (by year)'],
      ['Brake fluid', 'DOT 3 or DOT 4 as labeled'],
    ],
  },
  {
    make: 'chevrolet',
    fromYear: 2011,
    label: 'Chevrolet (2011+ typical)',
    oil: [7500, 12],
    grade: '5W-30 synthetic',
    specification: 'dexos1 Gen 2 or newer where required',
    capacity: '5.0–8.0 US qt with filter',
    fluids: [
      ['Engine oil', '5W-30 dexos1 (or as labeled)', '5.0–8.0 US qt with filter'],
      ['Brake fluid', 'DOT 3'],
    ],
  },
  {
    make: 'gmc',
    fromYear: 2011,
    label: 'GMC (2011+ typical)',
    oil: [7500, 12],
    grade: '5W-30 synthetic',
    specification: 'dexos1 Gen 2 or newer where required',
    capacity: '5.0–8.0 US qt with filter',
    fluids: [
      ['Engine oil', '5W-30 dexos1 (or as labeled)', '5.0–8.0 US qt with filter'],
      ['Brake fluid', 'DOT 3'],
    ],
  },
  {
    make: 'hyundai',
    fromYear: 2011,
    label: 'Hyundai (2011+ typical)',
    oil: [7500, 12],
    grade: '5W-30 synthetic',
    specification: 'API SN / ILSAC GF-5',
    capacity: '4.2–6.5 US qt with filter',
    fluids: [
      ['Engine oil', '5W-20 or 5W-30 as labeled', '4.2–6.5 US qt with filter'],
      ['Brake fluid', 'DOT 3 or DOT 4 as labeled'],
    ],
  },
  {
    make: 'kia',
    fromYear: 2011,
    label: 'Kia (2011+ typical)',
    oil: [7500, 12],
    grade: '5W-30 synthetic',
    specification: 'API SN / ILSAC GF-5',
    capacity: '4.2–6.5 US qt with filter',
    fluids: [
      ['Engine oil', '5W-20 or 5W-30 as labeled', '4.2–6.5 US qt with filter'],
      ['Brake fluid', 'DOT 3 or DOT 4 as labeled'],
    ],
  },
  {
    make: 'bmw',
    fromYear: 2006,
    label: 'BMW (typical)',
    oil: [10000, 12],
    grade: '0W-30 or 5W-30 LL-01 / LL-17 FE+',
    specification: 'BMW Longlife specification on the cap',
    capacity: '5.5–7.0 US qt with filter',
    fluids: [
      ['Engine oil', 'BMW Longlife 01 / 17 FE+ synthetic', '5.5–7.0 US qt with filter'],
      ['Brake fluid', 'DOT 4'],
    ],
  },
  {
    make: 'volkswagen',
    fromYear: 2009,
    label: 'Volkswagen (typical)',
    oil: [10000, 12],
    grade: '5W-30 or 5W-40',
    specification: 'VW 502 00 / 504 00 / 508 00 as labeled',
    capacity: '4.8–6.5 US qt with filter',
    fluids: [
      ['Engine oil', 'VW specification listed on the cap', '4.8–6.5 US qt with filter'],
      ['Brake fluid', 'DOT 4'],
    ],
  },
  {
    make: 'mazda',
    fromYear: 2012,
    label: 'Mazda (2012+ typical)',
    oil: [7500, 8],
    grade: '0W-20 synthetic',
    specification: 'API SN / ILSAC GF-5',
    capacity: '4.5–6.0 US qt with filter',
    fluids: [
      ['Engine oil', '0W-20 synthetic, API SN or newer', '4.5–6.0 US qt with filter'],
      ['Brake fluid', 'DOT 3'],
    ],
  },
  {
    make: 'nissan',
    fromYear: 2011,
    label: 'Nissan (2011+ typical)',
    oil: [7500, 12],
    grade: '0W-20 or 5W-30 synthetic',
    specification: 'API SN / ILSAC GF-5',
    capacity: '4.5–5.5 US qt with filter',
    fluids: [
      ['Engine oil', '0W-20 or 5W-30 as labeled', '4.5–5.5 US qt with filter'],
      ['Brake fluid', 'DOT 3'],
    ],
  },
];

const RULES: readonly Rule[] = CAR_RULES.map((row) => ({
  make: row.make,
  fromYear: row.fromYear,
  toYear: row.toYear,
  modelContains: row.modelContains,
  schedule: new FactoryServiceSchedule({
    label: row.label,
    oilIntervalMiles: row.oil[0],
    oilIntervalMonths: row.oil[1],
    oilGrade: row.grade,
    oilSpecification: row.specification,
    oilCapacity: row.capacity,
    fluids: fluids(row.fluids),
    items: row.items,
  }),
}));

/** The generic car schedule by era: 2011 and later, then earlier (a year of 0 counts as earlier). */
const GENERIC_CAR = {
  modern: {
    label: 'Typical 2011+ gasoline engine',
    oil: [7500, 12],
    grade: '5W-30 synthetic',
    oilFluid: '5W-30 synthetic, API SN or newer',
  },
  earlier: {
    label: 'Typical pre-2011 gasoline engine',
    oil: [3000, 3],
    grade: '5W-30',
    oilFluid: '5W-30, API SL or newer',
  },
} as const;

interface MotorcycleRow {
  /** Substrings of the lower-cased make; empty for the generic motorcycle. */
  makes: readonly string[];
  /** A fixed label, or undefined to use the stored make + " motorcycle (typical)". */
  label?: string;
  oil: [miles: number, months: number];
  grade: string;
  specification: string;
  oilFluid: string;
  fluids: readonly FluidRow[];
}

// Tested in order; the last row (no makes) takes every other make.
const MOTORCYCLE_ROWS: readonly MotorcycleRow[] = [
  {
    makes: ['harley'],
    label: 'Harley-Davidson (typical)',
    oil: [5000, 12],
    grade: '20W-50 motorcycle oil',
    specification: 'Harley-Davidson 360 or V-twin motorcycle oil',
    oilFluid: '20W-50 V-twin motorcycle oil',
    fluids: [
      ['Primary / transmission', 'Formula+ or the grade in the manual'],
      ['Brake fluid', 'DOT 4 as labeled on the reservoir'],
    ],
  },
  {
    makes: ['ducati'],
    label: 'Ducati (typical)',
    oil: [7500, 12],
    grade: '15W-50 motorcycle oil',
    specification: 'Shell Advance Ultra 15W-50 or Ducati-approved',
    oilFluid: '15W-50 motorcycle oil, Ducati approved',
    fluids: [
      ['Brake fluid', 'DOT 4'],
      ['Engine coolant', 'Ethylene glycol motorcycle coolant'],
    ],
  },
  {
    makes: ['bmw'],
    label: 'BMW Motorrad (typical)',
    oil: [6000, 12],
    grade: '15W-50 or 5W-40 motorcycle oil',
    specification: 'BMW Motorrad approved oil',
    oilFluid: 'BMW Motorrad approved motorcycle oil',
    fluids: [
      ['Final drive', 'BMW hypoid gear oil as labeled'],
      ['Brake fluid', 'DOT 4'],
    ],
  },
  {
    makes: ['honda', 'yamaha', 'kawasaki', 'suzuki', 'triumph', 'ktm', 'indian'],
    oil: [4000, 6],
    grade: '10W-40 motorcycle oil',
    specification: 'JASO MA / MA2 motorcycle oil',
    oilFluid: '10W-40 JASO MA2 motorcycle oil',
    fluids: [
      ['Brake fluid', 'DOT 4'],
      ['Engine coolant', 'Motorcycle coolant if liquid-cooled'],
    ],
  },
  {
    makes: [],
    label: 'Typical motorcycle',
    oil: [4000, 6],
    grade: '10W-40 motorcycle oil',
    specification: 'JASO MA / MA2 motorcycle oil',
    oilFluid: '10W-40 JASO MA2 motorcycle oil',
    fluids: [['Brake fluid', 'DOT 4 as labeled on the reservoir']],
  },
];

const NO_CAPACITY = "See the owner's manual";

/** The first litre figure of an engine text ("2.0L turbo H4" gives 2), if any. */
function litres(engine: string | undefined): number | undefined {
  const match = /(\d+(?:\.\d+)?)\s*l/.exec((engine ?? '').toLowerCase());
  return match === null ? undefined : Number(match[1]);
}

/** Holder of the built-in reference schedules. */
export class FactoryServiceCatalog {
  private constructor() {}

  /** The schedule of a vehicle; every vehicle gets one. */
  static forVehicle(vehicle: ScheduleVehicle): FactoryServiceSchedule {
    if (vehicle.kind === 'motorcycle') return FactoryServiceCatalog.motorcycleSchedule(vehicle);
    const make = vehicle.make.trim().toLowerCase();
    const model = vehicle.model.trim().toLowerCase();
    const year = vehicle.year;
    const rule = RULES.find(
      (r) =>
        r.make === make &&
        (year <= 0 ||
          ((r.fromYear === undefined || year >= r.fromYear) &&
            (r.toYear === undefined || year <= r.toYear))) &&
        (r.modelContains === undefined || model.includes(r.modelContains)),
    );
    return rule?.schedule ?? FactoryServiceCatalog.genericCarSchedule(vehicle);
  }

  /** "<n> US qt with filter (typical)" from the engine's litres × 1.15 + 0.5. */
  static carCapacityEstimate(engine: string | undefined): string | undefined {
    const l = litres(engine);
    return l === undefined
      ? undefined
      : `${(l * 1.15 + 0.5).toFixed(1)} US qt with filter (typical)`;
  }

  /** "<n> US qt with filter (typical motorcycle)" from litres × 3.1 + 0.4, kept within 1.2..6.5. */
  static motorcycleCapacityEstimate(engine: string | undefined): string | undefined {
    const l = litres(engine);
    if (l === undefined) return undefined;
    const quarts = Math.min(6.5, Math.max(1.2, l * 3.1 + 0.4));
    return `${quarts.toFixed(1)} US qt with filter (typical motorcycle)`;
  }

  private static genericCarSchedule(vehicle: ScheduleVehicle): FactoryServiceSchedule {
    const era = vehicle.year >= 2011 ? GENERIC_CAR.modern : GENERIC_CAR.earlier;
    const capacity = FactoryServiceCatalog.carCapacityEstimate(vehicle.engine);
    return new FactoryServiceSchedule({
      label: era.label,
      oilIntervalMiles: era.oil[0],
      oilIntervalMonths: era.oil[1],
      oilGrade: era.grade,
      oilSpecification: 'API SN or the grade printed on the oil cap',
      oilCapacity: capacity ?? NO_CAPACITY,
      fluids: fluids([
        ['Engine oil', era.oilFluid, capacity],
        ['Brake fluid', 'DOT 3 or DOT 4 as labeled on the reservoir'],
      ]),
      isGeneric: true,
    });
  }

  private static motorcycleSchedule(vehicle: ScheduleVehicle): FactoryServiceSchedule {
    const make = vehicle.make.trim().toLowerCase();
    const row =
      MOTORCYCLE_ROWS.find((r) => r.makes.some((m) => make.includes(m))) ??
      MOTORCYCLE_ROWS[MOTORCYCLE_ROWS.length - 1];
    const capacity = FactoryServiceCatalog.motorcycleCapacityEstimate(vehicle.engine);
    return new FactoryServiceSchedule({
      label: row.label ?? `${vehicle.make} motorcycle (typical)`,
      oilIntervalMiles: row.oil[0],
      oilIntervalMonths: row.oil[1],
      oilGrade: row.grade,
      oilSpecification: row.specification,
      oilCapacity: capacity ?? NO_CAPACITY,
      fluids: fluids([['Engine oil', row.oilFluid, capacity], ...row.fluids]),
      isMotorcycle: true,
      isGeneric: row.makes.length === 0,
    });
  }
}
