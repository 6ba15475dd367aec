/*
 * Drives the settings tab through the whole rendered app: the tests open the tab, press controls
 * by testID, then check what the screen says and, where data is at stake, what the app holds.
 * Backup files stay in memory, because the gateway keeps the text an export shares and hands it
 * back to the next import. An export therefore has to come before an import, unless the test sets
 * its own picker. Failures are made by swapping the picker or a single method once the app is up.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { RouteNames } from '../../../app/route-names';
import type { GarageFileGateway } from '../../../data/services/garage-file-gateway';
import { GarageBackupException } from '../../../data/services/garage-backup-exception';
import { partlyAppliedSentence } from '../../../data/services/garage-transfer';
import { MemoryFileSystem } from '../../../data/services/memory-file-system';
import { AppearanceSettings } from '../../../domain/models/appearance-settings';
import { renderApp, type RenderAppOptions } from '../../../../test/support/render-app';
import { YourDataMessages } from './your-data-section';
import { SETTING_NOT_SAVED } from './use-setting-saver';

// The whole app renders under these tests; a loaded machine needs more than a second.
jest.setTimeout(30000);

/** A share sheet that keeps the file it was handed, and a picker that hands it back. */
class LoopbackGateway implements GarageFileGateway {
  /**
   * Shared files in order, the newest last; the default picker reads from the end of this list.
   */
  shared: { text: string; fileName: string }[] = [];
  /**
   * Kept as a field so a test can swap in a picker that rejects or gives nothing. Until something
   * has been shared, the default gives undefined, which counts as a cancelled pick.
   */
  pick: () => Promise<string | undefined> = async () => this.shared.at(-1)?.text;
  pickText() {
    return this.pick();
  }
  async share(text: string, fileName: string) {
    this.shared.push({ text, fileName });
  }
}

type App = Awaited<ReturnType<typeof renderApp>>;

async function openSettings(options: RenderAppOptions = {}) {
  const gateway = new LoopbackGateway();
  const files = new MemoryFileSystem();
  // The platform key comes after the spread options and merges options.platform itself. A test
  // that passes only storageRoom therefore still gets the loopback gateway, the memory files and
  // the fake image picker.
  const app = await renderApp({
    ...options,
    platform: {
      garageFileGateway: gateway,
      fileSystem: files,
      imagePicker: { pickImage: async () => '/picked/car.jpg' },
      ...options.platform,
    },
  });
  fireEvent.press(screen.getByTestId('main-tab-settings'));
  // Waits for the section to appear, so the tests can press its buttons at once.
  await screen.findByTestId('your-data-section');
  return { app, gateway, files };
}

/**
 * Resolves with the first value the stream emits; later values call resolve again without effect.
 * It counts on the stream giving its present value to a new subscriber, as otherwise the caller
 * would wait for the next change.
 */
const list = <T,>(watch: { subscribe(next: (v: T) => void): unknown }) =>
  new Promise<T>((resolve) => watch.subscribe(resolve));
const vehicles = (app: App) => list(app.dependencies.vehicles.watchVehicles());

/** Gives the first sample vehicle a photo of the app's own folder. */
async function withPhoto(app: App, files: MemoryFileSystem) {
  // The fake image picker always answers with this path, so the file has to exist before pickPhoto
  // is called.
  await files.makeDirectory('/picked');
  await files.writeBytes('/picked/car.jpg', new Uint8Array([7, 8, 9]));
  const photo = (await app.dependencies.photoPicker.pickPhoto('gallery'))!;
  // Only the first vehicle gets the photo, which is why the summary later counts exactly one.
  const [first] = await vehicles(app);
  await app.dependencies.vehicles.upsertVehicle(first.copyWith({ photoUrls: [photo] }));
  return photo;
}

async function exportAndOpenImport(gateway: LoopbackGateway) {
  fireEvent.press(screen.getByTestId('export-garage-data'));
  await waitFor(() => expect(gateway.shared).toHaveLength(1));
  // The data buttons share one busy flag, so Import ignores presses until the export has finished.
  // Pressing it straight after the file was shared could do nothing.
  await waitFor(() => expect(screen.getByTestId('import-garage-data')).toBeEnabled());
  fireEvent.press(screen.getByTestId('import-garage-data'));
  return screen.findByTestId('import-choose-dialog');
}

