/** @jest-environment node */
import { IntakePlanCatalog } from './intake-plan-catalog';
import type { IntakeInspectionPlan, VehicleKind } from './vehicle';

const names = (plan: IntakeInspectionPlan, kind: VehicleKind) =>
  IntakePlanCatalog.definition(plan, kind).items.map((i) => i.name);

describe('IntakePlanCatalog.definition', () => {
  it.each<[IntakeInspectionPlan, VehicleKind, number]>([
    ['basic', 'car', 8],
    ['inDepth', 'car', 20],
    ['basic', 'motorcycle', 7],
    ['inDepth', 'motorcycle', 15],
    ['custom', 'car', 0],
    ['none', 'motorcycle', 0],
  ])('%s for a %s has %i rows', (plan, kind, count) => {
    const definition = IntakePlanCatalog.definition(plan, kind);
    expect(definition.plan).toBe(plan);
    expect(definition.items).toHaveLength(count);
  });

  it('gives the same rows on every call, all with guidance and no priority', () => {
    const first = IntakePlanCatalog.definition('inDepth', 'car');
    expect(IntakePlanCatalog.definition('inDepth', 'car').items).toEqual(first.items);
    for (const kind of ['car', 'motorcycle'] as const) {
      for (const item of IntakePlanCatalog.definition('inDepth', kind).items) {
        expect(item.guidance).toEqual(expect.any(String));
        expect(item.priority).toBeUndefined();
      }
    }
  });

  it('makes each basic checklist the marked rows of its in-depth one, in order', () => {
    expect(names('basic', 'car')).toEqual([
      'Body panels and paint',
      'Exterior lights',
      'Tires — tread and pressure',
      'Windshield and wipers',
      'Engine oil',
      'Coolant',
      'Brake fluid',
      'Windshield washer fluid',
    ]);
    expect(names('inDepth', 'car').slice(3, 7)).toEqual([
      'Windshield and wipers',
      'Undercarriage leaks and damage',
      'Exhaust',
      'Engine oil',
    ]);
    expect(names('basic', 'motorcycle')).toEqual(names('inDepth', 'motorcycle').slice(0, 7));
    const carRows = IntakePlanCatalog.definition('inDepth', 'car').items;
    for (const row of IntakePlanCatalog.definition('basic', 'car').items) {
      expect(carRows).toContainEqual(row);
    }
  });

  it('keeps sections in checklist order', () => {
    const sections = (kind: VehicleKind) => [
      ...new Set(IntakePlanCatalog.definition('inDepth', kind).items.map((i) => i.category)),
    ];
    expect(sections('car')).toEqual([
      'Visual',
      'Fluids',
      'Engine',
      'Brakes',
      'Suspension',
      'Electrical',
      'Interior',
    ]);
    expect(sections('motorcycle')).toEqual([
      'Visual',
      'Fluids',
      'Drivetrain',
      'Engine',
      'Brakes',
      'Suspension',
      'Electrical',
    ]);
    expect(names('inDepth', 'motorcycle').at(-1)).toBe('Exhaust and fasteners');
  });
});

describe('IntakePlanCatalog.guidanceFor', () => {
  it.each<[string, string | undefined]>([
    [
      'Air filter',
      'Remove the lid if you can. The filter should be free of heavy dirt, oil, or holes. Replace it if you cannot see light through the media.',
    ],
    [
      'Windshield and wipers',
      'Look for chips or cracks in the driver\u2019s view. Wiper blades should be intact, and washer spray should reach the glass.',
    ],
    [
      'Brake fluid',
      'The reservoir should be at the fill line. Fluid should be clear to light amber \u2014 dark or sludgy fluid, or a sudden drop in level, is a fail.',
    ],
    [
      'Forks and shock',
      'Look for oil on the fork sliders and a wet shock body. The bike should settle once, not bounce. Check linkage for play.',
    ],
    ['air filter', undefined],
    ['Air filter ', undefined],
    ['Spark plugs', undefined],
  ])('%p', (name, guidance) => {
    expect(IntakePlanCatalog.guidanceFor(name)).toBe(guidance);
  });
});
