import { ArgbColor } from '../../core/utils/argb-color';
import { Contrast } from '../../core/utils/contrast';
import { HslColor } from '../../core/utils/hsl-color';
import { labelledEnumeration, type EnumMember } from './enumeration';
import { JsonRead, orNull, type JsonMap } from './json-read';

export const AppThemeMode = labelledEnumeration(
  'AppThemeMode',
  ['system', 'light', 'dark'],
  ['System', 'Light', 'Dark'],
);
export type AppThemeMode = EnumMember<typeof AppThemeMode>;

const panelTextureEnum = labelledEnumeration(
  'PanelTexture',
  ['clear', 'fog', 'crystal', 'smoke', 'wave'],
  ['Clear', 'Fog', 'Crystal', 'Smoke', 'Wave'],
);

/** Glass panel texture; its position is the texture code the panel shader takes. */
export const PanelTexture = Object.freeze({
  ...panelTextureEnum,
  /** The member named exactly `name`; `smoke` for anything else. */
  fromName(name: unknown): PanelTexture {
    return panelTextureEnum.fromName(name) ?? 'smoke';
  },
});
export type PanelTexture = EnumMember<typeof panelTextureEnum>;

/** One ready-made colour theme (colours are 0xAARRGGBB). */
export class ColorPreset {
  readonly id: string;
  readonly name: string;
  readonly primary: number;
  readonly accent: number;
  readonly background: number;

  constructor(fields: {
    id: string;
    name: string;
    primary: number;
    accent: number;
    background: number;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.primary = fields.primary;
    this.accent = fields.accent;
    this.background = fields.background;
    Object.freeze(this);
  }
}

export const colorPresets: readonly ColorPreset[] = Object.freeze([
  new ColorPreset({
    id: 'copper',
    name: 'Copper',
    primary: 0xffd9773f,
    accent: 0xfff0c987,
    background: 0xff151820,
  }),
  new ColorPreset({
    id: 'navy',
    name: 'Navy',
    primary: 0xff3d7ea6,
    accent: 0xff8ec4dc,
    background: 0xff121826,
  }),
  new ColorPreset({
    id: 'forest',
    name: 'Forest',
    primary: 0xff4f8f6e,
    accent: 0xffd2b06a,
    background: 0xff141a16,
  }),
  new ColorPreset({
    id: 'graphite',
    name: 'Graphite',
    primary: 0xff8b919a,
    accent: 0xffe8a54b,
    background: 0xff1a1c1f,
  }),
]);

const DARK_TEXT = 0xff1c1916;
const LIGHT_TEXT = 0xfff7f4ef;

export interface AppearanceSettingsFields {
  presetId?: string;
  themeMode?: AppThemeMode;
  primaryColor?: number;
  accentColor?: number;
  backgroundColor?: number;
  textColor?: number;
  glassTintColor?: number;
  glassOpacity?: number;
  glassBlur?: number;
  panelTexture?: PanelTexture;
  backgroundImagePath?: string;
  backgroundImageDim?: number;
}

/** What `copyWith` may change: the glass tint and blur are fixed. */
export type AppearanceSettingsChanges = Omit<
  AppearanceSettingsFields,
  'glassTintColor' | 'glassBlur'
> & { clearBackgroundImage?: boolean };

const DEFAULTS = {
  presetId: 'copper',
  themeMode: 'system' as AppThemeMode,
  primaryColor: 0xffd9773f,
  accentColor: 0xfff0c987,
  backgroundColor: 0xff151820,
  textColor: LIGHT_TEXT,
  glassTintColor: 0xffffffff,
  glassOpacity: 0.22,
  glassBlur: 18.0,
  panelTexture: 'smoke' as PanelTexture,
  backgroundImageDim: 0.0,
} as const;

function clamp(x: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, x));
}

/** The look of the app: colour theme, light or dark mode, glass panels and background photo. */
export class AppearanceSettings {
  readonly presetId: string;
  readonly themeMode: AppThemeMode;
  readonly primaryColor: number;
  readonly accentColor: number;
  readonly backgroundColor: number;
  readonly textColor: number;
  readonly glassTintColor: number;
  readonly glassOpacity: number;
  readonly glassBlur: number;
  readonly panelTexture: PanelTexture;
  readonly backgroundImagePath: string | undefined;
  readonly backgroundImageDim: number;

  constructor(fields: AppearanceSettingsFields = {}) {
    this.presetId = fields.presetId ?? DEFAULTS.presetId;
    this.themeMode = fields.themeMode ?? DEFAULTS.themeMode;
    this.primaryColor = fields.primaryColor ?? DEFAULTS.primaryColor;
    this.accentColor = fields.accentColor ?? DEFAULTS.accentColor;
    this.backgroundColor = fields.backgroundColor ?? DEFAULTS.backgroundColor;
    this.textColor = fields.textColor ?? DEFAULTS.textColor;
    this.glassTintColor = fields.glassTintColor ?? DEFAULTS.glassTintColor;
    this.glassOpacity = fields.glassOpacity ?? DEFAULTS.glassOpacity;
    this.glassBlur = fields.glassBlur ?? DEFAULTS.glassBlur;
    this.panelTexture = fields.panelTexture ?? DEFAULTS.panelTexture;
    this.backgroundImagePath = fields.backgroundImagePath;
    this.backgroundImageDim = fields.backgroundImageDim ?? DEFAULTS.backgroundImageDim;
    Object.freeze(this);
  }

