import { DateTime } from '../../core/utils/date-time';
import { DiagnosticReading } from '../../domain/models/diagnostic-reading';
import {
  DEFAULT_DIAGNOSTIC_DISCLAIMER,
  DiagnosticAnalysis,
  DiagnosticCode,
  DiagnosticFinding,
  DiagnosticFreezeFrame,
  DiagnosticMonitor,
  DiagnosticSample,
  DiagnosticSnapshot,
} from '../../domain/models/diagnostic-snapshot';
import { FuelRecord } from '../../domain/models/fuel-record';
import { Inspection, InspectionItem } from '../../domain/models/inspection';
import { MaintenanceRecord } from '../../domain/models/maintenance-record';
import { MaintenanceTask } from '../../domain/models/maintenance-task';
import { Vehicle } from '../../domain/models/vehicle';

const WRX = 'veh_wrx';
const TACOMA = 'veh_tacoma';
const WRX_VIN = 'JF1VA2M66J9832104';

/** A local calendar date at midnight. */
const day = (y: number, m: number, d: number) => DateTime.local(y, m, d);

const DISCLAIMER = DEFAULT_DIAGNOSTIC_DISCLAIMER;

const monitors = (catalyst: boolean, oxygen: boolean, evap: boolean) => [
  new DiagnosticMonitor({ name: 'Catalyst', supported: true, complete: catalyst }),
  new DiagnosticMonitor({ name: 'Oxygen sensor', supported: true, complete: oxygen }),
  new DiagnosticMonitor({ name: 'Evaporative system', supported: true, complete: evap }),
];

/** A small example garage; every call builds fresh, identical values with fixed ids. */
export class DemoData {
  private constructor() {}

  static vehicles(): Vehicle[] {
    const stamp = day(2026, 8, 25);
    const car = {
      kind: 'car',
      intakeInspectionPlan: 'none',
      createdAt: stamp,
      updatedAt: stamp,
    } as const;
    return [
      new Vehicle({
        ...car,
        id: WRX,
        year: 2018,
        make: 'Subaru',
        model: 'WRX',
        trim: 'Limited',
        engine: '2.0L turbo H4',
        transmission: 'manual',
        drivetrain: 'awd',
        vin: WRX_VIN,
        currentMileage: 64210,
        purchaseDate: day(2021, 4, 18),
        nickname: 'The WRX',
      }),
      new Vehicle({
        ...car,
        id: TACOMA,
        year: 2012,
        make: 'Toyota',
        model: 'Tacoma',
        trim: 'TRD Off-Road',
        engine: '4.0L V6',
        transmission: 'automatic',
        drivetrain: 'fourWd',
        vin: '5TFUU4F18CX284411',
        currentMileage: 128450,
        purchaseDate: day(2019, 9, 7),
        nickname: 'The Truck',
      }),
    ];
  }

  static maintenanceRecords(): MaintenanceRecord[] {
    return [
      new MaintenanceRecord({
        id: 'mnt_oil_wrx',
        vehicleId: WRX,
        title: 'Oil and filter change',
        description: '5W-30 full synthetic, OEM filter.',
        performedAt: day(2026, 6, 12),
        mileage: 61840,
        cost: 78.42,
        shopName: 'Home garage',
      }),
      new MaintenanceRecord({
        id: 'mnt_brakes_tacoma',
        vehicleId: TACOMA,
        title: 'Front brake pads and rotors',
        description: 'Replaced pads and resurfaced rotors.',
        performedAt: day(2026, 3, 2),
        mileage: 124900,
        cost: 312.18,
        shopName: 'Ridge Line Auto',
      }),
    ];
  }

  static maintenanceTasks(): MaintenanceTask[] {
    return [
      new MaintenanceTask({
        id: 'task_oil_wrx',
        vehicleId: WRX,
        title: 'Oil change',
        description: 'Due every 3,000–5,000 miles for spirited driving.',
        dueMileage: 66840,
        intervalMileage: 5000,
        status: 'upcoming',
        reminderEnabled: true,
      }),
      new MaintenanceTask({
        id: 'task_diff_wrx',
        vehicleId: WRX,
        title: 'Differential fluid',
        dueMileage: 66000,
        intervalMileage: 30000,
        status: 'due',
        reminderEnabled: true,
      }),
      new MaintenanceTask({
        id: 'task_tires_tacoma',
        vehicleId: TACOMA,
        title: 'Rotate tires',
        dueDate: day(2026, 9, 15),
        intervalMonths: 6,
        status: 'upcoming',
        reminderEnabled: true,
      }),
    ];
  }

