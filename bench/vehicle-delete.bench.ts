// Deleting a vehicle with 3,000 records (1,500 fill-ups, 1,500 services) from a
// garage of five, over the real repositories and an in-memory store.
import { DateTime } from '../src/core/utils/date-time';
import { openLocalGarage } from '../src/data/local/local-garage';
import { FuelRecord } from '../src/domain/models/fuel-record';
import { MaintenanceRecord } from '../src/domain/models/maintenance-record';
import { Vehicle } from '../src/domain/models/vehicle';
import { DeleteVehicle } from '../src/domain/usecases/delete-vehicle';
import { CountingPreferenceStore } from '../test/support/use-case-garage';
import { goal, timeOnce, type Report } from './bench-support';

const VEHICLES = 5;
const PER_KIND = 1500;
const LIMIT_MS = 200;

export default async function run(report: Report): Promise<void> {
  const day0 = DateTime.local(2016, 1, 1);
  const store = new CountingPreferenceStore();
  const { repositories: r } = await openLocalGarage(store);
  const vehicleId = (i: number) => `veh_${i % VEHICLES}`;
  await r.vehicles.replaceAll(
    Array.from(
      { length: VEHICLES },
      (_, i) =>
        new Vehicle({
          id: `veh_${i}`,
          year: 2016,
          make: 'Subaru',
          model: 'WRX',
          currentMileage: 90000,
        }),
    ),
  );
  await r.fuelRecords.replaceAll(
    Array.from(
      { length: PER_KIND * VEHICLES },
      (_, i) =>
        new FuelRecord({
          id: `fuel_${i}`,
          vehicleId: vehicleId(i),
          filledAt: day0.add({ days: i % 3650 }),
          mileage: 10000 + i * 30,
          volume: 12.4,
        }),
    ),
  );
  await r.maintenanceRecords.replaceAll(
    Array.from(
      { length: PER_KIND * VEHICLES },
      (_, i) =>
        new MaintenanceRecord({
          id: `mnt_${i}`,
          vehicleId: vehicleId(i),
          title: 'Oil change',
          performedAt: day0.add({ days: i % 3650 }),
          mileage: 10000 + i * 50,
        }),
    ),
  );
  store.written.length = 0;
  const useCase = DeleteVehicle.over(r);
  const { ms } = await timeOnce(() => useCase.call('veh_0'));
  report('delete a vehicle with 3,000 records', Math.round(ms), 'ms');
  report('delete a vehicle with 3,000 records, writes', store.written.length, 'writes');
  goal('vehicle delete', Math.round(ms), LIMIT_MS, 'ms');
  // Fill-ups, services, chats and the vehicles: one write each.
  goal('vehicle delete writes', store.written.length, 4, 'writes');
}