  /** The "copper" look used when nothing is stored. */
  static readonly defaults: AppearanceSettings = new AppearanceSettings();

  get hasBackgroundImage(): boolean {
    return this.backgroundImagePath !== undefined && this.backgroundImagePath !== '';
  }

  /** Opacity of the black veil over the background photo; none when the dim is 0. */
  get backgroundImageWashOpacity(): number | undefined {
    const d = clamp(this.backgroundImageDim, 0, 1);
    return d <= 0 ? undefined : d * 0.78;
  }

  /** The black veil over the background photo as an ARGB colour; none when the dim is 0. */
  get backgroundImageWash(): number | undefined {
    const opacity = this.backgroundImageWashOpacity;
    return opacity === undefined ? undefined : ArgbColor.withAlpha(0xff000000, opacity);
  }

  copyWith(changes: AppearanceSettingsChanges = {}): AppearanceSettings {
    const clear = changes.clearBackgroundImage === true;
    return new AppearanceSettings({
      presetId: changes.presetId ?? this.presetId,
      themeMode: changes.themeMode ?? this.themeMode,
      primaryColor: changes.primaryColor ?? this.primaryColor,
      accentColor: changes.accentColor ?? this.accentColor,
      backgroundColor: changes.backgroundColor ?? this.backgroundColor,
      textColor: changes.textColor ?? this.textColor,
      glassTintColor: this.glassTintColor,
      glassOpacity: changes.glassOpacity ?? this.glassOpacity,
      glassBlur: this.glassBlur,
      panelTexture: changes.panelTexture ?? this.panelTexture,
      backgroundImagePath: clear
        ? undefined
        : (changes.backgroundImagePath ?? this.backgroundImagePath),
      backgroundImageDim: clear ? 0.0 : (changes.backgroundImageDim ?? this.backgroundImageDim),
    });
  }

  /** Applies a preset; the accent is derived from its primary, the text colour from its background. */
  withPreset(preset: ColorPreset): AppearanceSettings {
    return this.copyWith({
      presetId: preset.id,
      primaryColor: preset.primary,
      accentColor: AppearanceSettings.accentFromPrimary(preset.primary),
      backgroundColor: preset.background,
      // Dark text when the background's WCAG luminance is above 0.45.
      textColor: Contrast.isLight(preset.background) ? DARK_TEXT : LIGHT_TEXT,
    });
  }

  /** A lighter, slightly less saturated colour of the same hue. */
  static accentFromPrimary(argb: number): number {
    const hsl = HslColor.fromArgb(argb);
    return new HslColor(
      hsl.alpha,
      hsl.hue,
      clamp(hsl.saturation * 0.82, 0.18, 1.0),
      clamp(hsl.lightness + 0.16, 0.28, 0.82),
    ).toArgb();
  }

  toJson(): Record<string, unknown> {
    return {
      presetId: this.presetId,
      themeMode: this.themeMode,
      primaryColor: this.primaryColor,
      accentColor: this.accentColor,
      backgroundColor: this.backgroundColor,
      textColor: this.textColor,
      glassTintColor: this.glassTintColor,
      glassOpacity: this.glassOpacity,
      glassBlur: this.glassBlur,
      panelTexture: this.panelTexture,
      backgroundImagePath: orNull(this.backgroundImagePath),
      backgroundImageDim: this.backgroundImageDim,
    };
  }

  /**
   * Missing keys take the defaults; a value of the wrong type fails (TypeError),
   * and so does a theme mode that names no member (ArgumentError).
   */
  static fromJson(json: JsonMap): AppearanceSettings {
    const texture = JsonRead.optionalString(json, 'panelTexture');
    const dim = JsonRead.optionalNumber(json, 'backgroundImageDim');
    return new AppearanceSettings({
      presetId: JsonRead.optionalString(json, 'presetId'),
      themeMode: JsonRead.strictEnum(json, 'themeMode', AppThemeMode),
      primaryColor: JsonRead.optionalInt(json, 'primaryColor'),
      accentColor: JsonRead.optionalInt(json, 'accentColor'),
      backgroundColor: JsonRead.optionalInt(json, 'backgroundColor'),
      textColor: JsonRead.optionalInt(json, 'textColor'),
      glassTintColor: JsonRead.optionalInt(json, 'glassTintColor'),
      glassOpacity: JsonRead.optionalNumber(json, 'glassOpacity'),
      glassBlur: JsonRead.optionalNumber(json, 'glassBlur'),
      panelTexture: PanelTexture.fromName(texture),
      backgroundImagePath: JsonRead.optionalString(json, 'backgroundImagePath'),
      backgroundImageDim: dim === undefined ? undefined : clamp(dim, 0, 1),
    });
  }
}
