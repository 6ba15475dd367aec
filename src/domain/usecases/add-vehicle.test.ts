/** @jest-environment node */
import { DateTime } from '../../core/utils/date-time';
import { FakeClock } from '../../../test/support/fake-clock';
import { WRX_2018_SERVICES } from '../../../test/support/garage-fixtures';
import { openTestGarage, type TestGarage } from '../../../test/support/use-case-garage';
import { InspectionTemplateItem } from '../models/intake-plan-catalog';
import { VehicleDraft, type VehicleDraftFields } from '../models/vehicle';
import { VehicleSpecs } from '../models/vehicle-specs';
import { AddVehicle } from './add-vehicle';
import { AI_CHECKLIST_NOT_READY, StartInspection } from './start-inspection';

const clock = new FakeClock(DateTime.utc(2026, 9, 1, 14));
const decoded = new VehicleSpecs({
  year: 2018,
  make: 'Subaru',
  model: 'WRX',
  engine: '2.0L turbo H4',
  drivetrain: 'awd',
});

function draft(fields: Partial<VehicleDraftFields> = {}): VehicleDraft {
  return new VehicleDraft({
    vin: '',
    currentMileage: 64210,
    kind: 'car',
    intakeInspectionPlan: 'none',
    ...fields,
  });
}

function useCase(g: TestGarage) {
  const r = g.repositories;
  const start = new StartInspection(r.vehicles, r.inspections, r.maintenanceRecords, { clock });
  return new AddVehicle(r.vehicles, start, { clock });
}

describe('AddVehicle', () => {
  let g: TestGarage;
  beforeEach(async () => {
    g = await openTestGarage();
  });

  it('stores the vehicle from the draft and the decoded specs', async () => {
    const purchased = DateTime.local(2021, 4, 18);
    const v = await useCase(g).call(
      draft({
        vin: ' jf1va2m66-j9832104 ',
        nickname: 'Blue',
        photoPath: '/docs/photos/1.jpg',
        purchaseDate: purchased,
        modifications: ['Exhaust'],
        notes: 'Garage kept',
        trim: '  Limited ',
        transmission: 'manual',
      }),
      decoded,
    );
    expect(v).toMatchObject({
      year: 2018,
      make: 'Subaru',
      model: 'WRX',
      trim: 'Limited',
      engine: '2.0L turbo H4',
      transmission: 'manual',
      drivetrain: 'awd',
      vin: 'JF1VA2M66J9832104',
      currentMileage: 64210,
      photoUrls: ['/docs/photos/1.jpg'],
      nickname: 'Blue',
      modifications: ['Exhaust'],
      notes: 'Garage kept',
      kind: 'car',
      finalDrive: undefined,
    });
    expect(v.purchaseDate).toBe(purchased);
    expect(v.createdAt!.equals(clock.now().toLocal())).toBe(true);
    expect(v.updatedAt).toBe(v.createdAt);
    expect(g.repositories.vehicles.snapshot()).toEqual([v]);
  });

  it('stores what is unknown as empty when the lookup was skipped', async () => {
    const v = await useCase(g).call(draft({ trim: '   ' }), VehicleSpecs.unknown);
    expect(v).toMatchObject({ year: 0, make: '', model: '', vin: '', photoUrls: [] });
    expect(v.trim).toBeUndefined();
    expect(v.engine).toBeUndefined();
  });

  it.each([
    ['a motorcycle keeps its final drive and drops a drivetrain', 'motorcycle', undefined, 'chain'],
    ['a car keeps its drivetrain and drops a final drive', 'car', 'awd', undefined],
  ] as const)('%s', async (_n, kind, drivetrain, finalDrive) => {
    const v = await useCase(g).call(draft({ kind, finalDrive: 'chain' }), decoded);
    expect(v.drivetrain).toBe(drivetrain);
    expect(v.finalDrive).toBe(finalDrive);
  });

  it('starts no inspection for plan none', async () => {
    await useCase(g).call(draft(), decoded);
    expect(g.repositories.inspections.snapshot()).toEqual([]);
  });

  it('starts the first inspection of the plan, asking about every scheduled service', async () => {
    const v = await useCase(g).call(draft({ intakeInspectionPlan: 'basic' }), decoded);
    const [inspection] = g.repositories.inspections.snapshot();
    expect(g.repositories.inspections.snapshot()).toHaveLength(1);
    expect(inspection).toMatchObject({ vehicleId: v.id, plan: 'basic', mileage: 64210 });
    expect(inspection.serviceHistory.map((q) => q.title)).toEqual(WRX_2018_SERVICES);
  });

  it('hands the accepted AI checklist to a custom inspection', async () => {
    const item = new InspectionTemplateItem({ category: 'Body', name: 'Rust on rocker panels' });
    await useCase(g).call(draft({ intakeInspectionPlan: 'custom' }), decoded, [item]);
    const [inspection] = g.repositories.inspections.snapshot();
    expect(inspection.items.map((i) => i.name)).toEqual(['Rust on rocker panels']);
  });

  it('keeps the vehicle when its inspection cannot start', async () => {
    await expect(
      useCase(g).call(draft({ intakeInspectionPlan: 'custom' }), decoded),
    ).rejects.toThrow(AI_CHECKLIST_NOT_READY);
    expect(g.repositories.vehicles.snapshot()).toHaveLength(1);
    expect(g.repositories.inspections.snapshot()).toEqual([]);
  });

  it.each(['garage.vehicles', 'garage.inspections'])(
    "a retry with the first attempt's ids after a failed write of %s stores one vehicle and one first inspection",
    async (failingKey) => {
      const ids = { vehicleId: 'veh_new', inspectionId: 'ins_new' };
      const write = g.store.setString.bind(g.store);
      let failed = false;
      jest.spyOn(g.store, 'setString').mockImplementation((key, value) => {
        if (key === failingKey && !failed) {
          failed = true;
          return Promise.reject(new Error('The phone storage is full.'));
        }
        return write(key, value);
      });
      const add = useCase(g);
      const first = draft({ intakeInspectionPlan: 'basic', nickname: 'Blue' });
      await expect(add.call(first, decoded, [], ids)).rejects.toThrow('The phone storage is full.');
      await add.call(first, decoded, [], ids);

      expect(g.repositories.vehicles.snapshot().map((x) => x.id)).toEqual(['veh_new']);
      const inspections = g.repositories.inspections.snapshot();
      expect(inspections.map((i) => i.id)).toEqual(['ins_new']);
      // Still the vehicle's first inspection: it keeps its service-history questions.
      expect(inspections[0].serviceHistory.map((q) => q.title)).toEqual(WRX_2018_SERVICES);
      const stored = JSON.parse((await g.store.getString('garage.vehicles'))!) as unknown[];
      expect(stored).toHaveLength(1);
    },
  );
});
