import { StyleSheet, View } from 'react-native';

import { InspectionPlanTile } from '../../../core/widgets/inspection-plan-tile';
import type { IntakeInspectionPlan, VehicleKind } from '../../../domain/models/vehicle';

export interface InspectionPlanChoiceProps {
  plans: readonly IntakeInspectionPlan[];
  kind: VehicleKind;
  selected: IntakeInspectionPlan;
  onSelect: (plan: IntakeInspectionPlan) => void;
  /** True when the AI plan needs a key the owner has not set up yet. */
  keyMissing: boolean;
  onSetUpKey: () => void;
}

/** The plan tiles of a starting inspection, read out as one radio group. */
export function InspectionPlanChoice({
  plans,
  kind,
  selected,
  onSelect,
  keyMissing,
  onSetUpKey,
}: InspectionPlanChoiceProps) {
  return (
    <View style={styles.tiles} accessibilityRole="radiogroup">
      {plans.map((p) => (
        <InspectionPlanTile
          key={p}
          plan={p}
          kind={kind}
          selected={selected === p}
          onTap={() => onSelect(p)}
          needsKey={p === 'custom' && keyMissing}
          onSetUpKey={onSetUpKey}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tiles: { gap: 10 },
});