describe('SettingsScreen: your data', () => {
  it('exports the garage and summarises the same file before importing it', async () => {
    const { app, gateway, files } = await openSettings();
    await withPhoto(app, files);
    const dialog = await exportAndOpenImport(gateway);
    expect(gateway.shared[0].fileName).toMatch(/^wendrel-\d{4}-\d{2}-\d{2}\.json$/);
    // The dialog passes its content as a single string child, so props.children holds the whole
    // text with its line breaks.
    const text = within(dialog).getByText(/^Exported /).props.children as string;
    // Split at line breaks, entry 0 is the "Exported" sentence and entry 1 is the blank line.
    // Entries 2 to 10 are the nine counts, so the slice ends at 11.
    expect(text.split('\n').slice(2, 11)).toEqual([
      '2 vehicles',
      '2 service records',
      '3 reminders',
      '4 fuel records',
      '3 inspections',
      '2 diagnostic snapshots',
      '0 long-form reports',
      '0 diagnosis chats',
      '1 photo',
    ]);
    expect(text).toMatch(/^Exported \d{4}-\d{2}-\d{2}\.\n\n/);
    expect(text).toContain('Replace deletes everything on this phone and uses the file instead.');

    fireEvent.press(within(dialog).getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('import-choose-dialog')).toBeNull());
    // Cancelling closes the dialog without going on to a merge, so no success message may show.
    expect(screen.queryByText(YourDataMessages.merged)).toBeNull();
  });

  it('merges the file without asking again and keeps appearance as it is', async () => {
    const { app, gateway } = await openSettings();
    const dialog = await exportAndOpenImport(gateway);
    const look = AppearanceSettings.defaults.withPreset({
      id: 'navy',
      name: 'Navy',
      primary: 0xff3d7ea6,
      accent: 0,
      background: 0xff121826,
    });
    // The look is saved after the export, so the file still carries the earlier one. If a merge
    // took appearance from the file, the navy preset would be gone.
    await app.dependencies.appearance.save(look);
    fireEvent.press(within(dialog).getByText('Merge'));
    expect(await screen.findByText(YourDataMessages.merged)).toBeTruthy();
    expect(screen.queryByTestId('import-confirm-dialog')).toBeNull();
    expect(app.dependencies.appearance.current.presetId).toBe('navy');
    // The file holds the same two vehicles as the phone. A merge that failed to match them would
    // leave four.
    expect(await vehicles(app)).toHaveLength(2);
  });

  it('replaces only after the confirmation, and the garage comes back with its photo', async () => {
    const { app, gateway, files } = await openSettings();
    await withPhoto(app, files);
    // Taken as plain JSON before the export, to compare with the garage after it has been
    // replaced.
    const before = (await vehicles(app)).map((v) => v.toJson());
    let dialog = await exportAndOpenImport(gateway);
    // Makes the phone differ from the file. One vehicle left after Cancel proves nothing was
    // replaced, and two after the confirmation prove the file was used.
    await app.dependencies.deleteVehicle.call('veh_tacoma');

    fireEvent.press(within(dialog).getByText('Replace'));
    let confirm = await screen.findByTestId('import-confirm-dialog');
    expect(within(confirm).getByText(/^This deletes the vehicles/)).toBeTruthy();
    fireEvent.press(within(confirm).getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('import-confirm-dialog')).toBeNull());
    expect(await vehicles(app)).toHaveLength(1);

    // Cancelling the confirmation ends the whole import, so the second try starts again from the
    // picker.
    fireEvent.press(screen.getByTestId('import-garage-data'));
    dialog = await screen.findByTestId('import-choose-dialog');
    fireEvent.press(within(dialog).getByText('Replace'));
    confirm = await screen.findByTestId('import-confirm-dialog');
    fireEvent.press(within(confirm).getByText('Replace'));
    expect(await screen.findByText(YourDataMessages.replaced)).toBeTruthy();

    const after = await vehicles(app);
    const photo = after[0].primaryPhoto!;
    // Photo paths are blanked on both sides, since a restored photo may be stored under another
    // path. The photo is checked by its bytes instead.
    expect(after.map((v) => ({ ...v.toJson(), photoUrls: [] }))).toEqual(
      before.map((v) => ({ ...v, photoUrls: [] })),
    );
    expect([...(await files.readBytes(photo))]).toEqual([7, 8, 9]);
  });

  it.each([
    [
      'a refused file',
      () => Promise.reject(new GarageBackupException('This file is not a Wendrel backup.')),
      'This file is not a Wendrel backup.',
    ],
    ['an unreadable file', () => Promise.reject(new Error('EACCES')), YourDataMessages.unreadable],
  ])('explains %s and changes nothing', async (_case, pick, sentence) => {
    const { app, gateway } = await openSettings();
    // A copy of each key and value in the store, so a stray write anywhere shows up as a
    // difference, not just a change to the vehicles.
    const contents = () => app.store.keys().map((k) => [k, app.store.getString(k)]);
    const before = contents();
    // Both pickers reject, but with different errors: the backup exception's own sentence is
    // shown, while the plain error's "EACCES" is replaced by the general one.
    gateway.pick = pick;
    fireEvent.press(screen.getByTestId('import-garage-data'));
    const dialog = await screen.findByTestId('import-explain-dialog');
    expect(within(dialog).getByText("Can't import this file")).toBeTruthy();
    expect(within(dialog).getByText(sentence)).toBeTruthy();
    fireEvent.press(within(dialog).getByText('OK'));
    await waitFor(() => expect(screen.queryByTestId('import-explain-dialog')).toBeNull());
    expect(contents()).toEqual(before);
    expect(await vehicles(app)).toHaveLength(2);
  });

  it('re-enables the buttons after the picker is cancelled, showing nothing', async () => {
    const { gateway } = await openSettings();
    // Undefined is how the gateway reports a cancelled pick, as opposed to a rejection, which is
    // explained in a dialog.
    gateway.pick = async () => undefined;
    fireEvent.press(screen.getByTestId('import-garage-data'));
    await waitFor(() => expect(screen.getByTestId('import-garage-data')).toBeEnabled());
    expect(screen.queryByTestId('import-choose-dialog')).toBeNull();
    expect(screen.queryByTestId('garage-snack-bar')).toBeNull();
  });

  it('tells a failed share sheet and a failed apply', async () => {
    const { app, gateway } = await openSettings();
    const dialog = await exportAndOpenImport(gateway);
    // A store that answers false has refused the write. It is mocked only after the export and the
    // file check, so the apply is the step that meets it.
    jest.spyOn(app.store, 'setString').mockResolvedValue(false);
    fireEvent.press(within(dialog).getByText('Merge'));
    const explain = await screen.findByTestId('import-explain-dialog');
    expect(within(explain).getByText(YourDataMessages.notApplied)).toBeTruthy();
    fireEvent.press(within(explain).getByText('OK'));

    // The export runs after the failed import, which also shows that the buttons work again once
    // the explanation is closed.
    jest.spyOn(gateway, 'share').mockRejectedValue(new Error('no sheet'));
    fireEvent.press(screen.getByTestId('export-garage-data'));
    expect(await screen.findByText(YourDataMessages.shareFailed)).toBeTruthy();
  });

  it.each([
    [
      'neither fits',
      { merge: false, replace: false },
      "This browser's storage for Wendrel is full: there is no room for this backup. Free some space (remove photos or other sites' data), then try again.",
    ],
    [
      'only replace fits',
      { merge: false, replace: true },
      "Merge needs more room than this browser's storage for Wendrel has left, so only Replace is offered.",
    ],
  ])('offers only what fits in the storage left: %s', async (_, room, sentence) => {
    // Asked for the merge first, then for the replace.
    const fits = jest.fn().mockResolvedValueOnce(room.merge).mockResolvedValueOnce(room.replace);
    // The mock has two answers queued and gives undefined after that, so each case can open the
    // import only once.
    const { gateway } = await openSettings({ platform: { storageRoom: { fits } } });
    // The steps are written out here because exportAndOpenImport waits for the choice dialog,
    // which never opens when neither way fits.
    fireEvent.press(screen.getByTestId('export-garage-data'));
    await waitFor(() => expect(gateway.shared).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('import-garage-data')).toBeEnabled());
    fireEvent.press(screen.getByTestId('import-garage-data'));
    if (!room.replace) {
      const explain = await screen.findByTestId('import-explain-dialog');
      expect(within(explain).getByText(sentence)).toBeTruthy();
      return;
    }
    const dialog = await screen.findByTestId('import-choose-dialog');
    // The sentence is only the tail of the dialog text, so it is matched as a pattern. Its full
    // stops are escaped to stand for themselves.
    expect(within(dialog).getByText(new RegExp(sentence.replace(/[.?]/g, '\\$&')))).toBeTruthy();
    expect(within(dialog).queryByText('Merge')).toBeNull();
    expect(within(dialog).getByText('Replace')).toBeTruthy();
  });

  it('says so when a replace failed part-way and left the garage mixed', async () => {
    const { app, gateway } = await openSettings();
    const dialog = await exportAndOpenImport(gateway);
    // The mock takes the place of apply entirely, so nothing is written. What is tested is that
    // the exception's own sentence reaches the user in place of the general one.
    jest
      .spyOn(app.dependencies.garageTransfer, 'apply')
      .mockRejectedValue(new GarageBackupException(partlyAppliedSentence));
    fireEvent.press(within(dialog).getByText('Replace'));
    const confirm = await screen.findByTestId('import-confirm-dialog');
    fireEvent.press(within(confirm).getByText('Replace'));
    const explain = await screen.findByTestId('import-explain-dialog');
    expect(within(explain).getByText(partlyAppliedSentence)).toBeTruthy();
  });

  it('adds the example vehicles once, and tells a failed load', async () => {
    // Starting from an empty garage, the first load has vehicles to add and the second finds them
    // already there.
    const { app } = await openSettings({ empty: true });
    fireEvent.press(screen.getByTestId('load-sample-data'));
    expect(await screen.findByText(YourDataMessages.samplesAdded)).toBeTruthy();
    expect(await vehicles(app)).toHaveLength(2);
    await waitFor(() => expect(screen.getByTestId('load-sample-data')).toBeEnabled());
    fireEvent.press(screen.getByTestId('load-sample-data'));
    expect(await screen.findByText(YourDataMessages.samplesThere)).toBeTruthy();

    // A press while the last load is still running would be ignored, so each new press waits for
    // the button.
    await waitFor(() => expect(screen.getByTestId('load-sample-data')).toBeEnabled());
    jest.spyOn(app.dependencies.loadSampleData, 'call').mockRejectedValue(new Error('disk'));
    fireEvent.press(screen.getByTestId('load-sample-data'));
    expect(await screen.findByText(YourDataMessages.samplesFailed)).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('load-sample-data')).toBeEnabled());
  });
});

