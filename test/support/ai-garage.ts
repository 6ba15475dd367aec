import { DateTime } from '../../src/core/utils/date-time';
import { FuelRecord } from '../../src/domain/models/fuel-record';
import { Inspection, InspectionItem } from '../../src/domain/models/inspection';
import { MaintenanceRecord } from '../../src/domain/models/maintenance-record';
import { MaintenanceTask } from '../../src/domain/models/maintenance-task';
import { Vehicle } from '../../src/domain/models/vehicle';

/** A small fixed garage for the assistant's texts: a car with a full record and a motorcycle. */
export const WRX_VIN = 'JF1VA1B60J9812345';

export const wrx = new Vehicle({
  id: 'veh_wrx',
  year: 2018,
  make: 'Subaru',
  model: 'WRX',
  trim: 'Premium',
  engine: ' 2.0L turbo H4 ',
  transmission: 'manual',
  drivetrain: 'awd',
  vin: ` ${WRX_VIN} `,
  currentMileage: 64210,
  nickname: 'Blue',
  modifications: ['Cat-back exhaust', 'Short shifter'],
  notes: 'Bought used in 2023. Door sticker reads jf1va1b60j9812345.',
  kind: 'car',
});

export const monster = new Vehicle({
  id: 'veh_monster',
  year: 2020,
  make: 'Ducati',
  model: 'Monster',
  vin: 'ZDM1234567',
  currentMileage: 8120,
  kind: 'motorcycle',
  finalDrive: 'chain',
});

export const wrxService: readonly MaintenanceRecord[] = [
  new MaintenanceRecord({
    id: 'ms_oil',
    vehicleId: 'veh_wrx',
    title: 'Oil change',
    description: ' 5W-30 full synthetic, new filter ',
    performedAt: DateTime.local(2026, 6, 12, 10, 30),
    mileage: 61840,
    cost: 79.99,
    shopName: 'Quick Lube',
  }),
  new MaintenanceRecord({
    id: 'ms_brakes',
    vehicleId: 'veh_wrx',
    title: 'Front brake pads',
    performedAt: DateTime.local(2025, 11, 3),
    mileage: 55200,
    cost: 1249.5,
  }),
  new MaintenanceRecord({
    id: 'ms_plugs',
    vehicleId: 'veh_wrx',
    title: 'Spark plugs',
    description: '   ',
    performedAt: DateTime.local(2026, 2, 20),
    mileage: 58010,
    shopName: '  ',
  }),
];

export const monsterService = new MaintenanceRecord({
  id: 'ms_chain',
  vehicleId: 'veh_monster',
  title: 'Chain adjust',
  performedAt: DateTime.local(2026, 7, 1),
  mileage: 8000,
});

export const wrxFuel: readonly FuelRecord[] = [
  new FuelRecord({
    id: 'fu_1',
    vehicleId: 'veh_wrx',
    filledAt: DateTime.local(2026, 8, 6, 18, 5),
    mileage: 63915,
    volume: 13.2,
    unit: 'gallons',
    pricePerUnit: 3.899,
    totalCost: 51.47,
    isFullTank: true,
    fuelGrade: '93',
  }),
  new FuelRecord({
    id: 'fu_2',
    vehicleId: 'veh_wrx',
    filledAt: DateTime.local(2026, 7, 20),
    mileage: 63600,
    volume: 20,
    unit: 'liters',
    isFullTank: false,
  }),
];

export const wrxInspections: readonly Inspection[] = [
  new Inspection({
    id: 'in_1',
    vehicleId: 'veh_wrx',
    startedAt: DateTime.local(2026, 3, 1, 9),
    completedAt: DateTime.local(2026, 3, 2, 16),
    mileage: 58400,
    plan: 'basic',
    status: 'completed',
    notes: ' Seller kept receipts. ',
    items: [
      new InspectionItem({ id: 'in_1_0', category: 'Visual', name: 'Tires', result: 'fail' }),
      new InspectionItem({ id: 'in_1_1', category: 'Visual', name: 'Wipers', result: 'attention' }),
      new InspectionItem({
        id: 'in_1_2',
        category: 'Fluids',
        name: 'Brake fluid',
        result: 'attention',
      }),
      new InspectionItem({ id: 'in_1_3', category: 'Fluids', name: 'Coolant', result: 'pass' }),
    ],
  }),
  new Inspection({
    id: 'in_2',
    vehicleId: 'veh_wrx',
    startedAt: DateTime.local(2026, 8, 10, 8),
    mileage: 64100,
    plan: 'custom',
    status: 'inProgress',
  }),
];

export const wrxTasks: readonly MaintenanceTask[] = [
  new MaintenanceTask({
    id: 'ta_oil',
    vehicleId: 'veh_wrx',
    title: 'Oil change',
    description: 'Every 6,000 miles',
    dueMileage: 67840,
    dueDate: DateTime.local(2026, 12, 12),
    status: 'due',
  }),
  new MaintenanceTask({
    id: 'ta_rotate',
    vehicleId: 'veh_wrx',
    title: 'Tire rotation',
    dueMileage: 66000,
    status: 'upcoming',
  }),
  new MaintenanceTask({
    id: 'ta_done',
    vehicleId: 'veh_wrx',
    title: 'Cabin filter',
    status: 'completed',
  }),
  new MaintenanceTask({
    id: 'ta_skip',
    vehicleId: 'veh_wrx',
    title: 'Wheel alignment',
    status: 'skipped',
  }),
];