  static fuelRecords(): FuelRecord[] {
    const fill = (
      id: string,
      vehicleId: string,
      filledAt: DateTime,
      mileage: number,
      volume: number,
      pricePerUnit: number,
      totalCost: number,
      fuelGrade: string,
    ) =>
      new FuelRecord({
        id,
        vehicleId,
        filledAt,
        mileage,
        volume,
        unit: 'gallons',
        pricePerUnit,
        totalCost,
        isFullTank: true,
        fuelGrade,
      });
    return [
      fill('fuel_wrx_0', WRX, day(2026, 8, 6), 63915, 13.2, 3.79, 50.03, '91'),
      fill('fuel_wrx_1', WRX, day(2026, 8, 20), 64210, 13.4, 3.79, 50.79, '91'),
      fill('fuel_tacoma_0', TACOMA, day(2026, 8, 4), 128160, 17.8, 3.54, 63.01, '87'),
      fill('fuel_tacoma_1', TACOMA, day(2026, 8, 18), 128450, 18.1, 3.54, 64.07, '89'),
    ];
  }

  static inspections(): Inspection[] {
    const intake = day(2026, 5, 4);
    const first = new Inspection({
      id: 'insp_wrx_1',
      vehicleId: WRX,
      startedAt: intake,
      completedAt: intake,
      mileage: 60500,
      plan: 'basic',
      status: 'completed',
      notes: 'Initial intake inspection after purchase review.',
      items: [
        new InspectionItem({
          id: 'insp_item_tires',
          category: 'Visual',
          name: 'Tires — tread and pressure',
          result: 'attention',
          notes: 'Front tires near 4/32".',
        }),
        new InspectionItem({
          id: 'insp_item_lights',
          category: 'Visual',
          name: 'Exterior lights',
          result: 'pass',
        }),
        new InspectionItem({
          id: 'insp_item_oil',
          category: 'Fluids',
          name: 'Engine oil',
          result: 'pass',
        }),
      ],
    });
    const seasonal = Inspection.create({
      id: 'insp_wrx_2',
      vehicleId: WRX,
      mileage: 64210,
      plan: 'basic',
      kind: 'car',
      at: day(2026, 8, 22),
    }).copyWith({ notes: 'Seasonal check before fall driving.' });
    const truck = Inspection.create({
      id: 'insp_tacoma_1',
      vehicleId: TACOMA,
      mileage: 128300,
      plan: 'inDepth',
      kind: 'car',
      at: day(2026, 8, 10),
    });
    const [body, ...rest] = truck.items;
    const started =
      body === undefined
        ? truck
        : truck.copyWith({ items: [body.copyWith({ result: 'pass' }), ...rest] });
    return [first, seasonal, started];
  }

