/*
 * Supplies the building blocks of the diagnostics tabs, from the scrolling page and its notices to
 * reading tiles, code cards, info rows and segments. Readings enter through LiveReadingGrid, which
 * measures itself, derives columns and tile width from that, and hands each reading to a featured
 * or a plain tile. The measured width is the only state declared here; the rest comes from props
 * and the theme. The memoised parts compare readings by identity, so a changed value must come as
 * a new object.
 */
import { memo, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Button, Icon, ProgressBar, Text } from 'react-native-paper';

import { useAppTheme } from '../../../app/app-theme';
import { ArgbColor } from '../../../core/utils/argb-color';
import type { IconSource } from '../../../core/widgets/glass-icon';
import { GlassSurface } from '../../../core/widgets/glass-surface';
import { ObdPid, type ObdLiveReading } from '../../../domain/models/obd-pid';
import {
  ObdCodeStatus,
  obdEcuLabel,
  type ObdCodeSeverity,
  type ObdTroubleCode,
} from '../../../domain/models/obd-trouble-code';
import type { MarketRegion } from '../../../domain/models/user-preferences';
import { formatObdReading, formatObdSecondary } from './obd-value-format';
import { OBD_AMBER, useStatusInk } from './obd-status-banner';
import { GarageScrollBehavior } from '../../../app/garage-theme';

/** A tab page: a scrolling column with room at its bottom. */
export function LiveTabPage({ children, testID }: { children: ReactNode; testID?: string }) {
  // The shared scroll props are spread first, so the props written after them win if both set the
  // same one.
  return (
    <ScrollView {...GarageScrollBehavior} contentContainerStyle={styles.page} testID={testID}>
      {children}
    </ScrollView>
  );
}

/** The tab pages' own notice: icon, title and message on a glass panel. */
export function LiveEmptyState({
  icon,
  title,
  message,
}: {
  icon: IconSource;
  title: string;
  message: string;
}) {
  // The inner View is a single accessible element, so a screen reader speaks title and message as
  // one sentence pair instead of stopping at each text.
  const { garage } = useAppTheme();
  return (
    <GlassSurface padding={{ horizontal: 20, vertical: 20 }} style={styles.block}>
      <View style={styles.centred} accessible accessibilityLabel={`${title}. ${message}`}>
        <Icon source={icon} size={36} color={ArgbColor.toCss(garage.accentOnGlass)} />
        <Text
          variant="titleMedium"
          style={[styles.centreText, { color: ArgbColor.toCss(garage.textOnGlass) }]}
        >
          {title}
        </Text>
        <Text
          variant="bodySmall"
          style={[styles.centreText, { color: ArgbColor.toCss(garage.subtleText) }]}
        >
          {message}
        </Text>
      </View>
    </GlassSurface>
  );
}

/** A thin indefinite bar with its note below. */
export function LiveLoadingNote({ note }: { note: string }) {
  // The note serves twice, as the bar's accessibility label and as the visible text. The text
  // takes the on-background colour because no glass panel lies behind it.
  const theme = useAppTheme();
  return (
    <View style={styles.loading}>
      <ProgressBar indeterminate color={theme.components.progress} accessibilityLabel={note} />
      <Text
        variant="bodySmall"
        style={[styles.centreText, { color: ArgbColor.toCss(theme.garage.textOnBackground) }]}
      >
        {note}
      </Text>
    </View>
  );
}

/** A line of text on the page background. */
export function LiveLine({ children }: { children: string }) {
  const { garage } = useAppTheme();
  return (
    <Text
      variant="bodyMedium"
      style={[styles.line, { color: ArgbColor.toCss(garage.textOnBackground) }]}
    >
      {children}
    </Text>
  );
}

