import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { GarageTheme } from '../../app/garage-theme';
import { IntakePlanCatalog } from '../../domain/models/intake-plan-catalog';
import type { IntakeInspectionPlan, VehicleKind } from '../../domain/models/vehicle';
import { ArgbColor } from '../utils/argb-color';

const planTexts: Readonly<Record<IntakeInspectionPlan, { title: string; description: string }>> = {
  basic: {
    title: 'Basic inspection',
    description: 'A visual walk-around, a fluid check, and last-done services for the calendar.',
  },
  inDepth: {
    title: 'In-depth inspection',
    description: 'A full systems inspection plus last-done services for the calendar.',
  },
  custom: {
    title: 'AI-curated inspection',
    description:
      'A checklist built for this vehicle from its year, engine, mileage, and service history.',
  },
  none: {
    title: 'No inspection',
    description: 'Skip for now. You can inspect later from the vehicle profile.',
  },
};

/** The tile's detail line: the built-in check count and what the plan adds; may be empty. */
export function inspectionPlanDetail(
  plan: IntakeInspectionPlan,
  kind: VehicleKind,
  needsKey: boolean,
): string {
  const parts: string[] = [];
  const count = IntakePlanCatalog.definition(plan, kind).items.length;
  if (count > 0) parts.push(`${count} checks`);
  if (plan === 'basic' || plan === 'inDepth') parts.push('asks last-done services the first time');
  if (plan === 'custom' && !needsKey) parts.push('Built for this vehicle');
  return parts.join(' · ');
}

export interface InspectionPlanTileProps {
  plan: IntakeInspectionPlan;
  kind: VehicleKind;
  selected: boolean;
  onTap: () => void;
  /** Marks the plan as needing an AI key that is not stored. */
  needsKey: boolean;
  onSetUpKey?: () => void;
}

/** The selectable card of one inspection plan. */
export function InspectionPlanTile({
  plan,
  kind,
  selected,
  onTap,
  needsKey,
  onSetUpKey,
}: InspectionPlanTileProps) {
  const garage = GarageTheme.of();
  const primary = ArgbColor.toCss(garage.primaryOnGlass);
  const texts = planTexts[plan];
  const detail = inspectionPlanDetail(plan, kind, needsKey);
  return (
    <View
      style={[
        styles.card,
        selected
          ? {
              backgroundColor: ArgbColor.toCss(ArgbColor.withAlpha(garage.primaryOnGlass, 0.16)),
              borderColor: primary,
              borderWidth: 2,
            }
          : { borderColor: ArgbColor.toCss(garage.borderColor), borderWidth: 1 },
      ]}
    >
      {/* The set-up button sits beside the tappable row, not inside it: no control in a control. */}
      <Pressable
        onPress={onTap}
        accessibilityRole="radio"
        aria-checked={selected}
        accessibilityLabel={texts.title}
        testID={`inspection-plan-${plan}`}
        style={styles.row}
      >
        <Icon source={selected ? 'radiobox-marked' : 'radiobox-blank'} size={22} color={primary} />
        <View style={styles.column}>
          <Text variant="titleSmall" style={{ color: ArgbColor.toCss(garage.textOnGlass) }}>
            {texts.title}
          </Text>
          <Text
            variant="bodySmall"
            style={[styles.line, { color: ArgbColor.toCss(garage.subtleText) }]}
          >
            {texts.description}
          </Text>
          {detail !== '' && (
            <Text variant="bodySmall" style={[styles.line, styles.strong, { color: primary }]}>
              {detail}
            </Text>
          )}
        </View>
      </Pressable>
      {needsKey && (
        <View style={styles.keyNote}>
          <Text
            variant="bodySmall"
            style={[styles.line, styles.strong, { color: primary }]}
            testID="ai-inspection-needs-key"
          >
            Requires your AI key - set it up in Settings
          </Text>
          <Button
            mode="text"
            compact
            onPress={onSetUpKey}
            textColor={primary}
            style={styles.setup}
            testID="ai-inspection-setup"
          >
            Set up AI key
          </Button>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 18, padding: 14 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  keyNote: { marginLeft: 34 },
  column: { flex: 1 },
  line: { marginTop: 4 },
  strong: { fontWeight: '600' },
  setup: { alignSelf: 'flex-start', marginLeft: -8 },
});
