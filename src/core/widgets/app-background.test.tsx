import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ArgbColor } from '../utils/argb-color';
import { AppearanceSettings } from '../../domain/models/appearance-settings';
import type { AppDependencies } from '../../app/app-dependencies';
import { DependenciesScope } from '../../app/dependencies-scope';
import { AppBackground, backgroundLayers } from './app-background';

const defaults = AppearanceSettings.defaults;

describe('backgroundLayers', () => {
  it.each([
    [0.5, 0x63000000],
    [1.4, 0xc7000000],
    [0, undefined],
  ])('over a photo with dimming %s washes with %s', (dim, wash) => {
    const layers = backgroundLayers(
      defaults.copyWith({ backgroundImagePath: '/data/photos/bg.jpg', backgroundImageDim: dim }),
    );
    expect(layers.slice(0, 2)).toEqual([
      { kind: 'black' },
      { kind: 'photo', uri: 'file:///data/photos/bg.jpg' },
    ]);
    expect(layers[2]).toEqual(wash === undefined ? undefined : { kind: 'wash', color: wash });
  });

  it('keeps a photo location that already is an address', () => {
    const layers = backgroundLayers(defaults.copyWith({ backgroundImagePath: 'blob:http://x/1' }));
    expect(layers[1]).toEqual({ kind: 'photo', uri: 'blob:http://x/1' });
  });

  it('without a photo draws the diagonal of page, primary and accent and the veil', () => {
    const b = defaults.backgroundColor;
    const p = defaults.primaryColor;
    const a = AppearanceSettings.accentFromPrimary(p);
    expect(backgroundLayers(defaults)).toEqual([
      { kind: 'diagonal', colors: [ArgbColor.lerp(b, p, 0.42), b, ArgbColor.lerp(b, a, 0.32)] },
      { kind: 'veil', top: ArgbColor.withAlpha(b, 0.22), bottom: ArgbColor.withAlpha(b, 0.12) },
    ]);
  });
});

describe('AppBackground', () => {
  it('fills the screen with the photo, cropping it rather than leaving bars', () => {
    render(<AppBackground settings={defaults.copyWith({ backgroundImagePath: '/p/bg.jpg' })} />);
    expect(screen.getByTestId('app-background-photo').props.resizeMode).toBe('cover');
  });

  it('leaves the black layer when the photo cannot be loaded', async () => {
    render(
      <AppBackground
        settings={defaults.copyWith({
          backgroundImagePath: '/missing.jpg',
          backgroundImageDim: 0.5,
        })}
      />,
    );
    const photo = screen.getByTestId('app-background-photo');
    await act(async () => fireEvent(photo, 'error', { nativeEvent: { error: 'not found' } }));
    expect(screen.queryByTestId('app-background-photo')).toBeNull();
    expect(screen.getByTestId('app-background')).toBeTruthy();
  });

  it("draws a stored photo through the app's photo images, as a browser must", async () => {
    const imageUri = jest.fn(async () => 'data:image/png;base64,iVBORw==');
    const deps = { photoImages: { imageUri } } as unknown as AppDependencies;
    render(
      <DependenciesScope dependencies={deps}>
        <AppBackground
          settings={defaults.copyWith({ backgroundImagePath: '/documents/photos/1.png' })}
        />
      </DependenciesScope>,
    );
    const photo = await screen.findByTestId('app-background-photo');
    expect(photo.props.source).toEqual({ uri: 'data:image/png;base64,iVBORw==' });
    expect(imageUri).toHaveBeenCalledWith('file:///documents/photos/1.png');
  });
});