/** A bar filled to `fraction` (0..1) in the accent colour on the border colour. */
export function LiveBar({ fraction }: { fraction: number }) {
  const { garage } = useAppTheme();
  // Keeps the width between 0% and 100% for callers that pass an unclamped fraction: 1.3 becomes 1
  // and fills the bar.
  const filled = Math.min(1, Math.max(0, fraction));
  return (
    <View style={[styles.bar, { backgroundColor: ArgbColor.toCss(garage.borderColor) }]}>
      <View
        style={[
          styles.barFill,
          { width: `${filled * 100}%`, backgroundColor: ArgbColor.toCss(garage.accentOnGlass) },
        ]}
      />
    </View>
  );
}

/** A label, a large value and an optional bar. */
export const LiveFeatureTile = memo(function LiveFeatureTile({
  label,
  value,
  fraction,
  width,
  testID,
}: {
  label: string;
  value: string;
  /**
   * Undefined leaves the bar out, while 0 still draws an empty one.
   */
  fraction?: number;
  /**
   * The grid passes a computed width; without one the tile stretches across its parent.
   */
  width?: number;
  testID?: string;
}) {
  const { garage } = useAppTheme();
  return (
    <GlassSurface
      padding={{ horizontal: 14, vertical: 12 }}
      style={width === undefined ? styles.block : { width }}
      testID={testID}
    >
      <Text variant="bodySmall" style={{ color: ArgbColor.toCss(garage.subtleText) }}>
        {label}
      </Text>
      <Text
        variant="headlineSmall"
        style={[styles.featureValue, { color: ArgbColor.toCss(garage.accentOnGlass) }]}
      >
        {value}
      </Text>
      {fraction !== undefined && <LiveBar fraction={fraction} />}
    </GlassSurface>
  );
});

// Each tile re-renders only when its own reading changes: the poll loop notifies per reading.
const ReadingTile = memo(function ReadingTile({
  reading,
  region,
  width,
}: {
  /**
   * Compared by reference in memo, so a value changed in place on the same object would not be
   * redrawn.
   */
  reading: ObdLiveReading;
  region: MarketRegion;
  width: number;
}) {
  const { garage } = useAppTheme();
  // An empty string means there is no second value, and its line is left out. Otherwise the line
  // starts with the pid's secondaryLabel, or with "Also" if it has none.
  const secondary = formatObdSecondary(reading, region);
  return (
    <GlassSurface
      padding={{ horizontal: 12, vertical: 10 }}
      style={{ width }}
      testID={`live-reading-${reading.pid.name}`}
    >
      <Text variant="bodySmall" style={{ color: ArgbColor.toCss(garage.subtleText) }}>
        {reading.pid.label}
      </Text>
      <Text
        variant="titleMedium"
        style={[styles.readingValue, { color: ArgbColor.toCss(garage.accentOnGlass) }]}
      >
        {formatObdReading(reading, region)}
      </Text>
      {secondary !== '' && (
        <Text variant="bodySmall" style={{ color: ArgbColor.toCss(garage.subtleText) }}>
          {`${reading.pid.secondaryLabel ?? 'Also'} ${secondary}`}
        </Text>
      )}
    </GlassSurface>
  );
});

/**
 * Used by both tileWidth and the grid style. If the two differed, a row would either overflow and
 * wrap early or leave space at its end.
 */
const GAP = 10;

/** The columns of a reading grid: featured grids 2, plain grids 3 when wider than 520. */
export function gridColumns(width: number, featured: boolean): number {
  // The limit itself belongs to the narrow side: 520 gives 2 columns and 521 gives 3. A featured
  // grid stays at 2 however wide it gets.
  return featured ? 2 : width > 520 ? 3 : 2;
}

/** How wide each tile is. */
export function tileWidth(width: number, columns: number): number {
  // Gaps lie only between tiles, so there is one fewer than there are columns: 620 wide with 3
  // columns gives (620 - 20) / 3 = 200.
  return (width - GAP * (columns - 1)) / columns;
}

