/** @jest-environment node */
import { AppDependencies } from '../../app/app-dependencies';
import { serviceRecord, vehicle } from '../../../test/support/garage-fixtures';
import {
  inMemoryAppPlatform,
  testBuildSettings,
} from '../../../test/support/in-memory-app-platform';
import { InMemoryPreferenceStore } from '../local/preference-store';
import type { MemoryFileSystem } from './memory-file-system';

async function garageWithPhotos() {
  let picked = '';
  const platform = {
    ...inMemoryAppPlatform(new InMemoryPreferenceStore()),
    imagePicker: { pickImage: () => Promise.resolve(picked) },
  };
  const r = await AppDependencies.build(platform, testBuildSettings);
  const fs = platform.fileSystem as MemoryFileSystem;
  await fs.makeDirectory('/picked');
  const named = new Map<string, string>();
  /** A photo picked as the owner does: copied into the photo folder. */
  const photo = async (name: string) => {
    picked = `/picked/${name}`;
    await fs.writeBytes(picked, new Uint8Array([1]));
    const path = (await r.photoPicker.pickPhoto('gallery'))!;
    await fs.deleteFile(picked);
    named.set(path, name);
    return path;
  };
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
  const names = () =>
    fs
      .filePaths()
      .map((p) => named.get(p))
      .sort();
  return { r, cleanup: r.photoCleanup, deleteVehicle: r.deleteVehicle, names, wrx, truck };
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
