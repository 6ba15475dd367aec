/** @jest-environment node */
import { DeleteVehicle } from '../../domain/usecases/delete-vehicle';
import { serviceRecord, vehicle } from '../../../test/support/garage-fixtures';
import { openLocalGarage } from '../local/local-garage';
import { InMemoryPreferenceStore } from '../local/preference-store';
import { noBackupExclusionChannel } from './backup-exclusion';
import { createGarageFileServices } from './garage-file-services';
import { MemoryFileSystem } from './memory-file-system';

async function garageWithPhotos() {
  const { repositories: r } = await openLocalGarage(new InMemoryPreferenceStore());
  const fs = new MemoryFileSystem();
  const services = createGarageFileServices(r, {
    files: fs,
    backupChannel: noBackupExclusionChannel,
    imagePicker: { pickImage: () => Promise.resolve(undefined) },
    gateway: { pickText: async () => undefined, share: async () => undefined },
  });
  const photo = (name: string) => services.photoFiles.write(name, new Uint8Array([1]));
  const [wrx, receipt, truck, shared] = [
    await photo('wrx.jpg'),
    await photo('receipt.jpg'),
    await photo('truck.jpg'),
    await photo('shared.jpg'),
  ];
  await r.vehicles.upsertVehicle(vehicle('wrx', { photoUrls: [wrx, shared] }));
  await r.vehicles.upsertVehicle(vehicle('truck', { photoUrls: [truck] }));
  await r.maintenanceRecords.upsertRecord(serviceRecord('s', 'wrx', { receiptUrls: [receipt] }));
  await r.maintenanceRecords.upsertRecord(serviceRecord('t', 'truck', { photoUrls: [shared] }));
  const deleteVehicle = new DeleteVehicle(
    r.vehicles,
    r.inspections,
    r.diagnosticSnapshots,
    r.diagnosticReports,
    r.diagnosticChats,
    r.fuelRecords,
    r.maintenanceRecords,
    r.maintenanceTasks,
  );
  const names = () =>
    fs
      .filePaths()
      .map((p) => p.replace(/^.*\d_/, ''))
      .sort();
  return { r, cleanup: services.photoCleanup, deleteVehicle, names, wrx, truck };
}

describe('GaragePhotoCleanup', () => {
  it("removes a deleted vehicle's photos and its records' receipts, keeping one still cited", async () => {
    const g = await garageWithPhotos();
    await g.cleanup.around(() => g.deleteVehicle.call('wrx'));
    expect(g.names()).toEqual(['shared.jpg', 'truck.jpg']);
  });

  it('removes a replaced photo once the vehicle is saved, never one still cited', async () => {
    const g = await garageWithPhotos();
    const truck = g.r.vehicles.snapshot().find((v) => v.id === 'truck')!;
    await g.cleanup.around(() =>
      g.r.vehicles.upsertVehicle(truck.copyWith({ photoUrls: [g.wrx] })),
    );
    expect(g.names()).toEqual(['receipt.jpg', 'shared.jpg', 'wrx.jpg']);
    // Still cited by the WRX: a pick list of one stored photo removes nothing.
    await g.cleanup.removeUncited([g.wrx, g.truck]);
    expect(g.names()).toEqual(['receipt.jpg', 'shared.jpg', 'wrx.jpg']);
  });

  it('removes nothing when the change fails', async () => {
    const g = await garageWithPhotos();
    await expect(
      g.cleanup.around(() => Promise.reject(new Error('The phone storage is full.'))),
    ).rejects.toThrow('The phone storage is full.');
    expect(g.names()).toEqual(['receipt.jpg', 'shared.jpg', 'truck.jpg', 'wrx.jpg']);
  });
});