/** How full the featured tile's bar is, or nothing. */
export function featuredFraction(reading: ObdLiveReading): number | undefined {
  // The raw value is used, not the formatted text, so the bar is the same in every region.
  const v = reading.value;
  // Each named pid has its own full scale. Coolant is shifted by 40 so that -40 is empty and 120
  // is full: a value of 40 gives 80 / 160 = 0.5. Other percent readings are divided by 100, and
  // whatever remains stays undefined.
  let f: number | undefined;
  if (reading.pid === ObdPid.rpm) f = v / 7000;
  else if (reading.pid === ObdPid.speed) f = v / 200;
  else if (reading.pid === ObdPid.coolant) f = (v + 40) / 160;
  else if (reading.pid.unit === 'percent') f = v / 100;
  // Values off the scale stop at its ends: 9000 rpm gives about 1.29 and becomes 1, coolant at -60
  // gives -0.125 and becomes 0. Undefined is passed on so that LiveFeatureTile draws no bar.
  return f === undefined ? undefined : Math.min(1, Math.max(0, f));
}

/** Readings as tiles that flow left to right and wrap. */
export const LiveReadingGrid = memo(function LiveReadingGrid({
  readings,
  region,
  featured,
}: {
  /**
   * Tiles are keyed by pid name, so a pid may occur only once in the list.
   */
  readings: readonly ObdLiveReading[];
  region: MarketRegion;
  featured: boolean;
}) {
  // Until the grid is measured, the page's width less its margins.
  const window = useWindowDimensions();
  // Each later layout replaces the width, so rotating or resizing the window recomputes columns
  // and tiles.
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const onLayout = (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width);
  // The 32 is the page style's horizontal padding of 16 on both sides and must change with it. The
  // lower bound keeps a very narrow window from giving a negative width.
  const width = measured ?? Math.max(0, window.width - 32);
  const columns = gridColumns(width, featured);
  // Rounded down so that a row never exceeds the grid, which would push its last tile onto the
  // next row. At 525 wide, 505 / 3 = 168.33 becomes 168, and 3 × 168 + 20 = 524 still fits.
  const tile = Math.floor(tileWidth(width, columns));
  return (
    <View style={styles.grid} onLayout={onLayout}>
      {readings.map((r) =>
        featured ? (
          <LiveFeatureTile
            key={r.pid.name}
            label={r.pid.label}
            value={formatObdReading(r, region)}
            fraction={featuredFraction(r)}
            width={tile}
            testID={`live-reading-${r.pid.name}`}
          />
        ) : (
          <ReadingTile key={r.pid.name} reading={r} region={region} width={tile} />
        ),
      )}
    </View>
  );
}, sameReadings);

/**
 * Stands in for memo's shallow check, which would always fail because arrangeReadings builds new
 * arrays on every call. Readings are compared one by one, by identity and in order, so a replaced
 * or moved reading redraws the grid. A prop added to the grid must be compared here as well, or
 * changes to it alone would be ignored.
 */
function sameReadings(
  a: { readings: readonly ObdLiveReading[]; region: MarketRegion; featured: boolean },
  b: { readings: readonly ObdLiveReading[]; region: MarketRegion; featured: boolean },
): boolean {
  // The length check is needed because every() only walks a's list: one reading against the same
  // one plus another would otherwise count as equal.
  return (
    a.region === b.region &&
    a.featured === b.featured &&
    a.readings.length === b.readings.length &&
    a.readings.every((r, i) => r === b.readings[i])
  );
}

/** The stripe colour of each severity; one colour per severity. */
function severityColour(
  severity: ObdCodeSeverity,
  colours: { error: number; accent: number },
): number {
  // There is no default case, so under strict null checks the compiler reports a new severity that
  // has no colour.
  switch (severity) {
    case 'high':
      return colours.error;
    case 'elevated':
      return OBD_AMBER;
    case 'watch':
      return colours.accent;
  }
}

