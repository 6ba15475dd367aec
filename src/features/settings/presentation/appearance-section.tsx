/*
 * Lets the user change the app's look and saves each choice straight away. Settings arrive as a
 * stream in AppearanceSection and are split into single values for the rows. A row answers a tap
 * by building a function from current settings to new ones and giving it to the shared save; the
 * result returns through the stream. Because the rows are memoised, the functions and ranges
 * passed to them have to keep their identity between renders, which is why many are declared at
 * module level.
 */
import Slider from '@react-native-community/slider';
import { memo, useCallback, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from '../../../app/app-theme';
import { useDependencies } from '../../../app/dependencies-scope';
import { ArgbColor } from '../../../core/utils/argb-color';
import { useIsShown } from '../../../core/utils/use-is-shown';
import { useStream } from '../../../core/utils/use-stream';
import { garageSnacks } from '../../../core/widgets/garage-snack-bar';
import type { IconSource } from '../../../core/widgets/glass-icon';
import { GlassSurface } from '../../../core/widgets/glass-surface';
import { showThemeColorPicker } from '../../../core/widgets/theme-color-picker';
import {
  AppearanceSettings,
  AppThemeMode,
  colorPresets,
  type ColorPreset,
  PanelTexture,
} from '../../../domain/models/appearance-settings';
import { photoPickFailure } from '../../../domain/services/photo-picker';
import { type ChoiceChip, ChoiceChips } from './choice-chips';
import { useSettingSaver } from './use-setting-saver';

/** The accent swatches; the background dots use the same colours. */
export const accentSwatches: readonly number[] = Object.freeze([
  0xffd9773f, 0xffe8a54b, 0xff3d7ea6, 0xff4f8f6e, 0xff8b5cf6, 0xffc45c6a, 0xff8b919a, 0xfff0c987,
  0xff111827, 0xfff4f1ea,
]);

/**
 * These are offered for text only. Any other stored text colour appears as an extra "current" dot
 * in ThemeColorRow.
 */
export const textSwatches: readonly number[] = Object.freeze([
  0xfff7f4ef, 0xffffffff, 0xff1c1916, 0xffd9773f, 0xffe8a54b, 0xff3d7ea6, 0xff4f8f6e, 0xff8b5cf6,
  0xffc45c6a, 0xfff0c987,
]);

/**
 * The Record type requires an entry for each PanelTexture, so a new texture without a description
 * fails to compile.
 */
export const textureDescriptions: Readonly<Record<PanelTexture, string>> = Object.freeze({
  clear: 'A clear pane. Almost no frost, just a bright glass lip.',
  fog: 'Etched frost. Soft grain over a blurred pane.',
  crystal: 'Prismatic glass. Thin tint, bright lip, and a cool highlight.',
  smoke: 'Smoked glass. A dark veil that can go from sheer to nearly solid.',
  wave: 'Wavy glass. Flowing ridges across a frosted pane.',
});

/**
 * Limits for the glass slider. A stored value outside them is shown at the nearest end and is not
 * rewritten until the user drags.
 */
const OPACITY_RANGE = [0.02, 0.5] as const;
const DIM_RANGE = [0, 1] as const;

/**
 * Gives the six-digit form without alpha, so 0xff8b5cf6 becomes 8B5CF6. Labels and test ids are
 * built from it, so a change here changes both.
 */
const hex = (argb: number) => ArgbColor.hexRgb(argb).toUpperCase();

/**
 * Takes a change and not a finished settings object, so that quick edits to different fields do
 * not overwrite one another.
 */
type Save = (change: (current: AppearanceSettings) => AppearanceSettings) => Promise<void>;
/**
 * Takes the colour first and the settings later, which lets a row bind the tapped colour and leave
 * the current settings to save.
 */
type Change = (color: number) => (s: AppearanceSettings) => AppearanceSettings;

/**
 * An accent picked by hand no longer matches a preset, so the id becomes custom in the same step,
 * and the second accent is recomputed so the pair stays matched.
 */
const withAccent: Change = (primary) => (s) =>
  s.copyWith({
    presetId: 'custom',
    primaryColor: primary,
    accentColor: AppearanceSettings.accentFromPrimary(primary),
  });
/**
 * Leaves presetId alone, so a preset chip stays selected when only the text colour changes.
 */
const withText: Change = (textColor) => (s) => s.copyWith({ textColor });

const modeChoices = AppThemeMode.values.map((mode) => ({
  value: mode,
  label: AppThemeMode.label(mode),
  testID: `appearance-mode-${mode}`,
}));
/**
 * The chip value is the preset object itself, because withPreset needs the whole of it; selection
 * therefore compares objects, not ids.
 */
const presetChoices = colorPresets.map((preset) => ({
  value: preset,
  label: preset.name,
  testID: `appearance-preset-${preset.id}`,
}));
const textureChoices = PanelTexture.values.map((texture) => ({
  value: texture,
  label: PanelTexture.label(texture),
  testID: `appearance-texture-${texture}`,
}));

/**
 * The look of the app; every change is saved at once. Each row renders again only when
 * its own value changes, so a tap redraws the row tapped, not the whole section.
 */
export function AppearanceSection() {
  const deps = useDependencies();
  // Starting from the current settings means the chips and sliders have real values to show before
  // the stream delivers anything.
  const settings = useStream(() => deps.appearance.watch(), [deps], deps.appearance.current);
  const g = useAppTheme().garage;
  const save = useSettingSaver(deps.appearance);
  // Wrapped in useCallback because SettingSlider is memoised; a new function on each render would
  // redraw it for every unrelated change.
  const onOpacity = useCallback(
    (glassOpacity: number) => void save((s) => s.copyWith({ glassOpacity })),
    [save],
  );

  const titleColor = ArgbColor.toCss(g.primaryOnGlass);
  const explain = ArgbColor.toCss(g.subtleText);
  // Draws a heading and, when given, one line of explanation. It is a plain function and not a
  // component, since a component defined here would be a new type on each render and remount its
  // content.
  const block = (title: string, line?: string) => (
    <>
      <Text variant="titleSmall" style={[styles.blockTitle, { color: titleColor }]}>
        {title}
      </Text>
      {line !== undefined && (
        <Text variant="bodySmall" style={{ color: explain }}>
          {line}
        </Text>
      )}
    </>
  );

  // The selected preset is looked up in colorPresets so that it is the very object the chips hold;
  // an id that matches none gives undefined and no chip is marked. For the background, undefined
  // means no photo, while an empty path means a photo is set but its path is missing, which still
  // shows the photo controls.
  return (
    <GlassSurface padding={{ left: 16, top: 4, right: 16, bottom: 16 }} testID="appearance-section">
      {block('Mode')}
      <SettingChips
        choices={modeChoices}
        selected={settings.themeMode}
        change={withMode}
        save={save}
      />

      {block('Color theme', 'Sets theme color and background together.')}
      <SettingChips
        choices={presetChoices}
        selected={colorPresets.find((preset) => preset.id === settings.presetId)}
        change={withPreset}
        save={save}
      />

      {block('Accent', 'Selected icons, highlights, and section labels.')}
      <ThemeColorRow
        name="accent"
        current={settings.primaryColor}
        swatches={accentSwatches}
        change={withAccent}
        save={save}
      />

      {block('Text', 'Titles, labels, and button text. The color you pick is used as-is.')}
      <ThemeColorRow
        name="text"
        current={settings.textColor}
        swatches={textSwatches}
        change={withText}
        save={save}
      />

      {block('Background')}
      <BackgroundChoice
        color={settings.backgroundColor}
        photo={settings.hasBackgroundImage ? (settings.backgroundImagePath ?? '') : undefined}
        dim={settings.backgroundImageDim}
        save={save}
      />

      {block('Panel texture')}
      <Text variant="bodySmall" style={{ color: explain }} testID="appearance-texture-description">
        {textureDescriptions[settings.panelTexture]}
      </Text>
      <SettingChips
        choices={textureChoices}
        selected={settings.panelTexture}
        change={withTexture}
        save={save}
      />

      {block('Opacity', 'From nearly clear to a light frost.')}
      <SettingSlider
        value={settings.glassOpacity}
        range={OPACITY_RANGE}
        label="Glass opacity"
        testID="appearance-opacity"
        onChanged={onOpacity}
      />
    </GlassSurface>
  );
}

/** One row of chips over one setting; it renders again only when the choice changes. */
const SettingChips = memo(function SettingChips({
  choices,
  selected,
  change,
  save,
}: {
  choices: readonly ChoiceChip<unknown>[];
  selected: unknown;
  /**
   * A never parameter lets one prop type accept withMode, withPreset and withTexture, which each
   * take a different value. The price is the cast below: choices and change must be passed as a
   * matching pair, as the compiler does not check it.
   */
  change: (value: never) => (s: AppearanceSettings) => AppearanceSettings;
  save: Save;
}) {
  return (
    <ChoiceChips
      choices={choices}
      isSelected={(value) => value === selected}
      onChosen={(value) => void save(change(value as never))}
    />
  );
});

const withMode = (themeMode: AppThemeMode) => (s: AppearanceSettings) => s.copyWith({ themeMode });
const withPreset = (preset: ColorPreset) => (s: AppearanceSettings) => s.withPreset(preset);
const withTexture = (panelTexture: PanelTexture) => (s: AppearanceSettings) =>
  s.copyWith({ panelTexture });

/** The background colour dots and the photo choice, or the chosen photo with its dimmer. */
const BackgroundChoice = memo(function BackgroundChoice({
  color,
  photo,
  dim,
  save,
}: {
  color: number;
  /** The chosen photo's path, when there is one. */
  photo: string | undefined;
  dim: number;
  save: Save;
}) {
  const deps = useDependencies();
  const isShown = useIsShown();
  const onDim = useCallback(
    (backgroundImageDim: number) => void save((s) => s.copyWith({ backgroundImageDim })),
    [save],
  );

  const choosePhoto = async () => {
    let path: string | undefined;
    try {
      path = await deps.photoPicker.pickPhoto('gallery');
    } catch (error) {
      if (isShown()) garageSnacks.show(photoPickFailure(error));
      return;
    }
    if (path === undefined || !isShown()) return;
    await save((s) => s.copyWith({ backgroundImagePath: path, backgroundImageDim: 0 }));
  };

  if (photo !== undefined) {
    return (
      <BackgroundPhotoSelected
        path={photo}
        dim={dim}
        onDim={onDim}
        onRemove={() => void save((s) => s.copyWith({ clearBackgroundImage: true }))}
      />
    );
  }
  return (
    <View style={styles.wrap}>
      {accentSwatches.map((swatch) => (
        <ColorDot
          key={swatch}
          color={swatch}
          selected={swatch === color}
          label={`Background ${hex(swatch)}`}
          testID={`appearance-background-${hex(swatch)}`}
          onTap={() =>
            void save((s) => s.copyWith({ presetId: 'custom', backgroundColor: swatch }))
          }
        />
      ))}
      <BackgroundAction
        icon="image-plus"
        label="Choose photo"
        onTap={() => void choosePhoto()}
        testID="appearance-choose-photo"
      />
    </View>
  );
});

const ThemeColorRow = memo(function ThemeColorRow({
  name,
  current,
  swatches,
  change,
  save,
}: {
  name: 'accent' | 'text';
  current: number;
  swatches: readonly number[];
  change: Change;
  save: Save;
}) {
  const isShown = useIsShown();
  const onCustom = async () => {
    const picked = await showThemeColorPicker(current);
    if (picked === undefined || !isShown()) return;
    await save(change(picked));
  };
  const known = swatches.includes(current);
  return (
    <View style={styles.wrap}>
      {swatches.map((color) => (
        <ColorDot
          key={color}
          color={color}
          selected={color === current}
          label={`${name === 'accent' ? 'Accent' : 'Text'} ${hex(color)}`}
          testID={`appearance-${name}-${hex(color)}`}
          onTap={() => void save(change(color))}
        />
      ))}
      {!known && (
        <ColorDot
          color={current}
          selected
          label={`Custom ${name} ${hex(current)}`}
          testID={`appearance-${name}-current`}
          onTap={() => void onCustom()}
        />
      )}
      <BackgroundAction
        icon="palette"
        label="Custom"
        onTap={() => void onCustom()}
        testID={`appearance-${name}-custom`}
      />
    </View>
  );
});

function ColorDot({
  color,
  selected,
  label,
  onTap,
  testID,
}: {
  color: number;
  selected: boolean;
  label: string;
  onTap: () => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onTap}
      role="radio"
      aria-label={label}
      aria-checked={selected}
      testID={testID}
      hitSlop={6}
      style={[
        styles.dot,
        { backgroundColor: ArgbColor.toCss(color) },
        selected
          ? { borderWidth: 3, borderColor: ArgbColor.toCss(theme.scheme.onSurface) }
          : { borderWidth: 1, borderColor: 'rgba(255, 255, 255, 0.35)' },
      ]}
    />
  );
}

