/*
 * Drives the edit page through the rendered app with one vehicle seeded in storage, then checks
 * both what the user sees and what was written. Most cases open the page with a shared helper,
 * change fields by test id, press save, wait for the closing message and read the vehicle back
 * from the repository. The photo cases also watch an in-memory folder, because picking and saving
 * change files at different moments. A final table checks the photo list rule directly, without
 * rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { failWriteOnce } from '../../../../test/support/failing-writes';
import { vehicle } from '../../../../test/support/garage-fixtures';
import { renderRoute, type RenderAppOptions } from '../../../../test/support/render-app';
import { MemoryFileSystem } from '../../../data/services/memory-file-system';
import { PhotoStoreException } from '../../../domain/services/photo-picker';
import type { VehicleFields } from '../../../domain/models/vehicle';
import { EDIT_NOT_SAVED, editedPhotoList } from './edit-vehicle-screen';

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * The async act lets updates and promise callbacks set off by the press settle before the test
 * goes on. Work that takes longer is awaited with waitFor in the tests.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

/**
 * Seeds the store with a single vehicle, v1, in its JSON form, so loading goes through the same
 * decoding as real data. Waiting for the save button ensures the form has loaded before a test
 * types into it. The stored function queries the repository on each call, so it reflects the state
 * after a save.
 */
async function openEdit(
  fields: Partial<VehicleFields> = {},
  platform: RenderAppOptions['platform'] = {},
) {
  const app = await renderRoute('/vehicle/edit', 'v1', {
    empty: true,
    entries: { 'garage.vehicles': JSON.stringify([vehicle('v1', fields).toJson()]) },
    platform,
  });
  await screen.findByTestId('edit-vehicle-save');
  const stored = async () => (await app.dependencies.vehicles.getVehicleById('v1'))!;
  return { ...app, stored };
}