/** One trouble code with its status, description, module and actions. */
export function LiveCodeCard({
  code,
  onExplain,
  onAsk,
}: {
  code: ObdTroubleCode;
  /**
   * Each callback brings its own button. With neither, the action row is left out, which is how
   * the freeze frame tab uses the card.
   */
  onExplain?: () => void;
  onAsk?: () => void;
}) {
  const theme = useAppTheme();
  const ink = useStatusInk();
  const garage = theme.garage;
  // Kept as a number because it is used in two ways: toCss colours the stripe directly, while the
  // code's text gets its colour through ink.
  const stripe = severityColour(code.severity, {
    error: theme.scheme.error,
    accent: garage.accentOnGlass,
  });
  // Includes the status so that the same code under two statuses gets distinct test ids.
  const key = `${code.code}-${code.status}`;
  return (
    <GlassSurface padding={{ horizontal: 12, vertical: 12 }} testID={`code-${key}`}>
      <View style={styles.codeRow}>
        <View style={[styles.stripe, { backgroundColor: ArgbColor.toCss(stripe) }]} />
        <View style={styles.codeTexts}>
          <View style={styles.codeHead}>
            <Text variant="titleMedium" style={[styles.bold, { color: ink(stripe) }]}>
              {code.code}
            </Text>
            <Text variant="labelMedium" style={{ color: ArgbColor.toCss(garage.subtleText) }}>
              {ObdCodeStatus.label(code.status)}
            </Text>
          </View>
          <Text variant="bodyMedium" style={{ color: ArgbColor.toCss(garage.textOnGlass) }}>
            {code.description}
          </Text>
          <Text variant="bodySmall" style={{ color: ArgbColor.toCss(garage.subtleText) }}>
            {obdEcuLabel(code.ecu)}
          </Text>
        </View>
      </View>
      {(onAsk !== undefined || onExplain !== undefined) && (
        <View style={styles.codeActions}>
          {onAsk !== undefined && (
            <Button
              compact
              icon="chat-outline"
              textColor={ArgbColor.toCss(garage.textOnGlass)}
              onPress={onAsk}
              testID={`ask-${key}`}
              accessibilityLabel={`Ask in chat: ${code.code}`}
            >
              Ask in chat
            </Button>
          )}
          {onExplain !== undefined && (
            <Button
              compact
              icon="creation"
              textColor={ArgbColor.toCss(garage.textOnGlass)}
              onPress={onExplain}
              testID={`explain-${key}`}
              accessibilityLabel={`Explain with AI: ${code.code}`}
            >
              Explain with AI
            </Button>
          )}
        </View>
      )}
    </GlassSurface>
  );
}

/**
 * One row of LiveInfoBlock. The block prints the value as it is, so any fallback text for a
 * missing one has to come from the caller.
 */
export interface LiveInfoRow {
  label: string;
  value: string;
  /** The adapter command the value came from. */
  caption?: string;
}

/** Rows of label and value on one glass panel, a thin divider between them. */
export function LiveInfoBlock({ rows, testID }: { rows: readonly LiveInfoRow[]; testID?: string }) {
  // The index in the key lets two rows share a label. A divider is drawn above each row except the
  // first, so none trails at the end, and a caption goes on a second line within the value's text.
  const { garage } = useAppTheme();
  return (
    <GlassSurface padding={{ horizontal: 0, vertical: 4 }} testID={testID}>
      {rows.map((row, i) => (
        <View key={`${row.label}-${i}`}>
          {i > 0 && (
            <View
              style={[styles.divider, { backgroundColor: ArgbColor.toCss(garage.borderColor) }]}
            />
          )}
          <View style={styles.infoRow}>
            <Text variant="bodyLarge" style={{ color: ArgbColor.toCss(garage.textOnGlass) }}>
              {row.label}
            </Text>
            <Text variant="bodyMedium" style={{ color: ArgbColor.toCss(garage.subtleText) }}>
              {row.caption === undefined ? row.value : `${row.value}\n${row.caption}`}
            </Text>
          </View>
        </View>
      ))}
    </GlassSurface>
  );
}