function BackgroundAction({
  icon,
  label,
  onTap,
  testID,
}: {
  icon: IconSource;
  label: string;
  onTap: () => void;
  testID?: string;
}) {
  const g = useAppTheme().garage;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={[
        styles.action,
        {
          backgroundColor: ArgbColor.toCss(ArgbColor.withAlpha(g.textOnGlass, 0.08)),
          borderColor: ArgbColor.toCss(ArgbColor.withAlpha(g.textOnGlass, 0.35)),
        },
      ]}
    >
      <Icon source={icon} size={18} color={ArgbColor.toCss(g.primaryOnGlass)} />
      <Text
        variant="labelMedium"
        style={[styles.semibold, { color: ArgbColor.toCss(g.textOnGlass) }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

function BackgroundPhotoSelected({
  path,
  dim,
  onDim,
  onRemove,
}: {
  path: string;
  dim: number;
  onDim: (dim: number) => void;
  onRemove: () => void;
}) {
  const g = useAppTheme().garage;
  return (
    <View>
      <View style={styles.wrap}>
        <BackgroundThumb path={path} />
        <BackgroundAction
          icon="image-off-outline"
          label="Remove photo"
          onTap={onRemove}
          testID="appearance-remove-photo"
        />
      </View>
      <Text
        variant="titleSmall"
        style={[styles.blockTitle, { color: ArgbColor.toCss(g.primaryOnGlass) }]}
      >
        Dimmer
      </Text>
      <Text variant="bodySmall" style={{ color: ArgbColor.toCss(g.subtleText) }}>
        Left is the original photo. Slide right to darken.
      </Text>
      <SettingSlider
        value={dim}
        range={DIM_RANGE}
        label="Background dimmer"
        testID="appearance-dimmer"
        onChanged={onDim}
      />
    </View>
  );
}

function photoUri(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : 'file://' + path;
}

function BackgroundThumb({ path }: { path: string }) {
  const g = useAppTheme().garage;
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (path === '' || failed === path) {
    return (
      <View
        style={[
          styles.thumb,
          styles.centre,
          { backgroundColor: ArgbColor.toCss(ArgbColor.withAlpha(g.textOnGlass, 0.12)) },
        ]}
        testID="appearance-photo-thumb"
      >
        <Icon source="image" size={18} color={ArgbColor.toCss(g.textOnGlass)} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: photoUri(path) }}
      style={styles.thumb}
      resizeMode="cover"
      onError={() => setFailed(path)}
      accessibilityLabel="Background photo"
      testID="appearance-photo-thumb"
    />
  );
}

const clamp = (v: number, [lo, hi]: readonly [number, number]) => Math.min(hi, Math.max(lo, v));

/**
 * A slider over one stored value. It keeps the value being dragged and follows the stored
 * one whenever that changes; every drag step is handed on, so each step is saved.
 */
export const SettingSlider = memo(function SettingSlider({
  value,
  range,
  label,
  onChanged,
  testID,
}: {
  value: number;
  range: readonly [number, number];
  label: string;
  onChanged: (value: number) => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  const stored = clamp(value, range);
  const [local, setLocal] = useState(stored);
  const [seen, setSeen] = useState(stored);
  if (stored !== seen) {
    setSeen(stored);
    setLocal(stored);
  }
  return (
    <Slider
      value={local}
      minimumValue={range[0]}
      maximumValue={range[1]}
      onValueChange={(v) => {
        setLocal(v);
        onChanged(v);
      }}
      minimumTrackTintColor={theme.components.slider.activeTrack}
      maximumTrackTintColor={ArgbColor.toCss(ArgbColor.withAlpha(theme.garage.textOnGlass, 0.3))}
      thumbTintColor={theme.components.slider.thumb}
      accessibilityLabel={label}
      aria-valuemin={Math.round(range[0] * 100)}
      aria-valuemax={Math.round(range[1] * 100)}
      aria-valuenow={Math.round(local * 100)}
      testID={testID}
      style={styles.slider}
    />
  );
});

const styles = StyleSheet.create({
  blockTitle: { marginTop: 16 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10, marginTop: 10 },
  dot: { width: 32, height: 32, borderRadius: 16 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 16,
    borderWidth: 1,
  },
  semibold: { fontWeight: '600' },
  thumb: { width: 48, height: 32, borderRadius: 8 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  slider: { height: 40, marginTop: 4 },
});
