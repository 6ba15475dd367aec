/*
 * Drives the appearance settings through the fully rendered app and checks two things: the live
 * settings in memory and the JSON in the key-value store. Each test opens the settings tab through
 * openAppearance, then presses, types or drags by test id. Saving is asynchronous, so checks that
 * depend on a save wait for it first. The final test also takes control of the store's writes to
 * prove their order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppearanceSettings } from '../../../domain/models/appearance-settings';
import { renderApp, type RenderAppOptions } from '../../../../test/support/render-app';
import { textureDescriptions } from './appearance-section';

// The whole app renders under these tests; a loaded machine needs more than a second.
jest.setTimeout(30000);

/**
 * Seeding, reading back and the write interception all use this key, so it must equal the one the
 * app stores its appearance under.
 */
const APPEARANCE_KEY = 'garage.appearance';

/**
 * Starts the app, with the given settings already stored if there are any, and returns once the
 * section is on screen. Without settings no entries are seeded and the app starts from its
 * defaults.
 */
async function openAppearance(settings?: AppearanceSettings, options: RenderAppOptions = {}) {
  const app = await renderApp({
    ...options,
    entries: settings ? { [APPEARANCE_KEY]: JSON.stringify(settings.toJson()) } : undefined,
  });
  fireEvent.press(screen.getByTestId('main-tab-settings'));
  await screen.findByTestId('appearance-section');
  // Both readers are functions so that each call sees the latest state; a value captured here
  // would go stale after the first change.
  const current = () => app.dependencies.appearance.current;
  // With nothing stored yet this parses an empty object instead of failing on a missing string.
  const written = () =>
    AppearanceSettings.fromJson(JSON.parse(app.store.getString(APPEARANCE_KEY) ?? '{}'));
  return { app, current, written };
}

/**
 * Calls the slider's change handler directly, with no gesture involved, so the exact number given
 * is the one handed on.
 */
const drag = (testID: string, value: number) =>
  fireEvent(screen.getByTestId(testID), 'valueChange', value);