/** A text button on the page background. */
export function LiveTextButton({
  label,
  icon,
  onPress,
  testID,
}: {
  label: string;
  icon?: IconSource;
  onPress: () => void;
  testID?: string;
}) {
  // The wrapping View sits at the start edge, so the button keeps its natural width instead of
  // stretching across the page column.
  const { garage } = useAppTheme();
  return (
    <View style={styles.start}>
      <Button
        icon={icon}
        textColor={ArgbColor.toCss(garage.textOnBackground)}
        onPress={onPress}
        testID={testID}
        accessibilityLabel={label}
      >
        {label}
      </Button>
    </View>
  );
}

/**
 * The label is also the React key and the spoken name of the segment, so labels within one row
 * must differ.
 */
export interface LiveSegment<T> {
  label: string;
  value: T;
}

/** A single-choice row of segments; the chosen one is filled, without a tick. */
export function LiveSegments<T>({
  segments,
  value,
  onChange,
  label,
  surface,
  testID,
}: {
  segments: readonly LiveSegment<T>[];
  /**
   * Matched with strict equality: primitives work by value, while objects must be the same
   * reference as in segments. Without a match no segment is chosen.
   */
  value: T;
  /**
   * Runs on every press, including a press on the segment already chosen.
   */
  onChange: (value: T) => void;
  label: string;
  surface: 'glass' | 'overlay';
  testID?: string;
}) {
  const theme = useAppTheme();
  // The surface changes only the text and border colours; the fill of the chosen segment is the
  // same on both.
  const text = surface === 'glass' ? theme.garage.textOnBackground : theme.overlayColors.text;
  const border = surface === 'glass' ? theme.garage.borderColor : theme.overlayColors.mutedText;
  // At 30% alpha the fill is a tint, so chosen and unchosen segments can share one text colour.
  const fill = ArgbColor.withAlpha(theme.garage.primaryOnGlass, 0.3);
  return (
    <View
      style={[styles.segments, { borderColor: ArgbColor.toCss(border) }]}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      testID={testID}
    >
      {segments.map((s, i) => {
        // Drives the fill, the heavier text and aria-checked together, so what is seen and what is
        // announced agree.
        const chosen = s.value === value;
        return (
          <Pressable
            key={s.label}
            onPress={() => onChange(s.value)}
            accessibilityRole="radio"
            aria-checked={chosen}
            accessibilityLabel={s.label}
            style={[
              styles.segment,
              i > 0 && { borderLeftWidth: 1, borderLeftColor: ArgbColor.toCss(border) },
              chosen && { backgroundColor: ArgbColor.toCss(fill) },
            ]}
          >
            <Text
              variant="labelLarge"
              style={{ color: ArgbColor.toCss(text), fontWeight: chosen ? '700' : '500' }}
            >
              {s.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The bar's radius of 3 is half its height of 6, which gives round ends, and its hidden overflow
 * clips the fill to that shape. In the segments row, flex 1 gives equal widths whatever the
 * labels' lengths.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32, gap: 10 },
  block: { alignSelf: 'stretch' },
  centred: { alignItems: 'center', gap: 8 },
  centreText: { textAlign: 'center' },
  loading: { gap: 8, paddingVertical: 8 },
  line: { paddingHorizontal: 4, paddingVertical: 4 },
  bar: { height: 6, borderRadius: 3, overflow: 'hidden', marginTop: 8 },
  barFill: { height: 6, borderRadius: 3 },
  featureValue: { fontWeight: '600', marginTop: 2 },
  readingValue: { marginTop: 2 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  codeRow: { flexDirection: 'row', alignItems: 'flex-start' },
  stripe: { width: 4, height: 52, borderRadius: 4, marginRight: 12 },
  codeTexts: { flex: 1, gap: 2 },
  codeHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  bold: { fontWeight: '700' },
  codeActions: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6, marginLeft: 8 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
  infoRow: { paddingHorizontal: 16, paddingVertical: 10, gap: 2 },
  start: { alignSelf: 'flex-start' },
  segments: { flexDirection: 'row', borderWidth: 1, borderRadius: 20, overflow: 'hidden' },
  segment: {
    flex: 1,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
});
