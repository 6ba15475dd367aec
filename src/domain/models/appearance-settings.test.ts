/** @jest-environment node */
import {
  AppearanceSettings,
  AppThemeMode,
  ColorPreset,
  colorPresets,
  PanelTexture,
} from './appearance-settings';
import { ArgumentError } from './json-read';

const defaults = AppearanceSettings.defaults;

describe('AppearanceSettings defaults and presets', () => {
  it('defaults to the copper look', () => {
    expect(defaults.toJson()).toEqual({
      presetId: 'copper',
      themeMode: 'system',
      primaryColor: 0xffd9773f,
      accentColor: 0xfff0c987,
      backgroundColor: 0xff151820,
      textColor: 0xfff7f4ef,
      glassTintColor: 0xffffffff,
      glassOpacity: 0.22,
      glassBlur: 18,
      panelTexture: 'smoke',
      backgroundImagePath: null,
      backgroundImageDim: 0,
    });
    expect(defaults.hasBackgroundImage).toBe(false);
  });

  it('offers the four presets in order', () => {
    expect(colorPresets.map((p) => [p.id, p.name, p.primary, p.accent, p.background])).toEqual([
      ['copper', 'Copper', 0xffd9773f, 0xfff0c987, 0xff151820],
      ['navy', 'Navy', 0xff3d7ea6, 0xff8ec4dc, 0xff121826],
      ['forest', 'Forest', 0xff4f8f6e, 0xffd2b06a, 0xff141a16],
      ['graphite', 'Graphite', 0xff8b919a, 0xffe8a54b, 0xff1a1c1f],
    ]);
  });

  it('withPreset derives the accent and keeps everything else', () => {
    const base = defaults.copyWith({ themeMode: 'dark', panelTexture: 'wave', glassOpacity: 0.4 });
    const copper = base.withPreset(colorPresets[0]);
    expect(copper.accentColor).toBe(0xffdeaa8c);
    expect(copper.textColor).toBe(0xfff7f4ef);
    expect([copper.themeMode, copper.panelTexture, copper.glassOpacity]).toEqual([
      'dark',
      'wave',
      0.4,
    ]);

    const navy = base.withPreset(colorPresets[1]);
    expect([navy.presetId, navy.primaryColor, navy.backgroundColor]).toEqual([
      'navy',
      0xff3d7ea6,
      0xff121826,
    ]);
    expect(navy.accentColor).not.toBe(0xff8ec4dc);
  });

  it('withPreset picks dark text on a light background', () => {
    const light = new ColorPreset({
      id: 'paper',
      name: 'Paper',
      primary: 0xff3d7ea6,
      accent: 0,
      background: 0xfff0f0f0,
    });
    expect(defaults.withPreset(light).textColor).toBe(0xff1c1916);
  });

  it.each([
    ['copper', 0xffd9773f, 0xffdeaa8c],
    ['white (lightness and saturation clamped)', 0xffffffff, 0xffd9c9c9],
    ['half-transparent black (alpha kept, no 0/0 saturation)', 0x80000000, 0x80543b3b],
  ])('accentFromPrimary of %s', (_, primary, accent) => {
    expect(AppearanceSettings.accentFromPrimary(primary)).toBe(accent);
  });
});

describe('AppearanceSettings background photo', () => {
  it.each([
    [0, undefined, undefined],
    [-0.3, undefined, undefined],
    [0.5, 0.39, 0x63000000],
    [1.7, 0.78, 0xc7000000],
  ])('dim %p gives a wash of opacity %p', (dim, opacity, argb) => {
    const s = new AppearanceSettings({ backgroundImageDim: dim });
    if (opacity === undefined) expect(s.backgroundImageWashOpacity).toBeUndefined();
    else expect(s.backgroundImageWashOpacity).toBeCloseTo(opacity);
    expect(s.backgroundImageWash).toBe(argb);
  });

  it('clearBackgroundImage wins over a given path and dim', () => {
    const withPhoto = defaults.copyWith({
      backgroundImagePath: '/p/a.jpg',
      backgroundImageDim: 0.4,
    });
    expect(withPhoto.hasBackgroundImage).toBe(true);
    const cleared = withPhoto.copyWith({
      clearBackgroundImage: true,
      backgroundImagePath: '/p/b.jpg',
      backgroundImageDim: 0.8,
    });
    expect(cleared.backgroundImagePath).toBeUndefined();
    expect(cleared.backgroundImageDim).toBe(0);
  });

  it('copyWith does not clamp the dim, and an empty path is no photo', () => {
    const s = defaults.copyWith({ backgroundImageDim: 2, backgroundImagePath: '' });
    expect(s.backgroundImageDim).toBe(2);
    expect(s.hasBackgroundImage).toBe(false);
  });
});

