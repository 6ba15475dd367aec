import type { InspectionPriority } from './inspection-priority';
import type { IntakeInspectionPlan, VehicleKind } from './vehicle';

export interface InspectionTemplateItemFields {
  category: string;
  name: string;
  guidance?: string;
  priority?: InspectionPriority;
}

/** One checklist row of a plan or of a generated checklist. */
export class InspectionTemplateItem {
  /** Section heading ("Visual", "Fluids", …). */
  readonly category: string;
  /** What to check. */
  readonly name: string;
  /** How to check it. */
  readonly guidance: string | undefined;
  /** Only generated checklists carry a priority. */
  readonly priority: InspectionPriority | undefined;

  constructor(fields: InspectionTemplateItemFields) {
    this.category = fields.category;
    this.name = fields.name;
    this.guidance = fields.guidance;
    this.priority = fields.priority;
    Object.freeze(this);
  }
}

/** The checklist of one plan, rows in checklist order. */
export class IntakePlanDefinition {
  readonly plan: IntakeInspectionPlan;
  readonly items: readonly InspectionTemplateItem[];

  constructor(plan: IntakeInspectionPlan, items: readonly InspectionTemplateItem[]) {
    this.plan = plan;
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }
}

type Row = readonly [category: string, name: string, guidance: string, basic: boolean];

// [section, item, guidance, in the basic checklist]
const CAR_ROWS: readonly Row[] = [
  [
    'Visual',
    'Body panels and paint',
    'Walk around the car. Look for dents, rust, mismatched paint, loose trim, and gaps that are uneven from side to side.',
    true,
  ],
  [
    'Visual',
    'Exterior lights',
    'Turn on headlights, high beams, markers, brake lights, reverse lights, and both turn signals. Every lens should be clear and lit.',
    true,
  ],
  [
    'Visual',
    'Tires — tread and pressure',
    'Check all four tires plus the spare if you have one. Look for even tread, cracks, bulges, and that pressures match the door-jamb sticker.',
    true,
  ],
  [
    'Visual',
    'Windshield and wipers',
    'Look for chips or cracks in the driver’s view. Wiper blades should be intact, and washer spray should reach the glass.',
    true,
  ],
  [
    'Visual',
    'Undercarriage leaks and damage',
    'Look under the car for wet spots, dripping oil or coolant, crushed shields, and rust on brake or fuel lines.',
    false,
  ],
  [
    'Visual',
    'Exhaust',
    'Check the exhaust from the manifold back. Listen for leaks, look for rust holes, loose hangers, and soot around joints.',
    false,
  ],
  [
    'Fluids',
    'Engine oil',
    'On level ground, check the dipstick. Level should sit between the marks. Oil that is very dark, gritty, or milky needs attention.',
    true,
  ],
  [
    'Fluids',
    'Coolant',
    'With the engine cool, the reservoir should be between min and max. Look for a rusty, oily, or sludgy look, and any dried coolant around hoses.',
    true,
  ],
  [
    'Fluids',
    'Brake fluid',
    'The reservoir should be at the fill line. Fluid should be clear to light amber — dark or sludgy fluid, or a sudden drop in level, is a fail.',
    true,
  ],
  [
    'Fluids',
    'Windshield washer fluid',
    'The washer reservoir should have fluid, and the pump should spray evenly. Top it up if it is low or empty.',
    true,
  ],
  [
    'Fluids',
    'Transmission fluid',
    'If this vehicle has a dipstick, check level and color with the engine running in park. Burnt smell or dark brown fluid needs service.',
    false,
  ],
  [
    'Fluids',
    'Power steering fluid',
    'If equipped, the reservoir should be at the mark. Look for foam, dark fluid, or wetness around the pump and rack.',
    false,
  ],
  [
    'Engine',
    'Belts and hoses',
    'Inspect belts for cracks, glazing, or fray. Squeeze hoses — they should be firm, not swollen, brittle, or wet at the clamps.',
    false,
  ],
  [
    'Engine',
    'Air filter',
    'Remove the lid if you can. The filter should be free of heavy dirt, oil, or holes. Replace it if you cannot see light through the media.',
    false,
  ],
  [
    'Brakes',
    'Pad and rotor condition',
    'Look through the wheel spokes. Pads should have visible lining, and rotors should be smooth without deep grooves or a sharp outer lip.',
    false,
  ],
  [
    'Brakes',
    'Pedal feel',
    'Press the brake with the engine running. The pedal should feel firm and high. A soft, sinking, or grinding pedal is a fail.',
    false,
  ],
  [
    'Suspension',
    'Shocks, struts, and bushings',
    'Push each corner down. The car should rebound once, not bounce. Look for wet shocks and cracked or torn rubber bushings.',
    false,
  ],
  [
    'Electrical',
    'Battery and charging',
    'The battery should be tight in the tray with clean terminals. With the engine running, headlights should stay bright and there should be no battery warning light.',
    false,
  ],
  [
    'Interior',
    'Warning lights and HVAC',
    'Key on: warning lights should come on, then go out after start. Try heat, A/C, and defrost from each vent.',
    false,
  ],
  [
    'Interior',
    'Seat belts',
    'Pull every belt. It should extend smoothly, lock when yanked, and the buckle should click and release cleanly. Check for fray or twists.',
    false,
  ],
];
const MOTORCYCLE_ROWS: readonly Row[] = [
  [
    'Visual',
    'Fairing, tank, and body',
    'Walk around the motorcycle. Look for cracks in plastic, dented tanks, loose fasteners, and anything rubbing a line or cable.',
    true,
  ],
  [
    'Visual',
    'Exterior lights',
    'Check headlight, high beam, tail, brake light, and both turn signals. Every lens should be clear and lit.',
    true,
  ],
  [
    'Visual',
    'Tires and wheels',
    'Check both tires for tread, cracks, embedded debris, and correct pressure. Spin the wheels and look for bent rims or loose spokes.',
    true,
  ],
  [
    'Visual',
    'Controls, cables, and levers',
    'Clutch and brake levers should move smoothly. Throttle should snap closed. Look for frayed cables, sticky pivots, and loose bar-end weights.',
    true,
  ],
  [
    'Fluids',
    'Engine oil',
    'On the side stand or a level surface as the manual says, check the sight glass or dipstick. Oil that is very dark, metallic, or milky needs attention.',
    true,
  ],
  [
    'Fluids',
    'Brake fluid',
    'Front and rear reservoirs should be at the marks. Fluid should be clear to light amber — dark fluid or a sudden drop in level is a fail.',
    true,
  ],
  [
    'Fluids',
    'Coolant',
    'If liquid-cooled, the reservoir should sit between min and max when cold. Skip this on an air-cooled engine. Look for rust, oil, or dried coolant at hose joints.',
    true,
  ],
  [
    'Drivetrain',
    'Chain, belt, or shaft',
    'A chain should be lubed, at the right slack, and free of tight spots or rusty plates. A belt should be intact without cracks or missing teeth. A shaft should be dry at the housing, not leaking gear oil.',
    false,
  ],
  [
    'Drivetrain',
    'Sprockets or belt pulleys',
    'Teeth should be even, not hooked or missing. The front and rear should wear at a similar rate. A shiny hooked tooth is a fail.',
    false,
  ],
  [
    'Engine',
    'Air filter',
    'The filter should be free of heavy dirt, oil, or holes. Foam filters should still be oiled, not dry and torn.',
    false,
  ],
  [
    'Brakes',
    'Pad and rotor condition',
    'Pads should have visible lining. Rotors should be smooth without a sharp lip, blue spots, or deep grooves.',
    false,
  ],
  [
    'Brakes',
    'Lever and pedal feel',
    'Front lever and rear pedal should feel firm. A spongy, sinking, or grinding control is a fail.',
    false,
  ],
  [
    'Suspension',
    'Forks and shock',
    'Look for oil on the fork sliders and a wet shock body. The bike should settle once, not bounce. Check linkage for play.',
    false,
  ],
  [
    'Electrical',
    'Battery and charging',
    'The battery should be tight with clean terminals. With the engine running, lights should stay bright and there should be no charging warning.',
    false,
  ],
  [
    'Visual',
    'Exhaust and fasteners',
    'Listen for leaks at the header. Check hanger bolts, axle nuts, and stand pivots. A loose axle or cracked hanger is a fail.',
    false,
  ],
];