describe('AppearanceSection', () => {
  it('applies a preset whole, and an accent swatch turns the preset into a custom one', async () => {
    const { current, written } = await openAppearance();
    fireEvent.press(screen.getByTestId('appearance-accent-8B5CF6'));
    // The press only starts the save, so the test waits for one field and then reads the others,
    // which arrive in the same change.
    await waitFor(() => expect(current().presetId).toBe('custom'));
    expect(current().primaryColor).toBe(0xff8b5cf6);
    expect(current().accentColor).toBe(AppearanceSettings.accentFromPrimary(0xff8b5cf6));

    fireEvent.press(screen.getByTestId('appearance-preset-navy'));
    await waitFor(() => expect(screen.getByTestId('appearance-preset-navy')).toBeSelected());
    expect([current().primaryColor, current().backgroundColor, current().textColor]).toEqual([
      0xff3d7ea6, 0xff121826, 0xfff7f4ef,
    ]);
    // The write may finish after the live value has changed, so the stored copy gets its own wait.
    await waitFor(() => expect(written().presetId).toBe('navy'));

    // Text colour is not part of what marks a theme as custom: navy stays selected after this
    // press, and only the accent press below clears it.
    fireEvent.press(screen.getByTestId('appearance-text-FFFFFF'));
    await waitFor(() => expect(current().textColor).toBe(0xffffffff));
    expect(screen.getByTestId('appearance-preset-navy')).toBeSelected();

    fireEvent.press(screen.getByTestId('appearance-accent-C45C6A'));
    await waitFor(() => expect(screen.getByTestId('appearance-preset-navy')).not.toBeSelected());
  });

  it('stores the mode and the texture, describing the texture chosen', async () => {
    const { current } = await openAppearance();
    // Checked before anything is pressed, so this also fixes smoke as the default texture.
    expect(screen.getByTestId('appearance-texture-description')).toHaveTextContent(
      textureDescriptions.smoke,
    );
    // Two presses with no wait between them: both must survive, which fails if the second save is
    // built from settings read before the first.
    fireEvent.press(screen.getByTestId('appearance-mode-light'));
    fireEvent.press(screen.getByTestId('appearance-texture-wave'));
    await waitFor(() =>
      expect(screen.getByTestId('appearance-texture-description')).toHaveTextContent(
        textureDescriptions.wave,
      ),
    );
    expect([current().themeMode, current().panelTexture]).toEqual(['light', 'wave']);
  });

  it('shows a picked accent outside the swatches as an extra dot that opens the picker', async () => {
    const { current } = await openAppearance();
    fireEvent.press(screen.getByTestId('appearance-accent-custom'));
    // Six digits without alpha; the saved colour is expected to be opaque, 0xff12ab34.
    fireEvent.changeText(await screen.findByTestId('theme-color-picker-hex'), '12AB34');
    fireEvent.press(screen.getByTestId('theme-color-picker-use'));
    await waitFor(() => expect(current().primaryColor).toBe(0xff12ab34));
    expect(current().presetId).toBe('custom');

    // This dot exists only because 12AB34 is not among the swatches.
    fireEvent.press(await screen.findByTestId('appearance-accent-current'));
    expect(await screen.findByTestId('theme-color-picker')).toBeTruthy();
    // Cancelling must save nothing, so the check further down compares object identity and not
    // just equal contents.
    const before = current();
    fireEvent.press(screen.getByTestId('theme-color-picker-cancel'));
    await waitFor(() => expect(screen.queryByTestId('theme-color-picker')).toBeNull());
    expect(current()).toBe(before);
  });

  it('takes a background photo with the dimmer at 0, and removing it brings the dots back', async () => {
    const { app, current } = await openAppearance(undefined, {
      platform: { imagePicker: { pickImage: async () => undefined } },
    });
    const pick = jest.spyOn(app.dependencies.photoPicker, 'pickPhoto');
    // Undefined stands for a picker closed without a choice, which must leave the background as it
    // was.
    pick.mockResolvedValueOnce(undefined);
    fireEvent.press(screen.getByTestId('appearance-choose-photo'));
    await waitFor(() => expect(pick).toHaveBeenCalledWith('gallery'));
    expect(current().hasBackgroundImage).toBe(false);

    pick.mockResolvedValueOnce('/documents/photos/bg.jpg');
    fireEvent.press(screen.getByTestId('appearance-choose-photo'));
    expect(await screen.findByTestId('appearance-remove-photo')).toBeTruthy();
    // The colour dots and the photo controls replace each other, so a missing dot shows that the
    // section has switched.
    expect(screen.queryByTestId('appearance-background-D9773F')).toBeNull();
    expect([current().backgroundImagePath, current().backgroundImageDim]).toEqual([
      '/documents/photos/bg.jpg',
      0,
    ]);

    drag('appearance-dimmer', 0.4);
    await waitFor(() => expect(current().backgroundImageDim).toBe(0.4));
    fireEvent.press(screen.getByTestId('appearance-remove-photo'));
    expect(await screen.findByTestId('appearance-background-D9773F')).toBeTruthy();
    // The dimmer was at 0.4, so this shows that removing the photo resets it as well.
    expect([current().hasBackgroundImage, current().backgroundImageDim]).toEqual([false, 0]);
  });

  it('saves every drag step, and the last step is the one that stays stored', async () => {
    const { app, current, written } = await openAppearance(
      AppearanceSettings.defaults.copyWith({ glassOpacity: 0.7 }),
    );
    // The stored 0.7 lies above the slider's upper limit of 0.5, so the slider shows 0.5.
    expect(screen.getByTestId('appearance-opacity').props.value).toBe(0.5);

    // Each write waits until the test lets it through, the newest first: a write
    // that did not wait for the one before would overtake it and leave it stored.
    const write = app.store.setString.bind(app.store);
    // writes notes the order in which saves begin, held keeps the function that releases each
    // waiting one, and finished counts those that reached the store.
    const writes: number[] = [];
    const held: (() => void)[] = [];
    let finished = 0;
    jest.spyOn(app.store, 'setString').mockImplementation(async (key, value) => {
      // write was bound before the spy was installed, so it reaches the real store and does not
      // call this mock again. Other keys pass straight through.
      if (key !== APPEARANCE_KEY) return write(key, value);
      writes.push(JSON.parse(value).glassOpacity);
      await new Promise<void>((resolve) => held.push(resolve));
      const ok = await write(key, value);
      finished += 1;
      return ok;
    });
    // All three steps are fired in one go, before any write can complete, so the later ones have
    // to queue.
    act(() => {
      drag('appearance-opacity', 0.3);
      drag('appearance-opacity', 0.25);
      drag('appearance-opacity', 0.2);
    });
    for (let released = 0; released < 3; released++) {
      await waitFor(() => expect(held.length).toBeGreaterThan(0));
      // pop takes the newest waiting write. With queued saves only one is ever waiting, so they go
      // through as 0.3, 0.25, 0.2. Had all three been waiting together, 0.2 would land first and
      // 0.3 would remain stored.
      await act(async () => held.pop()!());
      await waitFor(() => expect(finished).toBe(released + 1));
    }
    expect(writes).toEqual([0.3, 0.25, 0.2]);
    expect(written().glassOpacity).toBe(0.2);
    expect(current().glassOpacity).toBe(0.2);
  });
});