describe('AppearanceSettings JSON', () => {
  it('round-trips every field in key order', () => {
    const s = new AppearanceSettings({
      presetId: 'custom',
      themeMode: 'light',
      primaryColor: 0xff112233,
      accentColor: 0xff445566,
      backgroundColor: 0xff000000,
      textColor: 0xffeeeeee,
      glassTintColor: 0x80ffffff,
      glassOpacity: 0.5,
      glassBlur: 10.5,
      panelTexture: 'crystal',
      backgroundImagePath: '/docs/photos/bg.jpg',
      backgroundImageDim: 0.25,
    });
    const json = JSON.parse(JSON.stringify(s.toJson()));
    expect(Object.keys(json)).toEqual(Object.keys(defaults.toJson()));
    expect(json.primaryColor).toBe(4279312947);
    expect(AppearanceSettings.fromJson(json)).toEqual(s);
  });

  it.each<[string, Record<string, unknown>, Partial<AppearanceSettings>]>([
    ['an empty map', {}, {}],
    ['nulls', { presetId: null, themeMode: null, primaryColor: null, glassOpacity: null }, {}],
    ['a dim above 1', { backgroundImageDim: 1.7 }, { backgroundImageDim: 1 }],
    ['a dim below 0', { backgroundImageDim: -0.2 }, { backgroundImageDim: 0 }],
    ['a capitalised texture', { panelTexture: 'Wave' }, { panelTexture: 'smoke' }],
    ['a known texture', { panelTexture: 'wave' }, { panelTexture: 'wave' }],
    ['an integer opacity', { glassOpacity: 1 }, { glassOpacity: 1 }],
  ])('reads %s', (_, json, expected) => {
    expect(AppearanceSettings.fromJson(json)).toEqual(defaults.copyWith(expected));
  });

  it.each<[string, Record<string, unknown>, new (...a: never[]) => Error]>([
    ['a colour that is not an integer', { primaryColor: 1.5 }, TypeError],
    ['a colour given as text', { textColor: '4294967295' }, TypeError],
    ['an opacity given as text', { glassOpacity: '0.2' }, TypeError],
    ['a preset id that is a number', { presetId: 3 }, TypeError],
    ['a texture that is a number', { panelTexture: 3 }, TypeError],
    ['a photo path that is a list', { backgroundImagePath: [] }, TypeError],
    ['an unknown theme mode', { themeMode: 'Dark' }, ArgumentError],
  ])('fails on %s', (_, json, error) => {
    expect(() => AppearanceSettings.fromJson(json)).toThrow(error);
  });
});

describe('appearance enumerations', () => {
  it('keep their declared order and labels', () => {
    expect(AppThemeMode.values.map(AppThemeMode.label)).toEqual(['System', 'Light', 'Dark']);
    expect(
      PanelTexture.values.map((t) => [PanelTexture.indexOf(t), PanelTexture.label(t)]),
    ).toEqual([
      [0, 'Clear'],
      [1, 'Fog'],
      [2, 'Crystal'],
      [3, 'Smoke'],
      [4, 'Wave'],
    ]);
    expect(PanelTexture.textOf('fog')).toBe('PanelTexture.fog');
  });

  it.each([
    ['fog', 'fog'],
    ['Fog', 'smoke'],
    [undefined, 'smoke'],
    [' fog', 'smoke'],
  ])('PanelTexture.fromName(%p) is %p', (name, member) => {
    expect(PanelTexture.fromName(name)).toBe(member);
  });
});
