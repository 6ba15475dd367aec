/** @jest-environment node */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';

import { ArgbColor } from '../core/utils/argb-color';
import { Contrast } from '../core/utils/contrast';
import {
  AppearanceSettings,
  colorPresets,
  PanelTexture,
} from '../domain/models/appearance-settings';
import { AppTheme, appThemeOf, STATUS_HUES } from './app-theme';
import { GarageTheme } from './garage-theme';

const defaults = AppearanceSettings.defaults;
const withLook = (texture: PanelTexture, glassOpacity: number) =>
  defaults.copyWith({ panelTexture: texture, glassOpacity });

function channelsNear(actual: number, expected: number): boolean {
  return [ArgbColor.alpha, ArgbColor.red, ArgbColor.green, ArgbColor.blue].every(
    (ch) => Math.abs(ch(actual) - ch(expected)) <= 1,
  );
}

describe('GarageTheme.fromSettings', () => {
  it('gives the default look in dark its frost, blur, alpha and smoke base', () => {
    const g = GarageTheme.fromSettings(defaults, 'dark');
    expect(g.panelTexture).toBe('smoke');
    expect(g.frostStrength).toBeCloseTo(0.4167, 4);
    expect(g.blurSigma).toBeCloseTo(24.33, 2);
    expect(g.glassAlpha).toBeCloseTo(0.22, 10);
    // 38 % of the way from the smoke base 0xff12151c to the primary 0xffd9773f gives
    // (94, 58, 41); 10 % on toward its accent 0xffdeaa8c gives (107, 69, 51).
    expect(AppearanceSettings.accentFromPrimary(0xffd9773f)).toBe(0xffdeaa8c);
    expect(channelsNear(g.glassColor, 0xff6b4533)).toBe(true);
    expect(g.textOnBackground).toBe(0xfff7f4ef);
    expect(g.textOnGlass).toBe(0xfff7f4ef);
    expect(g.borderColor).toBe(0x4df7f4ef); // alpha 0.3 of 255 → 77
    expect(g.glassFill).toBe(0x386b4533); // alpha 0.22 of 255 → 56
    expect(g.backdropFilter).toEqual({
      sigmaX: g.blurSigma,
      sigmaY: g.blurSigma,
      tileMode: 'clamp',
    });
  });

  it.each([
    // texture, opacity, frost, blur, alpha
    ['clear', 0.9, 1, 12, 0.21],
    ['clear', 0, 0, 4, 0.01],
    ['fog', 0.5, 1, 32, 0.5],
    ['fog', 0.02, 0, 14, 0.02],
    ['crystal', 0.26, 0.5, 15, 0.2288],
    ['crystal', 0.01, 0, 8, 0.0176],
    ['smoke', 0.5, 1, 36, 0.5],
    ['wave', 0.14, 0.25, 16, 0.14],
  ] as const)(
    '%s at opacity %s: frost %s, blur %s, alpha %s',
    (texture, opacity, frost, blur, alpha) => {
      const g = GarageTheme.fromSettings(withLook(texture, opacity), 'dark');
      expect(g.frostStrength).toBeCloseTo(frost, 6);
      expect(g.blurSigma).toBeCloseTo(blur, 6);
      expect(g.glassAlpha).toBeCloseTo(alpha, 6);
    },
  );

  it.each([
    // texture, alpha in light and dark, the text colour 0xf7f4ef at those alphas
    ['clear', 0.4, 0.36, 0x66f7f4ef, 0x5cf7f4ef],
    ['fog', 0.26, 0.2, 0x42f7f4ef, 0x33f7f4ef],
    ['crystal', 0.48, 0.42, 0x7af7f4ef, 0x6bf7f4ef],
    ['smoke', 0.22, 0.3, 0x38f7f4ef, 0x4df7f4ef],
    ['wave', 0.4, 0.34, 0x66f7f4ef, 0x57f7f4ef],
  ] as const)(
    '%s borders take the text colour at %s in light and %s in dark',
    (texture, _light, _dark, lightBorder, darkBorder) => {
      const s = withLook(texture, 0.22);
      expect(s.textColor).toBe(0xfff7f4ef);
      expect(GarageTheme.fromSettings(s, 'light').borderColor).toBe(lightBorder);
      expect(GarageTheme.fromSettings(s, 'dark').borderColor).toBe(darkBorder);
    },
  );

  it('composites a faint clear pane at 0.24 for its surface colour', () => {
    const s = withLook('clear', 0.5);
    const g = GarageTheme.fromSettings(s, 'dark');
    expect(g.glassAlpha).toBeCloseTo(0.21, 10);
    // The pane 0xfff2e5df at 61/255 over the page 0xff151820: (74, 73, 78), still dark.
    expect([g.glassColor, s.backgroundColor]).toEqual([0xfff2e5df, 0xff151820]);
    expect(g.glassSurfaceColor).toBe(0xff4a494e);
  });

  it('draws a surface that flips lightness back toward the page', () => {
    // A dark smoke pane over a light page would read as dark: it is pulled toward the page.
    const s = defaults.copyWith({
      panelTexture: 'smoke',
      glassOpacity: 0.5,
      backgroundColor: 0xfff6f3ee,
    });
    const g = GarageTheme.fromSettings(s, 'light');
    // The pane 0xff805e4c at half over 0xfff6f3ee is (187, 168.5, 157), darker than the
    // page; 55 % of the way back to the page gives (219, 209, 202).
    expect(g.glassColor).toBe(0xff805e4c);
    expect(g.glassSurfaceColor).toBe(0xffdbd1ca);
  });

  it.each([
    ['dark', 0xff121418],
    ['light', 0xfff2f0ea],
  ] as const)('with a background photo in %s measures against %s', (brightness, page) => {
    const s = defaults.copyWith({
      backgroundImagePath: '/photos/bg.jpg',
      backgroundColor: 0xffffffff,
    });
    const g = GarageTheme.fromSettings(s, brightness);
    expect(g.primaryOnBackground).toBe(Contrast.ensure(s.primaryColor, page));
    const plain = GarageTheme.fromSettings(s.copyWith({ clearBackgroundImage: true }), brightness);
    expect(plain.primaryOnBackground).toBe(Contrast.ensure(s.primaryColor, 0xffffffff));
  });

  it.each(['clear', 'fog', 'crystal', 'smoke', 'wave'] as const)(
    '%s keeps accents readable on glass and page in both brightnesses',
    (texture) => {
      for (const brightness of ['light', 'dark'] as const) {
        const s = withLook(texture, 0.3).copyWith({ primaryColor: 0xff8b919a });
        const g = GarageTheme.fromSettings(s, brightness);
        expect(Contrast.ratio(g.primaryOnGlass, g.glassSurfaceColor)).toBeGreaterThanOrEqual(4.5);
        expect(Contrast.ratio(g.accentOnGlass, g.glassSurfaceColor)).toBeGreaterThanOrEqual(4.5);
        expect(Contrast.ratio(g.primaryOnBackground, s.backgroundColor)).toBeGreaterThanOrEqual(
          4.5,
        );
      }
    },
  );

  it.each(['clear', 'fog', 'crystal', 'smoke', 'wave'] as const)(
    'keeps glass text readable on %s panes and buttons over dark and light pages',
    (texture) => {
      const looks = [
        [withLook(texture, 0.22), 'dark'],
        [
          withLook(texture, 0.22).copyWith({ backgroundColor: 0xffeee8de, textColor: 0xff1c1916 }),
          'light',
        ],
      ] as const;
      for (const [s, brightness] of looks) {
        const g = GarageTheme.fromSettings(s, brightness);
        for (const alpha of [g.glassAlpha, Math.min(0.78, g.glassAlpha + 0.24)]) {
          const pane = ArgbColor.alphaBlend(
            ArgbColor.withAlpha(g.glassColor, alpha),
            s.backgroundColor,
          );
          expect(Contrast.ratio(g.textOnGlass, pane)).toBeGreaterThanOrEqual(4.5);
        }
      }
    },
  );

  it('ignores the stored accent and blur', () => {
    const a = GarageTheme.fromSettings(defaults, 'dark');
    const b = GarageTheme.fromSettings(
      new AppearanceSettings({ accentColor: 0xff00ff00, glassBlur: 2 }),
      'dark',
    );
    expect(b).toEqual(a);
  });

  it('softens the text for muted and subtle text', () => {
    const g = GarageTheme.fromSettings(defaults, 'light');
    expect(g.mutedText).toBe(Contrast.soften(0xfff7f4ef, 0.28));
    expect(g.subtleText).toBe(Contrast.soften(0xfff7f4ef, 0.22));
  });
});