describe('SettingsScreen: region, VIN switch and app rows', () => {
  it('stores the chosen region and the VIN switch in one preferences object', async () => {
    const { app } = await openSettings();
    // A function rather than a constant, so each expectation reads the preferences held at that
    // moment.
    const prefs = () => app.dependencies.preferences.current;
    expect(screen.getByTestId('region-unitedStates')).toBeSelected();
    expect(screen.getByTestId('include-vin-in-ai-requests')).not.toBeChecked();

    fireEvent.press(screen.getByTestId('region-canada'));
    await waitFor(() => expect(screen.getByTestId('region-canada')).toBeSelected());
    fireEvent.press(screen.getByTestId('include-vin-in-ai-requests'));
    await waitFor(() => expect(prefs().includeVinInAiRequests).toBe(true));
    expect(prefs().region).toBe('canada');
    // Looks past the object in memory at the JSON in the store: both settings have to sit under
    // the one key.
    expect(JSON.parse(app.store.getString('garage.preferences')!)).toMatchObject({
      region: 'canada',
      includeVinInAiRequests: true,
    });

    // The other way round: a new region must leave the VIN switch on, which fails if a save starts
    // from outdated preferences.
    fireEvent.press(screen.getByTestId('region-other'));
    await waitFor(() => expect(prefs().region).toBe('other'));
    expect(prefs().includeVinInAiRequests).toBe(true);
  });

  it('tells a setting that could not be stored', async () => {
    const { app } = await openSettings();
    // From here on, writes are refused, so both settings below must fall back to their stored
    // values.
    jest.spyOn(app.store, 'setString').mockResolvedValue(false);
    fireEvent.press(screen.getByTestId('region-australia'));
    expect(await screen.findByText(SETTING_NOT_SAVED)).toBeTruthy();
    // The page goes back to what is stored.
    await waitFor(() => expect(screen.getByTestId('region-unitedStates')).toBeSelected());
    expect(screen.getByTestId('region-australia')).not.toBeSelected();

    // The switch ends where it began, so there is no change to wait for. The fixed 50 ms gives the
    // refused save time to settle inside act.
    await act(async () => {
      fireEvent(screen.getByTestId('include-vin-in-ai-requests'), 'valueChange', true);
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // A missing value prop counts as off.
    expect(screen.getByTestId('include-vin-in-ai-requests').props.value ?? false).toBe(false);
    expect(app.dependencies.preferences.current.includeVinInAiRequests).toBe(false);
  });

  it.each([
    ['settings-about', RouteNames.about],
    ['settings-report-bug', RouteNames.feedback],
    ['settings-suggest-feature', RouteNames.feedback],
    ['settings-terms', RouteNames.terms],
    ['settings-privacy', RouteNames.privacy],
  ])('%s opens %s', async (key, route) => {
    const { app } = await openSettings();
    // The version line is spelled out, so these cases need changing whenever AppVersion.line does.
    expect(screen.getByText('Version 1.4.1 (6)')).toBeTruthy();
    fireEvent.press(screen.getByTestId(key));
    // The last entry of the stack is the page on top.
    await waitFor(() => expect(app.stack().at(-1)).toBe(route));
  });
});