function template(
  plan: IntakeInspectionPlan,
  rows: readonly Row[],
  include: (row: Row) => boolean,
): IntakePlanDefinition {
  return new IntakePlanDefinition(
    plan,
    rows
      .filter(include)
      .map(
        ([category, name, guidance]) => new InspectionTemplateItem({ category, name, guidance }),
      ),
  );
}

const CAR_BASIC = template('basic', CAR_ROWS, (row) => row[3]);
const CAR_IN_DEPTH = template('inDepth', CAR_ROWS, () => true);
const MOTORCYCLE_BASIC = template('basic', MOTORCYCLE_ROWS, (row) => row[3]);
const MOTORCYCLE_IN_DEPTH = template('inDepth', MOTORCYCLE_ROWS, () => true);

// Car templates first, so names both kinds share resolve to the car wording.
const GUIDANCE_SEARCH_ORDER = [CAR_BASIC, CAR_IN_DEPTH, MOTORCYCLE_BASIC, MOTORCYCLE_IN_DEPTH];

/** The built-in inspection checklists. */
export class IntakePlanCatalog {
  private constructor() {}

  /** The built-in checklist of a plan for a vehicle kind; `custom` and `none` have no rows. */
  static definition(plan: IntakeInspectionPlan, kind: VehicleKind): IntakePlanDefinition {
    const motorcycle = kind === 'motorcycle';
    switch (plan) {
      case 'basic':
        return motorcycle ? MOTORCYCLE_BASIC : CAR_BASIC;
      case 'inDepth':
        return motorcycle ? MOTORCYCLE_IN_DEPTH : CAR_IN_DEPTH;
      default:
        return new IntakePlanDefinition(plan, []);
    }
  }

  /** The guidance of the first built-in row named exactly `name`. */
  static guidanceFor(name: string): string | undefined {
    for (const definition of GUIDANCE_SEARCH_ORDER) {
      const row = definition.items.find((item) => item.name === name);
      if (row) return row.guidance;
    }
    return undefined;
  }
}
