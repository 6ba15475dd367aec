import { DateTime } from '../src/core/utils/date-time';
import { FuelRecord } from '../src/domain/models/fuel-record';
import { MaintenanceRecord } from '../src/domain/models/maintenance-record';
import { Vehicle } from '../src/domain/models/vehicle';
import { VehicleDocumentationPdf } from '../src/data/services/vehicle-documentation-pdf';
import { nodeCareRecordFonts } from '../test/support/node-care-record-fonts';
import { timeOnce, type Report } from './bench-support';

const RUNS = 5;
const at = DateTime.local(2024, 5, 1, 9);

const vehicle = new Vehicle({
  id: 'veh_bench',
  year: 2018,
  make: 'Škoda',
  model: 'Octavia',
  nickname: 'Daily',
  currentMileage: 64210,
  vin: 'TMBJJ7NE1J0123456',
});

/** A history of `n` fill-ups and `n` services, every other service with a two-line description. */
export function history(n: number): { fuel: FuelRecord[]; services: MaintenanceRecord[] } {
  const fuel = Array.from(
    { length: n },
    (_, i) =>
      new FuelRecord({
        id: `fuel_${i}`,
        vehicleId: vehicle.id,
        filledAt: at.subtract({ days: 3 * (n - i) }),
        mileage: 10000 + i * 310,
        volume: 11 + (i % 9) / 10,
        unit: 'gallons',
        pricePerUnit: 3.49,
        totalCost: 38 + (i % 13),
        isFullTank: i % 5 !== 0,
        fuelGrade: i % 3 === 0 ? '91' : '87',
        receiptUrls: [],
      }),
  );
  const services = Array.from(
    { length: n },
    (_, i) =>
      new MaintenanceRecord({
        id: `svc_${i}`,
        vehicleId: vehicle.id,
        title: `Service ${i + 1}`,
        description:
          i % 2 === 0
            ? 'Replaced the oil filter and drained the old oil.\nChecked the belts and hoses for wear.'
            : undefined,
        performedAt: at.subtract({ days: 3 * (n - i) + 1 }),
        mileage: 10000 + i * 300,
        cost: 40 + (i % 17),
        shopName: i % 4 === 0 ? 'Corner Garage' : 'Main Street Auto',
      }),
  );
  return { fuel, services };
}

async function medianMs(n: number): Promise<number> {
  const { fuel, services } = history(n);
  // Read once, as the app's bundled font source does.
  const fonts = await nodeCareRecordFonts();
  const builder = new VehicleDocumentationPdf(async () => fonts);
  const build = () => builder.build(vehicle, fuel, services, at);
  await build(); // warm-up, so the figures are of compiled code
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push((await timeOnce(build)).ms);
  times.sort((a, b) => a - b);
  return times[Math.floor(RUNS / 2)];
}

export default async function run(report: Report): Promise<void> {
  report('care record PDF, 10 records: median of 5', await medianMs(5), 'ms');
  report('care record PDF, 800 records: median of 5', await medianMs(400), 'ms');
}
