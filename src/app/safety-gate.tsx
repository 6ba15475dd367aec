/*
 * Puts a one-time safety note in front of the page it wraps. The gate reads the acknowledged flag
 * from the shared product flags and renders either its children or the note; the note never
 * navigates, it only reports the acknowledgement, and the changed flag lets the children through.
 * The tick and the busy state live in the note itself, so they start afresh whenever it is mounted
 * again.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { ArgbColor } from '../core/utils/argb-color';
import { useIsShown } from '../core/utils/use-is-shown';
import { useListenable } from '../core/utils/use-listenable';
import { GarageCheckboxRow } from '../core/widgets/garage-checkbox-row';
import { garageSnacks } from '../core/widgets/garage-snack-bar';
import { GarageScaffold } from '../core/widgets/garage-scaffold';
import { GlassButton } from '../core/widgets/glass-button';
import { GlassSurface } from '../core/widgets/glass-surface';
import { useDependencies } from './dependencies-scope';
import { GarageScrollBehavior, useGarageTheme } from './garage-theme';
import { sectionHeadingRole } from '../core/widgets/accessibility-roles';

/** What the owner reads once before diagnostics or the assistant. */
export const SAFETY_POINTS: readonly string[] = [
  "AI and diagnostic output are informational suggestions, not a professional mechanic's diagnosis. Verify them with a qualified mechanic.",
  'Clearing codes may reset readiness monitors and hide a problem that is still there.',
  "Don't operate Wendrel while driving. Park, or have a passenger handle the phone.",
  'A long session while driving needs the phone mounted and left untouched.',
];

/** Shows its page only once the safety note has been acknowledged, for good. */
export function SafetyGate({ children }: { children: ReactNode }) {
  const { productFlags } = useDependencies();
  // The gate holds no state of its own, so it depends on this subscription to render again when
  // the flag changes.
  useListenable(productFlags);
  if (productFlags.safetyAcknowledged) return <>{children}</>;
  return <SafetyAcknowledgementScreen onAcknowledge={() => productFlags.acknowledgeSafety()} />;
}

/** The one-time safety page; the gate above swaps it for the guarded page. */
export function SafetyAcknowledgementScreen({
  onAcknowledge,
}: {
  /**
   * Should settle only when the saving is over: the page stays busy until then, and a rejection
   * brings up the message about saving.
   */
  onAcknowledge: () => Promise<void>;
}) {
  const garage = useGarageTheme();
  // A function rather than a value, so that it can be asked after the await and not only during
  // this render.
  const isShown = useIsShown();
  const [ticked, setTicked] = useState(false);
  const [busy, setBusy] = useState(false);
  const accent = ArgbColor.toCss(garage.primaryOnGlass);
  const ink = ArgbColor.toCss(garage.textOnGlass);

  const proceed = async () => {
    // Repeats the conditions of the controls below, so an unticked or busy page never reaches the
    // acknowledgement.
    if (!ticked || busy) return;
    // Locks the checkbox and marks the button busy while the acknowledgement is being saved.
    setBusy(true);
    try {
      await onAcknowledge();
    } catch {
      // The guarded page is already shown; only the stored flag is missing.
      garageSnacks.show('Wendrel could not save this on the phone. It will ask again next time.');
    } finally {
      // Acknowledging can make the gate replace this page before the promise settles, so state is
      // set only if the page is still there. If it is, clearing busy lets the owner press Continue
      // again.
      if (isShown()) setBusy(false);
    }
  };

  // Continue has no handler until the box is ticked. The promise of proceed can be dropped with
  // void because its catch handles a failed save. The points serve as their own keys, so no two
  // may have the same text.
  return (
    <GarageScaffold
      title="Before you continue"
      testID="safety-acknowledgement"
      body={
        <ScrollView contentContainerStyle={styles.list} {...GarageScrollBehavior}>
          <Text
            variant="headlineSmall"
            {...sectionHeadingRole}
            style={[styles.headline, { color: accent }]}
          >
            Diagnosis and AI
          </Text>
          <Text variant="bodyMedium" style={[styles.intro, { color: ink }]}>
            Read this once before using diagnostics or the assistant. It stays available in Settings
            under Terms of Use.
          </Text>
          <GlassSurface padding={{ horizontal: 16, vertical: 12 }} margin={{ bottom: 12 }}>
            {SAFETY_POINTS.map((point) => (
              <View key={point} style={styles.point}>
                <Icon source="check-circle-outline" size={20} color={accent} />
                <Text variant="bodyMedium" style={[styles.pointText, { color: ink }]}>
                  {point}
                </Text>
              </View>
            ))}
          </GlassSurface>
          <GarageCheckboxRow
            testID="safety-accept-check"
            label="I understand"
            checked={ticked}
            disabled={busy}
            onChange={setTicked}
          />
          <GlassButton
            label="Continue"
            icon="arrow-right"
            expand
            large
            busy={busy}
            testID="safety-accept"
            onPressed={ticked ? () => void proceed() : undefined}
          />
        </ScrollView>
      }
    />
  );
}

/**
 * React Native takes lineHeight as an absolute size, not a ratio, hence the products: 15 * 1.35
 * gives 20.25 for the points. The flex on pointText makes long text wrap beside its icon.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32 },
  headline: { fontWeight: '600', marginBottom: 8 },
  intro: { lineHeight: 20 * 1.4, fontSize: 15, marginBottom: 16 },
  point: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6, gap: 12 },
  pointText: { flex: 1, lineHeight: 15 * 1.35, fontSize: 15 },
});