describe('GarageTheme.lerp', () => {
  const from = GarageTheme.fromSettings(withLook('clear', 0.1), 'dark');
  const to = GarageTheme.fromSettings(
    withLook('wave', 0.5).copyWith({ primaryColor: 0xff3d7ea6 }),
    'light',
  );

  it('moves numbers and colours linearly and switches the texture at the midpoint', () => {
    expect(from.lerp(to, 0.49).panelTexture).toBe('clear');
    const mid = from.lerp(to, 0.5);
    expect(mid.panelTexture).toBe('wave');
    expect(mid.blurSigma).toBeCloseTo((from.blurSigma + to.blurSigma) / 2, 10);
    expect(mid.glassColor).toBe(ArgbColor.lerp(from.glassColor, to.glassColor, 0.5));
    expect(from.lerp(to, 1)).toEqual(to);
  });

  it('keeps itself when the other value is not a garage theme', () => {
    expect(from.lerp({}, 0.7)).toBe(from);
  });

  it('falls back to the default dark values when a theme carries none', () => {
    expect(GarageTheme.fromTheme({})).toEqual(GarageTheme.fromSettings(defaults, 'dark'));
    expect(GarageTheme.fromTheme(AppTheme.light(defaults))).toEqual(
      GarageTheme.fromSettings(defaults, 'light'),
    );
  });
});