describe('Edit vehicle', () => {
  // The closing message uses the name from before the edit, so 'The WRX updated.' appears although
  // 'Blue' is what gets stored. A trim of two spaces is saved as '', mileage '0' is accepted as a
  // real reading, and the untouched drivetrain has to survive the save.
  it('loads the vehicle and saves blanks as empty text, closing with the old name', async () => {
    const app = await openEdit({ nickname: 'The WRX', trim: 'Limited', drivetrain: 'awd' });
    expect(screen.getByText('2018 Subaru WRX Limited')).toBeTruthy();
    expect(screen.getByTestId('edit-vehicle-mileage').props.value).toBe('1000');
    type('vehicle-name', 'Blue');
    type('edit-vehicle-trim', '  ');
    type('edit-vehicle-mileage', '0');
    await press('edit-vehicle-save');
    await waitFor(() => expect(screen.getByText('The WRX updated.')).toBeTruthy());
    expect(await app.stored()).toMatchObject({
      nickname: 'Blue',
      trim: '',
      notes: '',
      currentMileage: 0,
      drivetrain: 'awd',
    });
  });

  it('a vehicle without a nickname keeps its year, make and model as its name', async () => {
    const app = await openEdit();
    await press('edit-vehicle-save');
    await waitFor(() => expect(screen.getByText('2018 Subaru WRX updated.')).toBeTruthy());
    // The blank name is stored as empty text and not as undefined, and displayName has to treat it
    // as no nickname.
    expect((await app.stored()).nickname).toBe('');
    expect((await app.stored()).displayName).toBe('2018 Subaru WRX');
  });

  describe('the photo', () => {
    const FULL =
      "This browser's storage for Wendrel is full. Free some space (remove photos or other sites' data), then try again.";

    /** A photo folder holding the stored photo, and a picker that answers with a new file. */
    async function withStoredPhoto() {
      // The stored photo and the picker's source file are in different folders, so a count of the
      // photo folder shows whether a pick has been copied in.
      const files = new MemoryFileSystem();
      await files.makeDirectory('/documents/photos');
      await files.makeDirectory('/picked');
      await files.writeBytes('/documents/photos/1.jpg', new Uint8Array([1]));
      await files.writeBytes('/picked/new.jpg', new Uint8Array([2]));
      const app = await openEdit(
        { photoUrls: ['/documents/photos/1.jpg'] },
        { fileSystem: files, imagePicker: { pickImage: async () => '/picked/new.jpg' } },
      );
      // Leaves out /picked/new.jpg, which would otherwise make each count one too high.
      const photos = () => files.filePaths().filter((p) => p.startsWith('/documents/photos/'));
      return { app, photos };
    }

    it('says why a refused photo was not kept, and keeps the stored one', async () => {
      const { app, photos } = await withStoredPhoto();
      // Replaces the picker method after the page has opened, so the refusal happens at the press.
      // The exception's own text is expected on screen, and the 'Replace' label shows that the
      // form still holds the stored photo.
      jest
        .spyOn(app.dependencies.photoPicker, 'pickPhoto')
        .mockRejectedValue(new PhotoStoreException(FULL));
      await press('vehicle-photo-choose');
      expect(await screen.findByText(FULL)).toBeTruthy();
      expect(screen.getByText('Replace')).toBeTruthy();
      await press('edit-vehicle-save');
      await waitFor(() => expect(screen.getByText(/updated\.$/)).toBeTruthy());
      expect((await app.stored()).photoUrls).toEqual(['/documents/photos/1.jpg']);
      expect(photos()).toEqual(['/documents/photos/1.jpg']);
    });

    it('a pick removed again leaves the folder, and so does the stored photo once saved without', async () => {
      const { app, photos } = await withStoredPhoto();
      await press('vehicle-photo-choose');
      // The pick is copied into the folder before anything is saved, giving two files. Removing it
      // deletes that copy alone; the stored file has to stay until the save, because the vehicle
      // still refers to it.
      await waitFor(() => expect(photos()).toHaveLength(2));
      await press('vehicle-photo-remove');
      await waitFor(() => expect(photos()).toEqual(['/documents/photos/1.jpg']));
      await press('edit-vehicle-save');
      await waitFor(() => expect(screen.getByText(/updated\.$/)).toBeTruthy());
      expect((await app.stored()).photoUrls).toEqual([]);
      await waitFor(() => expect(photos()).toEqual([]));
    });

    it('replaced twice and saved, leaves only the last photo in the folder', async () => {
      const { app, photos } = await withStoredPhoto();
      await press('vehicle-photo-choose');
      await waitFor(() => expect(photos()).toHaveLength(2));
      await press('vehicle-photo-choose');
      // The second pick takes the place of the first, so the count stays at two: the stored photo
      // and the latest pick. After saving, the stored one goes as well.
      await waitFor(() => expect(photos()).toHaveLength(2));
      // Relies on the file listing giving the stored 1.jpg ahead of the newer pick.
      const last = photos()[1]!;
      await press('edit-vehicle-save');
      await waitFor(() => expect(screen.getByText(/updated\.$/)).toBeTruthy());
      expect((await app.stored()).photoUrls).toEqual([last]);
      await waitFor(() => expect(photos()).toEqual([last]));
    });
  });

  // The two rows cover the two ways a reading is refused: '-3' parses but is below zero, while
  // 'none' contains no number. The stored 1000 shows that the save stopped before writing.
  it.each([
    ['-3', 'Mileage cannot be negative.'],
    ['none', 'Enter the current odometer reading.'],
  ])('mileage %j: %j, nothing written', async (text, message) => {
    const app = await openEdit();
    type('edit-vehicle-mileage', text);
    await press('edit-vehicle-save');
    expect(screen.getByTestId('edit-vehicle-mileage-error')).toHaveTextContent(message);
    expect((await app.stored()).currentMileage).toBe(1000);
  });

  // Changing the kind has to clear values that do not apply to a motorcycle. Listing the undefined
  // fields in the expected object makes the match check them; leaving them out would let old
  // values pass unnoticed.
  it('a car turned motorcycle loses its drivetrain and a dual-clutch gearbox', async () => {
    const app = await openEdit({ drivetrain: 'awd', transmission: 'dualClutch' });
    await press('edit-vehicle-kind-motorcycle');
    await press('edit-vehicle-drive-chain');
    await press('edit-vehicle-save');
    await waitFor(() => expect(screen.getByText(/updated\.$/)).toBeTruthy());
    expect(await app.stored()).toMatchObject({
      kind: 'motorcycle',
      drivetrain: undefined,
      transmission: undefined,
      finalDrive: 'chain',
    });
  });

  it('a motorcycle whose final drive is tapped off stores none', async () => {
    const app = await openEdit({ kind: 'motorcycle', finalDrive: 'belt' });
    // Belt is already selected, so this tap deselects it. The save must then remove the stored
    // value instead of keeping the old one.
    await press('edit-vehicle-drive-belt');
    await press('edit-vehicle-save');
    await waitFor(() => expect(screen.getByText(/updated\.$/)).toBeTruthy());
    expect((await app.stored()).finalDrive).toBeUndefined();
  });

  it('a failed write keeps the page and the changes', async () => {
    const app = await openEdit();
    type('vehicle-name', 'Blue');
    // Armed after the page has loaded and just before the save, so the failure hits the write
    // under test and not the seeding.
    failWriteOnce(app.store, 'garage.vehicles');
    await press('edit-vehicle-save');
    await waitFor(() => expect(screen.getByText(EDIT_NOT_SAVED)).toBeTruthy());
    expect(screen.getByTestId('vehicle-name').props.value).toBe('Blue');
    // The button has to be usable again so the user can retry with the text still in place.
    expect(screen.getByTestId('edit-vehicle-save')).toBeEnabled();

    // The Garage tab still shows the vehicle as stored.
    await press('page-back');
    await app.openTab('garage');
    expect(screen.getByTestId('vehicle-card-v1')).toHaveTextContent(/2018 Subaru WRX/);
    expect(screen.queryByText('Blue')).toBeNull();
    // Undefined, not '', shows that nothing was written: a completed save of an unnamed vehicle
    // stores empty text, as an earlier test checks.
    expect((await app.stored()).nickname).toBeUndefined();
  });

  it('takes a picked photo and keeps it on a cancelled pick', async () => {
    // Answers are taken from the front in order: the first press receives the new path, and the
    // second receives undefined, which stands for a cancelled pick. The cancel must not discard
    // the photo chosen just before it.
    const picked: (string | undefined)[] = ['/docs/photos/new.jpg', undefined];
    const app = await renderRoute('/vehicle/edit', 'v1', {
      empty: true,
      entries: {
        'garage.vehicles': JSON.stringify([
          vehicle('v1', { photoUrls: ['/docs/photos/old.jpg'] }).toJson(),
        ]),
      },
      dependencies: () => ({ photoPicker: { pickPhoto: async () => picked.shift() } }),
    });
    await screen.findByTestId('edit-vehicle-save');
    expect(screen.getByTestId('vehicle-photo-choose')).toHaveTextContent(/Replace/);
    await press('vehicle-photo-take');
    await press('vehicle-photo-choose');
    await press('edit-vehicle-save');
    await waitFor(() => expect(screen.getByText(/updated\.$/)).toBeTruthy());
    expect((await app.dependencies.vehicles.getVehicleById('v1'))?.photoUrls).toEqual([
      '/docs/photos/new.jpg',
    ]);
  });

  it('saves a removed photo as none', async () => {
    const app = await openEdit({ photoUrls: ['/docs/photos/old.jpg'] });
    await press('vehicle-photo-remove');
    // The label returns to 'Choose photo' before saving, so the form itself has dropped the
    // picture. The save then stores an empty list.
    expect(screen.getByTestId('vehicle-photo-choose')).toHaveTextContent(/Choose photo/);
    await press('edit-vehicle-save');
    await waitFor(() => expect(screen.getByText(/updated\.$/)).toBeTruthy());
    expect((await app.stored()).photoUrls).toEqual([]);
  });

  it('names a missing vehicle', async () => {
    await renderRoute('/vehicle/edit', 'gone', { empty: true });
    expect(await screen.findByText('Vehicle not found')).toBeTruthy();
  });

  // The chosen photo stands for the first entry and the rest are kept. With a and b stored,
  // choosing c gives c, b; choosing nothing drops a and leaves b. An empty list without a choice
  // stays empty.
  it.each([
    [['/p/a.jpg', '/p/b.jpg'], '/p/c.jpg', ['/p/c.jpg', '/p/b.jpg']],
    [['/p/a.jpg', '/p/b.jpg'], undefined, ['/p/b.jpg']],
    [[], undefined, []],
  ])('photos %j with %j give %j', (stored, chosen, expected) => {
    expect(editedPhotoList(stored, chosen)).toEqual(expected);
  });
});
