import { enumeration, labelledEnumeration, type EnumMember } from './enumeration';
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

function channels(argb: number): [number, number, number, number] {
  return [
    ((argb >>> 24) & 0xff) / 255,
    ((argb >>> 16) & 0xff) / 255,
    ((argb >>> 8) & 0xff) / 255,
    (argb & 0xff) / 255,
  ];
}

function argbOf(a: number, r: number, g: number, b: number): number {
  const byte = (c: number) => clamp(Math.round(c * 255), 0, 255);
  return ((byte(a) << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

function toHsl(r: number, g: number, b: number): [number, number, number] {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const lightness = (max + min) / 2;
  let hue = 0;
  if (delta !== 0) {
    if (max === r) hue = 60 * (((((g - b) / delta) % 6) + 6) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  // A grey has no saturation; for black this also avoids dividing 0 by 0.
  const saturation =
    lightness === 1 || delta === 0 ? 0 : clamp(delta / (1 - Math.abs(2 * lightness - 1)), 0, 1);
  return [hue, saturation, lightness];
}

function fromHsl(hue: number, saturation: number, lightness: number): [number, number, number] {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const h = hue / 60;
  const x = chroma * (1 - Math.abs((h % 2) - 1));
  const m = lightness - chroma / 2;
  let rgb: [number, number, number];
  if (h < 1) rgb = [chroma, x, 0];
  else if (h < 2) rgb = [x, chroma, 0];
  else if (h < 3) rgb = [0, chroma, x];
  else if (h < 4) rgb = [0, x, chroma];
  else if (h < 5) rgb = [x, 0, chroma];
  else rgb = [chroma, 0, x];
  return [rgb[0] + m, rgb[1] + m, rgb[2] + m];
}

function linear(c: number): number {
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** WCAG 2.0 relative luminance of an ARGB colour. */
function relativeLuminance(argb: number): number {
  const [, r, g, b] = channels(argb);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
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
    return opacity === undefined ? undefined : argbOf(opacity, 0, 0, 0);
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
      textColor: relativeLuminance(preset.background) > 0.45 ? DARK_TEXT : LIGHT_TEXT,
    });
  }

  /** A lighter, slightly less saturated colour of the same hue. */
  static accentFromPrimary(argb: number): number {
    const [a, r, g, b] = channels(argb);
    const [hue, saturation, lightness] = toHsl(r, g, b);
    const [r2, g2, b2] = fromHsl(
      hue,
      clamp(saturation * 0.82, 0.18, 1.0),
      clamp(lightness + 0.16, 0.28, 0.82),
    );
    return argbOf(a, r2, g2, b2);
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
