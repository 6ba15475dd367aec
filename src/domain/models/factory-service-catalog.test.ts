/** @jest-environment node */
import { WRX_2018_SERVICES } from '../../../test/support/garage-fixtures';
import { FactoryServiceCatalog } from './factory-service-catalog';
import { FactoryServiceSchedule } from './factory-service-schedule';
import { Vehicle, type VehicleKind } from './vehicle';

function vehicle(
  make: string,
  model: string,
  year: number,
  kind: VehicleKind = 'car',
  engine?: string,
): Vehicle {
  return new Vehicle({ id: 'v1', year, make, model, currentMileage: 0, kind, engine });
}

const scheduleOf = (
  make: string,
  model: string,
  year: number,
  kind: VehicleKind = 'car',
  engine?: string,
) => FactoryServiceCatalog.forVehicle(vehicle(make, model, year, kind, engine));

describe('FactoryServiceCatalog.forVehicle', () => {
  it.each([
    ['Subaru', 'WRX', 2018, '2015–2021 Subaru WRX'],
    ['Subaru', 'WRX', 2014, 'Subaru (2011+ typical)'],
    ['Subaru', 'WRX', 0, '2015–2021 Subaru WRX'],
    ['Subaru', 'WRX STI', 2021, '2015–2021 Subaru WRX'],
    ['Subaru', 'Outback', 2010, 'Typical pre-2011 gasoline engine'],
    ['Toyota', 'Tacoma', 2012, '2005–2015 Toyota Tacoma'],
    ['Toyota', 'Tacoma', 2018, 'Toyota (2016+ typical)'],
    ['Toyota', 'Corolla', 2003, 'Toyota (typical)'],
    ['  Toyota ', ' TACOMA ', 2005, '2005–2015 Toyota Tacoma'],
    ['Mercedes-Benz', 'C300', 2015, 'Typical 2011+ gasoline engine'],
    ['Mercedes-Benz', 'C300', 0, 'Typical pre-2011 gasoline engine'],
    ['Chevrolet', 'Malibu', 2009, 'Typical pre-2011 gasoline engine'],
    ['Honda', 'Civic', 2012, 'Honda (2012+ typical)'],
    ['Acura', 'RDX', 2019, 'Acura (2012+ typical)'],
    ['Ford', 'F-150', 2011, 'Ford (2011+ typical)'],
    ['GMC', 'Sierra', 2020, 'GMC (2011+ typical)'],
    ['Hyundai', 'Elantra', 2016, 'Hyundai (2011+ typical)'],
    ['Kia', 'Soul', 2016, 'Kia (2011+ typical)'],
    ['BMW', '330i', 2006, 'BMW (typical)'],
    ['BMW', '325i', 2005, 'Typical pre-2011 gasoline engine'],
    ['Volkswagen', 'Golf', 2009, 'Volkswagen (typical)'],
    ['Mazda', 'Mazda3', 2012, 'Mazda (2012+ typical)'],
    ['Nissan', 'Altima', 2011, 'Nissan (2011+ typical)'],
  ])('a car %s %s %i gets "%s"', (make, model, year, label) => {
    expect(scheduleOf(make, model, year).label).toBe(label);
  });

  it.each([
    ['Harley-Davidson', 'Harley-Davidson (typical)', 5000, false],
    ['Ducati', 'Ducati (typical)', 7500, false],
    ['BMW', 'BMW Motorrad (typical)', 6000, false],
    ['Honda', 'Honda motorcycle (typical)', 4000, false],
    [' Kawasaki ', ' Kawasaki  motorcycle (typical)', 4000, false],
    ['BMW Honda', 'BMW Motorrad (typical)', 6000, false],
    ['Vespa', 'Typical motorcycle', 4000, true],
  ])('a motorcycle of make %j gets "%s"', (make, label, oilMiles, generic) => {
    const s = scheduleOf(make, 'Anything', 2020, 'motorcycle');
    expect([s.label, s.oilIntervalMiles, s.isMotorcycle, s.isGeneric]).toEqual([
      label,
      oilMiles,
      true,
      generic,
    ]);
  });

  it('gives the 2015 Chevrolet a 7500-mile interval and the 2009 one 3000 miles or 3 months', () => {
    expect(scheduleOf('Chevrolet', 'Malibu', 2015).intervalSummary).toBe(
      'Every 7500 miles or 12 months',
    );
    expect(scheduleOf('Chevrolet', 'Malibu', 2009).intervalSummary).toBe(
      'Every 3000 miles or 3 months',
    );
  });

  it('holds the WRX rule with its oil data and five fluids', () => {
    const s = scheduleOf('Subaru', 'WRX', 2018);
    expect([s.oilGrade, s.oilSpecification, s.oilCapacity, s.intervalSummary, s.isGeneric]).toEqual(
      [
        '5W-30 synthetic',
        'API SN / ILSAC GF-5 or newer, Subaru specification',
        '5.4 US qt (5.1 L) with filter',
        'Every 6000 miles or 6 months',
        false,
      ],
    );
    expect(s.fluids.map((f) => [f.name, f.specification, f.capacity, f.note])).toEqual([
      [
        'Engine oil',
        '5W-30 full synthetic, API SN / ILSAC GF-5',
        '5.4 US qt (5.1 L) with filter',
        'FA20DIT turbo. Severe service shortens the interval to 3,750 mi.',
      ],
      ['Engine coolant', 'Subaru Super Coolant (blue)', '8.5 US qt (8.0 L)', undefined],
      ['Brake fluid', 'DOT 3', '0.8 US qt (0.76 L)', undefined],
      ['Manual transmission', '75W-90 GL-5 gear oil', '3.7 US qt (3.5 L)', undefined],
      ['Rear differential', '75W-90 GL-5', '0.8 US qt (0.8 L)', undefined],
    ]);
  });

  it('builds the generic car schedule with the capacity estimate from the engine text', () => {
    const s = scheduleOf('Saab', '9-3', 2008, 'car', '2.0L turbo H4');
    expect([s.oilCapacity, s.oilGrade, s.oilSpecification, s.intervalSummary]).toEqual([
      '2.8 US qt with filter (typical)',
      '5W-30',
      'API SN or the grade printed on the oil cap',
      'Every 3000 miles or 3 months',
    ]);
    expect(s.fluids.map((f) => [f.name, f.specification, f.capacity])).toEqual([
      ['Engine oil', '5W-30, API SL or newer', '2.8 US qt with filter (typical)'],
      ['Brake fluid', 'DOT 3 or DOT 4 as labeled on the reservoir', undefined],
    ]);
    const modern = scheduleOf('Saab', '9-3', 2011, 'car', 'electric');
    expect([modern.oilCapacity, modern.fluids[0].specification, modern.fluids[0].capacity]).toEqual(
      ["See the owner's manual", '5W-30 synthetic, API SN or newer', undefined],
    );
  });

  it('builds motorcycle fluids with the engine oil first and its estimate', () => {
    const s = scheduleOf('Harley-Davidson', 'Street Glide', 2019, 'motorcycle', '1.8 L V2');
    expect(s.oilCapacity).toBe('6.0 US qt with filter (typical motorcycle)');
    expect(s.fluids.map((f) => [f.name, f.specification, f.capacity])).toEqual([
      ['Engine oil', '20W-50 V-twin motorcycle oil', '6.0 US qt with filter (typical motorcycle)'],
      ['Primary / transmission', 'Formula+ or the grade in the manual', undefined],
      ['Brake fluid', 'DOT 4 as labeled on the reservoir', undefined],
    ]);
    expect(scheduleOf('Vespa', 'GTS', 2019, 'motorcycle').oilCapacity).toBe(
      "See the owner's manual",
    );
  });

  it.each([
    [
      '2.0L turbo H4',
      '2.8 US qt with filter (typical)',
      '6.5 US qt with filter (typical motorcycle)',
    ],
    ['3.5l V6', '4.5 US qt with filter (typical)', '6.5 US qt with filter (typical motorcycle)'],
    ['V6 4.0 L', '5.1 US qt with filter (typical)', '6.5 US qt with filter (typical motorcycle)'],
    ['1.2L', '1.9 US qt with filter (typical)', '4.1 US qt with filter (typical motorcycle)'],
    [
      '0.25L single',
      '0.8 US qt with filter (typical)',
      '1.2 US qt with filter (typical motorcycle)',
    ],
    ['2.5L', '3.4 US qt with filter (typical)', '6.5 US qt with filter (typical motorcycle)'],
    ['V8 5 litre', '6.3 US qt with filter (typical)', '6.5 US qt with filter (typical motorcycle)'],
    ['Electric motor', undefined, undefined],
    [undefined, undefined, undefined],
  ])('estimates the capacity of %j', (engine, car, motorcycle) => {
    expect(FactoryServiceCatalog.carCapacityEstimate(engine)).toBe(car);
    expect(FactoryServiceCatalog.motorcycleCapacityEstimate(engine)).toBe(motorcycle);
  });
});

