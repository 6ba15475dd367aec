/*
 * Turns raw status texts and recorded exchanges of the reader link into something a car owner can
 * read. A status text is matched against an ordered rule table, and the resulting title, body,
 * icon and retry hint feed the banner, which adds a button only if the caller also supplied an
 * action. Separately, the recorded exchanges are joined into one text and shown in a dialog whose
 * promise settles on closing. The rule order matters, since a text may contain the words of more
 * than one rule.
 */
import { Platform, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { STATUS_HUES, useAppTheme, useStatusInk } from '../../../app/app-theme';
import { ArgbColor } from '../../../core/utils/argb-color';
import { garageDialogs, type DialogHost } from '../../../core/widgets/garage-dialog-host';
import { GlassButton } from '../../../core/widgets/glass-button';
import type { IconSource } from '../../../core/widgets/glass-icon';
import { GlassSurface } from '../../../core/widgets/glass-surface';
import type { ObdExchange } from '../../../domain/services/obd-exchange';
import { LiveDialog } from './live-dialog';

/** Ready, passed, cleared, connected. */
export const OBD_GREEN = STATUS_HUES.success;
/** Not ready, permanent codes remain. */
export const OBD_AMBER = STATUS_HUES.warning;

/**
 * Passed on from the theme so that a screen can take the status colours and this hook from one
 * module.
 */
export { useStatusInk };

/** The banner's wording for one status text. */
export interface ObdStatusCopy {
  readonly title: string;
  readonly body: string;
  readonly icon: IconSource;
  /** Whether trying again can help. */
  readonly retry: boolean;
}

/**
 * One row of the table: the phrases that select it and the function that builds its wording.
 */
interface StatusRule {
  /**
   * Must be written in lower case, because they are compared with the lower-cased text; a capital
   * letter here would never match.
   */
  readonly words: readonly string[];
  /**
   * Receives the text as it came in, so the original capitals survive in the body.
   */
  readonly copy: (text: string) => ObdStatusCopy;
}

// The first rule whose words appear in the lower-cased text wins.
const RULES: readonly StatusRule[] = [
  {
    words: ['different vehicle'],
    // Repeats the text without added advice and offers no retry, since scanning again would not
    // change which vehicle is connected.
    copy: (text) => ({
      title: 'This may be a different vehicle',
      body: text,
      icon: 'alert',
      retry: false,
    }),
  },
  {
    words: ['permission'],
    // Has to stay ahead of the location rule: "Location permission is missing." contains both
    // words and should lead to the permission advice.
    copy: (text) => ({
      title: 'Bluetooth permission is needed',
      body: `${text} Open the phone's settings, allow Bluetooth for Wendrel, then scan again.`,
      icon: 'bluetooth-off',
      retry: true,
    }),
  },
  {
    words: ['location'],
    copy: (text) => ({
      title: 'Location is needed to scan',
      body: `${text} Android uses location services for a Bluetooth scan. Turn location on, then try again. A Wi-Fi adapter does not need it.`,
      icon: 'map-marker-off',
      retry: true,
    }),
  },
  {
    words: ['bluetooth is off', 'turn bluetooth on'],
    // Ignores the incoming text and uses fixed wording, so differently phrased messages about
    // Bluetooth being off read the same.
    copy: () => ({
      title: 'Bluetooth is off',
      body: 'Turn Bluetooth on to find a reader, or connect a Wi-Fi adapter instead.',
      icon: 'bluetooth-off',
      retry: true,
    }),
  },
  {
    words: ['disconnected', 'connection'],
    // Covers failed attempts as well as lost links: "The connection attempt timed out." matches on
    // "connection" and gets this title, with its own text kept at the start of the body.
    copy: (text) => ({
      title: 'The reader disconnected',
      body: `${text} Check that the adapter is plugged in, the ignition is on, and the phone is still in range. Then scan again.`,
      icon: 'link-variant-off',
      retry: true,
    }),
  },
];

/** Turns a status or error text of the reader link into a title, an explanation, an icon and a retry hint. */
export function describeObdStatus(text: string): ObdStatusCopy {
  // Used for matching only; the rules are handed the untouched text.
  const lower = text.toLowerCase();
  for (const rule of RULES) {
    // One matching phrase is enough, and returning at once is what gives earlier rules priority.
    if (rule.words.some((w) => lower.includes(w))) return rule.copy(text);
  }
  // Texts without a rule, such as "No readers were found nearby.", are shown as they are and get
  // no retry button.
  return { title: 'Something needs attention', body: text, icon: 'alert-circle', retry: false };
}

export interface ObdStatusBannerProps {
  text: string;
  /**
   * Without it the banner shows no button, even for a text that could be retried.
   */
  onRetry?: () => void;
  testID?: string;
}

/** A status or error of the reader link across the page, with "Try again" where it helps. */
export function ObdStatusBanner({ text, onRetry, testID }: ObdStatusBannerProps) {
  const theme = useAppTheme();
  const copy = describeObdStatus(text);
  const ink = ArgbColor.toCss(theme.garage.textOnGlass);
  const subtle = ArgbColor.toCss(theme.garage.subtleText);
  // The inner row is one accessible element, so title and body are read together. The button stays
  // outside that row; inside it, a screen reader could not reach it separately.
  return (
    <View style={styles.outer} testID={testID}>
      <GlassSurface padding={{ horizontal: 16, vertical: 14 }}>
        <View accessible accessibilityLabel={`${copy.title}. ${copy.body}`} style={styles.row}>
          <Icon source={copy.icon} size={24} color={ArgbColor.toCss(theme.status.error)} />
          <View style={styles.texts}>
            <Text variant="titleSmall" style={[styles.title, { color: ink }]}>
              {copy.title}
            </Text>
            <Text variant="bodySmall" style={{ color: subtle }}>
              {copy.body}
            </Text>
          </View>
        </View>
        {copy.retry && onRetry !== undefined && (
          <GlassButton
            icon="refresh"
            label="Try again"
            onPressed={onRetry}
            expand
            style={styles.retry}
            testID={testID === undefined ? undefined : `${testID}-retry`}
          />
        )}
      </GlassSurface>
    </View>
  );
}

/** Every exchange's transcript, an empty line apart. */
export function obdExchangeLogText(log: readonly ObdExchange[]): string {
  // Joining an empty list would give an empty string and leave the dialog blank, so this case gets
  // a sentence.
  if (log.length === 0) return 'No commands have been recorded yet.';
  // The adapter ends its lines with carriage returns, which a text view does not break on.
  return log.map((e) => e.transcript.replace(/\r\n?/g, '\n')).join('\n\n');
}

/**
 * Font names differ by platform, and the default is a CSS-style list of fallbacks.
 */
const MONOSPACE = Platform.select({
  ios: 'Menlo',
  android: 'monospace',
  default: 'ui-monospace, Menlo, Consolas, monospace',
});

/** The adapter log: the raw exchanges as selectable text. Completes when it closes. */
export async function showObdExchangeLog(
  log: readonly ObdExchange[],
  options: { host?: DialogHost } = {},
): Promise<void> {
  const host = options.host ?? garageDialogs;
  // Built once before opening: exchanges recorded while the dialog is up do not appear until it is
  // opened again.
  const text = obdExchangeLogText(log);
  // The wrapper calls close without arguments, so nothing from the button press is passed on as a
  // result.
  await host.show<void>((close) => <ExchangeLogDialog text={text} close={() => close()} />);
}

/**
 * Gets finished text instead of the exchanges, which leaves line ends and the empty case to the
 * function above.
 */
function ExchangeLogDialog({ text, close }: { text: string; close: () => void }) {
  const theme = useAppTheme();
  return (
    <LiveDialog
      title="Adapter log"
      width={420}
      testID="obd-exchange-log"
      actions={[{ label: 'Close', onPress: close }]}
    >
      <Text
        selectable
        testID="obd-exchange-log-text"
        style={{
          fontFamily: MONOSPACE,
          fontSize: 13,
          color: ArgbColor.toCss(theme.overlayColors.text),
        }}
      >
        {text}
      </Text>
    </LiveDialog>
  );
}

/**
 * The texts take the remaining width beside the icon, so a long body wraps there instead of
 * running past the edge.
 */
const styles = StyleSheet.create({
  outer: { paddingHorizontal: 16, paddingTop: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1, marginLeft: 12, gap: 6 },
  title: { fontWeight: '700' },
  retry: { marginTop: 12 },
});