describe('AppTheme', () => {
  it.each([
    ['light', AppTheme.light, 0xfff6f3ee, 0.18],
    ['dark', AppTheme.dark, 0xff151820, 0.28],
  ] as const)(
    '%s: overrides the seeded scheme with the glass colours',
    (brightness, make, surface, navAlpha) => {
      const theme = make(defaults);
      const g = GarageTheme.fromSettings(defaults, brightness);
      const overlay = Contrast.overlaySurface(g.textOnBackground);
      expect(theme.dark).toBe(brightness === 'dark');
      expect(theme.garage).toEqual(g);
      expect(theme.scheme.primary).toBe(g.primaryOnGlass);
      expect(theme.scheme.secondary).toBe(
        AppearanceSettings.accentFromPrimary(defaults.primaryColor),
      );
      expect(theme.scheme.surface).toBe(surface);
      expect(theme.scheme.onSurface).toBe(g.textOnBackground);
      expect(theme.scheme.onSurfaceVariant).toBe(g.mutedText);
      expect(
        [
          theme.scheme.surfaceContainerLowest,
          theme.scheme.surfaceContainerLow,
          theme.scheme.surfaceContainer,
          theme.scheme.surfaceContainerHigh,
          theme.scheme.surfaceContainerHighest,
        ].every((c) => c === overlay),
      ).toBe(true);
      expect(theme.colors.primary).toBe(ArgbColor.toCss(g.primaryOnGlass));
      expect(theme.colors.elevation.level3).toBe(ArgbColor.toCss(overlay));
      expect(theme.colors.background).toBe('transparent');
      expect(theme.components.navigationBar.indicator).toBe(
        ArgbColor.toCss(ArgbColor.withAlpha(g.primaryOnGlass, navAlpha)),
      );
      expect(theme.components.filledButton.background).toBe(
        ArgbColor.toCss(ArgbColor.withAlpha(g.glassColor, Math.min(0.72, g.glassAlpha + 0.24))),
      );
      expect(theme.components.datePicker.headerText).toBe(
        ArgbColor.toCss(Contrast.on(g.primaryOnGlass)),
      );
    },
  );

  it('keeps overlay text readable on the solid overlay', () => {
    for (const preset of ['copper', 'navy', 'forest', 'graphite']) {
      const s = defaults.copyWith({ presetId: preset, textColor: 0xff1c1916 });
      const theme = AppTheme.dark(s);
      expect(
        Contrast.ratio(theme.overlayColors.text, theme.overlayColors.surface),
      ).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('keeps the generated error colour', () => {
    const light = AppTheme.light(defaults);
    const navy = AppTheme.light(defaults.copyWith({ primaryColor: 0xff3d7ea6 }));
    expect(light.scheme.error).toBe(navy.scheme.error);
    expect(ArgbColor.red(light.scheme.error)).toBeGreaterThan(ArgbColor.green(light.scheme.error));
  });

  it.each([
    ['light', AppTheme.light, false],
    ['dark', AppTheme.dark, true],
  ] as const)('%s: keeps the seeded on-primary and on-secondary colours', (_, make, dark) => {
    const seeded = new SchemeTonalSpot(Hct.fromInt(defaults.primaryColor), dark, 0);
    const theme = make(defaults);
    expect(theme.colors.onPrimary).toBe(ArgbColor.toCss(seeded.onPrimary >>> 0));
    expect(theme.colors.onSecondary).toBe(ArgbColor.toCss(seeded.onSecondary >>> 0));
  });

  it('gives the navigator transparent pages and cards', () => {
    const nav = AppTheme.navigation(AppTheme.light(defaults));
    expect(nav.dark).toBe(false);
    expect([nav.colors.background, nav.colors.card]).toEqual(['transparent', 'transparent']);
    expect(nav.colors.text).toBe(ArgbColor.toCss(defaults.textColor));
  });

  it('gives the default dark theme to a toolkit theme without the app values', () => {
    expect(appThemeOf({}).garage).toEqual(GarageTheme.fromSettings(defaults, 'dark'));
  });
});

describe('status colours on glass', () => {
  // Every preset as the owner picks it, on every texture, in the light and the dark look.
  const looks = colorPresets.flatMap((preset) =>
    PanelTexture.values.flatMap((texture) =>
      (['light', 'dark'] as const).map((mode) => [preset.id, texture, mode] as const),
    ),
  );

  it.each(looks)(
    '%s, %s glass, %s: error, warning and success read at 4.5:1',
    (id, texture, mode) => {
      const preset = colorPresets.find((p) => p.id === id)!;
      const settings = defaults
        .withPreset(preset)
        .copyWith({ panelTexture: texture, themeMode: mode });
      const theme = mode === 'light' ? AppTheme.light(settings) : AppTheme.dark(settings);
      const pane = theme.garage.glassSurfaceColor;
      for (const ink of [theme.status.error, theme.status.warning, theme.status.success]) {
        expect(Contrast.ratio(ink, pane)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  it('lifts the dark red of the light look off the dark smoke glass, and keeps a hue that already reads', () => {
    const light = AppTheme.light(defaults);
    // The generated error red of the light scheme on the default smoke glass.
    expect(Contrast.ratio(light.scheme.error, light.garage.glassSurfaceColor)).toBeLessThan(2.5);
    expect(
      Contrast.ratio(light.status.error, light.garage.glassSurfaceColor),
    ).toBeGreaterThanOrEqual(4.5);
    expect(light.status.error).not.toBe(light.scheme.error);
    const dark = AppTheme.dark(defaults);
    expect(dark.status.warning).toBe(STATUS_HUES.warning);
  });

  it('differs between the light and the dark look only where the theme says', () => {
    const light = AppTheme.light(defaults);
    const dark = AppTheme.dark(defaults);
    // The text colour is the owner's in both looks.
    expect(light.garage.textOnGlass).toBe(0xfff7f4ef);
    expect(dark.garage.textOnGlass).toBe(0xfff7f4ef);
    // Smoke glass: a lighter base in the light look, and its own outline alpha.
    expect(ArgbColor.alpha(light.garage.borderColor)).toBe(56);
    expect(ArgbColor.alpha(dark.garage.borderColor)).toBe(77);
    expect(Contrast.luminance(light.garage.glassColor)).toBeGreaterThan(
      Contrast.luminance(dark.garage.glassColor),
    );
    expect([light.scheme.surface, dark.scheme.surface]).toEqual([0xfff6f3ee, 0xff151820]);
    expect(
      [light.components.input.fill, dark.components.input.fill].map((c) => c.slice(-5)),
    ).toEqual([
      ArgbColor.toCss(ArgbColor.withAlpha(light.garage.glassColor, 0.32)).slice(-5),
      ArgbColor.toCss(ArgbColor.withAlpha(dark.garage.glassColor, 0.18)).slice(-5),
    ]);
    expect([light.dark, dark.dark]).toEqual([false, true]);
  });
});