describe('FactoryServiceSchedule.serviceItems', () => {
  const ids = (s: FactoryServiceSchedule) => s.serviceItems.map((i) => i.id);

  it('lists the oil item and the 15 typical items for a generic car, tire rotation at 7500 in both eras', () => {
    for (const year of [2005, 2020]) {
      const s = scheduleOf('Saab', '9-5', year);
      expect(ids(s)).toEqual([
        'oil',
        'tires',
        'cabin',
        'air',
        'brake_fluid',
        'plugs',
        'trans',
        'diff',
        'coolant',
        'pads',
        'rotors',
        'drive_belt',
        'timing_belt',
        'fuel_filter',
        'pcv',
        'battery',
      ]);
      expect(s.serviceItems[1].intervalMiles).toBe(7500);
    }
  });

  it('puts the oil item first with the schedule interval and oil grade', () => {
    const [oil] = scheduleOf('Toyota', 'Tacoma', 2012).serviceItems;
    expect(oil).toMatchObject({
      name: 'Engine oil and filter',
      intervalMiles: 5000,
      intervalMonths: 6,
      note: 'API SL or ILSAC GF-4 / GF-5, Toyota specification',
      keywords: ['oil'],
      depth: 'basic',
      id: 'oil',
    });
  });

  it('follows a 10,000-mile oil interval with the tire rotation', () => {
    const tires = scheduleOf('Toyota', 'Camry', 2018).serviceItems.find((i) => i.id === 'tires');
    expect(tires?.intervalMiles).toBe(10000);
  });

  it('gives the WRX its own eight items, then the seven typical ones it does not cover', () => {
    const s = scheduleOf('Subaru', 'WRX', 2018);
    expect(s.serviceItems.map((i) => i.name)).toEqual(WRX_2018_SERVICES);
    const own = s.serviceItems.slice(1, 9);
    expect(
      own.map((i) => [i.intervalMiles, i.intervalMonths, i.depth, i.keywords.join('|')]),
    ).toEqual([
      [7500, undefined, 'basic', 'tire|rotat'],
      [15000, undefined, 'basic', 'cabin'],
      [30000, undefined, 'basic', 'air filter'],
      [30000, 36, 'basic', 'brake fluid'],
      [30000, undefined, 'inDepth', 'differential|diff'],
      [60000, undefined, 'basic', 'spark|plug'],
      [30000, undefined, 'inDepth', 'coolant'],
      [30000, undefined, 'inDepth', 'transmission|gearbox'],
    ]);
    expect(own[5].note).toBe('Iridium, FA20DIT typical interval');
    expect(own[7].note).toBe('75W-90 GL-5 in the 6-speed. Severe service shortens this.');
  });

  it('splits the items by depth, order kept', () => {
    const s = scheduleOf('Subaru', 'WRX', 2018);
    expect(s.basicServiceItems.map((i) => i.id)).toEqual([
      'oil',
      'tires',
      'cabin',
      'air',
      'brake_fluid',
      'plugs',
    ]);
    expect(s.inDepthServiceItems.map((i) => i.id)).toEqual([
      'diff',
      'coolant',
      'trans',
      'pads',
      'rotors',
      'drive_belt',
      'timing_belt',
      'fuel_filter',
      'pcv',
      'battery',
    ]);
  });

  it('lists the typical motorcycle items after the oil item', () => {
    const s = scheduleOf('Yamaha', 'MT-07', 2020, 'motorcycle');
    expect(ids(s)).toEqual([
      'oil',
      'chain',
      'air',
      'plugs',
      'brake_fluid',
      'coolant',
      'valves',
      'fork',
      'pads',
      'rotors',
      'steering_head',
      'throttle',
    ]);
    expect(s.serviceItems[1].intervalMiles).toBe(600);
    expect(s.serviceItems[4].intervalSummary).toBe('Every 24000 miles or 24 months');
  });

  it.each([
    [999, 500],
    [1000, 600],
  ])('sets the chain interval for an oil interval of %i to %i', (oil, chain) => {
    expect(FactoryServiceSchedule.typicalMotorcycleServices(oil)[0].intervalMiles).toBe(chain);
  });

  it('builds the typical lists fresh on each call', () => {
    expect(FactoryServiceSchedule.typicalServices(5000)).not.toBe(
      FactoryServiceSchedule.typicalServices(5000),
    );
    expect(FactoryServiceSchedule.typicalServices(5000)).toEqual(
      FactoryServiceSchedule.typicalServices(5000),
    );
  });

  it.each([
    [() => scheduleOf('Mazda', 'CX-5', 2015).intervalSummary, 'Every 7500 miles or 8 months'],
    [
      () => FactoryServiceSchedule.typicalServices(7500)[14].intervalSummary,
      'Every 48000 miles or 48 months',
    ],
    [() => FactoryServiceSchedule.typicalServices(7500)[12].intervalSummary, 'Every 30000 miles'],
    [() => scheduleOf('Subaru', 'WRX', 2018).intervalSummary, 'Every 6000 miles or 6 months'],
  ])('writes interval summaries in plain digits (%#)', (summary, expected) => {
    expect(summary()).toBe(expected);
  });
});