  static diagnosticSnapshots(): DiagnosticSnapshot[] {
    const cruiseAt = DateTime.utc(2026, 6, 2, 15, 10);
    const idleAt = DateTime.utc(2026, 8, 20, 18, 40);
    const samples = (frame: (i: number) => DiagnosticReading[]) =>
      Array.from(
        { length: 30 },
        (_, i) => new DiagnosticSample({ offsetMs: i * 1000, readings: frame(i) }),
      );
    const common = {
      vehicleId: WRX,
      schema: 1,
      vin: WRX_VIN,
      compressionIgnition: false,
      intervalMs: 1000,
    };
    const cruise = new DiagnosticSnapshot({
      ...common,
      id: 'snap_wrx_cruise',
      capturedAt: cruiseAt,
      updatedAt: cruiseAt,
      note: 'Highway cruise, warmed up.',
      odometerKm: 98200.0,
      milOn: false,
      dtcCount: 0,
      monitors: monitors(true, true, true),
      codes: [],
      readings: DemoData._frame(91, 0.45, 2500, 1, 14.2),
      samples: samples((i) =>
        DemoData._frame(
          90 + 0.4 * (i % 3),
          0.1 + 0.75 * (0.5 + 0.5 * Math.sin(1.7 * i)),
          2480 + 12 * (i % 5),
          1.5 * Math.sin(i / 3),
          14.15 + 0.05 * (i % 4),
          { speed: 108, load: 42 },
        ),
      ),
      adapterVoltage: 14.3,
      analysis: new DiagnosticAnalysis({
        analyzedAt: cruiseAt,
        overview:
          'Cruise readings look ordinary. Fuel trims stay near zero and the oxygen sensor is switching.',
        findings: [
          new DiagnosticFinding({
            title: 'No strong fault in this trace',
            detail:
              'Short and long trims stay close to zero, coolant is steady, and charging voltage is in a normal running range.',
            likelihood: 'likely',
            severity: 'info',
            nextCheck: 'Keep this snapshot to compare if a light comes on later.',
          }),
        ],
        includedVin: false,
        disclaimer: DISCLAIMER,
      }),
    });
    const lean = 'System too lean, bank 1';
    const idle = new DiagnosticSnapshot({
      ...common,
      id: 'snap_wrx_idle',
      capturedAt: idleAt,
      updatedAt: idleAt,
      note: 'Idle after 15 minutes. Heat is weak and the light is on.',
      odometerKm: 103400.0,
      milOn: true,
      dtcCount: 2,
      monitors: monitors(false, false, true),
      codes: [
        new DiagnosticCode({ code: 'P0171', status: 'stored', description: lean, ecu: '' }),
        new DiagnosticCode({
          code: 'P0300',
          status: 'pending',
          description: 'Random or multiple misfire',
          ecu: '',
        }),
      ],
      freezeFrame: new DiagnosticFreezeFrame({
        code: 'P0171',
        description: lean,
        ecu: '',
        readings: DemoData._frame(74, 0.45, 780, 16, 12.7),
      }),
      readings: DemoData._frame(73, 0.46, 810, 18, 12.6),
      samples: samples((i) =>
        DemoData._frame(
          71 + 0.08 * i,
          0.42 + 0.015 * (i % 4),
          760 + 14 * (i % 6),
          12 + 0.22 * i,
          12.9 - 0.01 * i,
          { speed: 0, load: 22 },
        ),
      ),
      adapterVoltage: 12.6,
      analysis: new DiagnosticAnalysis({
        analyzedAt: DateTime.utc(2026, 8, 20, 18, 45),
        overview:
          'The idle trace is lean, the oxygen sensor is barely moving, coolant is still low after a long idle, and charging voltage is below a normal running range.',
        findings: [
          new DiagnosticFinding({
            title: 'Lean fuel trims',
            detail:
              'Short trim climbs through the trace and long trim is already positive. That pattern often means unmetered air or a weak fuel supply, and it is easy to miss if you only watch rpm.',
            likelihood: 'likely',
            severity: 'watch',
            nextCheck: 'Look for vacuum leaks and compare fuel pressure before replacing sensors.',
          }),
          new DiagnosticFinding({
            title: 'Sluggish oxygen sensor',
            detail:
              'The upstream sensor stays in a narrow band instead of switching. A lazy sensor can drive the trims and hide behind a lean code.',
            likelihood: 'possible',
            severity: 'watch',
            nextCheck: 'Watch the sensor on a hot cruise. It should swing, not sit still.',
          }),
          new DiagnosticFinding({
            title: 'Thermostat may be open',
            detail:
              'Coolant barely rises across a long idle. A thermostat that stays open keeps the engine out of closed loop.',
            likelihood: 'possible',
            severity: 'watch',
            nextCheck:
              'Confirm coolant temperature on a longer drive before the thermostat is replaced.',
          }),
          new DiagnosticFinding({
            title: 'Charging voltage is low',
            detail:
              'Voltage stays near 12.6 V with the engine running. A healthy alternator is usually closer to 14 V.',
            likelihood: 'likely',
            severity: 'high',
            nextCheck: 'Check battery connections and charging voltage at the battery.',
          }),
          new DiagnosticFinding({
            title: 'Misfire is only pending',
            detail:
              'P0300 is pending beside the lean code. A lean mixture can cause misfires, so the misfire may not be a separate ignition fault.',
            likelihood: 'possible',
            severity: 'high',
            nextCheck:
              'If the light flashes or the engine shakes, stop driving and have it checked.',
          }),
        ],
        includedVin: false,
        disclaimer: DISCLAIMER,
      }),
    });
    return [cruise, idle];
  }

  /** Nine readings of one moment, named by parameter. */
  private static _frame(
    coolant: number,
    o2: number,
    rpm: number,
    trim: number,
    voltage: number,
    options: { speed?: number; load?: number } = {},
  ): DiagnosticReading[] {
    const reading = (pid: string, value: number, secondary?: number) =>
      new DiagnosticReading({ pid, value, secondary });
    return [
      reading('rpm', rpm),
      reading('coolant', coolant),
      reading('shortFuelTrim', trim),
      reading('longFuelTrim', trim > 8 ? 11.0 : 1.2),
      reading('o2Bank1Sensor1', o2, trim),
      reading('voltage', voltage),
      reading('speed', options.speed ?? 0),
      reading('engineLoad', options.load ?? 18),
      reading('intakeAir', 24),
    ];
  }
}
