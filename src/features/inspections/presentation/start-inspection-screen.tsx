/*
 * Lets the user choose an inspection plan, starts it through the startInspection use case and
 * replaces the page with the new inspection's detail page. Basic and in-depth go straight to the
 * write. Custom first passes the key gate, then switches this same route to an AI checklist view,
 * whose accepted items come back into submit for the write. Work that finishes later checks
 * isShown before touching state or navigating, since the user may have left by then.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { firstValueFrom } from 'rxjs';

import { useAppTheme } from '../../../app/app-theme';
import { useDependencies } from '../../../app/dependencies-scope';
import { useGarageNavigator } from '../../../app/garage-navigator';
import { RouteNames } from '../../../app/route-names';
import { AppException } from '../../../core/errors/app-exception';
import { IdGenerator } from '../../../core/utils/id-generator';
import { GarageScaffold } from '../../../core/widgets/garage-scaffold';
import { garageSnacks } from '../../../core/widgets/garage-snack-bar';
import { GlassButton } from '../../../core/widgets/glass-button';
import { GlassSectionCard } from '../../../core/widgets/glass-section-card';
import type { InspectionTemplateItem } from '../../../domain/models/intake-plan-catalog';
import type { MaintenanceRecord } from '../../../domain/models/maintenance-record';
import type { IntakeInspectionPlan, Vehicle } from '../../../domain/models/vehicle';
import { AiInspectionGenerator } from '../../../domain/services/ai-inspection-generator';
import { AiDisclaimer } from '../../diagnostics/presentation/ai-disclaimer';
import { AiChecklistPanel } from './ai-checklist-panel';
import { InspectionPlanChoice } from './inspection-plan-choice';
import { AiKeyGate, ensureAiInspectionKey, openAiKeySetup, useAiKeyContext } from './ai-key-gate';
import { GarageScrollBehavior } from '../../../app/garage-theme';

/**
 * Shown for errors that are not an AppException; those bring their own message.
 */
export const START_FAILED = 'Could not start this inspection.';
const OFFERED: readonly IntakeInspectionPlan[] = ['basic', 'inDepth', 'custom'];

/** The new-inspection page: pick a plan (or an AI-built checklist) and start it. */
export function StartInspectionScreen({ vehicleId }: { vehicleId: string }) {
  const deps = useDependencies();
  const navigator = useGarageNavigator();
  const gate = useAiKeyContext();
  const { isShown } = gate;
  const { components } = useAppTheme();
  const [plan, setPlan] = useState<IntakeInspectionPlan>('basic');
  const [vehicle, setVehicle] = useState<Vehicle | undefined>(undefined);
  const [submitting, setSubmitting] = useState(false);
  // Undefined until the key check answers. The plan tile reports a missing key only on an explicit
  // false, so it makes no claim while the answer is pending.
  const [hasKey, setHasKey] = useState<boolean | undefined>(undefined);
  const [showingAi, setShowingAi] = useState(false);
  // Undefined means still loading and shows the spinner; an empty array means loading is over,
  // with no records or a failed read.
  const [history, setHistory] = useState<readonly MaintenanceRecord[] | undefined>(undefined);
  // State changes reach the handlers only with the next render, so two quick presses could both
  // see submitting as false. The ref changes at once and is what submit checks; the state drives
  // the button.
  const submittingRef = useRef(false);
  // A start retried after a failed write writes over the first attempt's inspection.
  const inspectionId = useRef<string | undefined>(undefined);
  const generator = useMemo(() => new AiInspectionGenerator(deps.garageAi), [deps.garageAi]);

  const refreshKey = async () => {
    const answer = await deps.garageAi.hasKey();
    if (isShown()) setHasKey(answer);
  };

  // The two lookups run independently, so name and key status may arrive in either order. An
  // unknown id leaves vehicle undefined and the page uses its fallback wording.
  useEffect(() => {
    void deps.vehicles.getVehicleById(vehicleId).then((found) => {
      if (isShown()) setVehicle(found);
    });
    void deps.garageAi.hasKey().then((answer) => {
      if (isShown()) setHasKey(answer);
    });
    // Once, when the page first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setSubmittingFlag = (value: boolean) => {
    submittingRef.current = value;
    setSubmitting(value);
  };

  // Callers pass chosen when the plan they want is not yet in state, because this closure still
  // holds the plan of the render that created it.
  const submit = async (items: readonly InspectionTemplateItem[] = [], chosen = plan) => {
    if (submittingRef.current) return;
    let startPlan = chosen;
    // Custom without items means no checklist has been accepted yet, so the gate decides what
    // happens next. With items, as when the panel accepts a list, this block is skipped and the
    // write starts.
    if (startPlan === 'custom' && items.length === 0) {
      const answer = await ensureAiInspectionKey(gate);
      if (!isShown()) return;
      if (answer === AiKeyGate.cancelled) {
        // The user may have been to the key page before cancelling, so the stored key is checked
        // again for the tile.
        await refreshKey();
        return;
      }
      if (answer === AiKeyGate.ready) {
        setHasKey(true);
        setShowingAi(true);
        // Drops records from an earlier opening, so the panel waits for a fresh read instead of
        // working from old history.
        setHistory(undefined);
        // Not awaited: the view opens at once with a spinner. A failed read becomes an empty
        // history, so the checklist can still be built without past records.
        void firstValueFrom(deps.maintenanceRecords.watchRecords({ vehicleId })).then(
          (records) => isShown() && setHistory(records),
          () => isShown() && setHistory([]),
        );
        return;
      }
      // The remaining answer is the fallback to the standard inspection. The local variable feeds
      // the write below, while setPlan only updates the selection on screen.
      startPlan = 'basic';
      setPlan('basic');
    }
    setSubmittingFlag(true);
    const snacks = garageSnacks;
    const nav = navigator;
    try {
      // Assigned on the first attempt and kept while the page lives: if that write fails, the
      // retry sends the same id and no second inspection appears.
      inspectionId.current ??= IdGenerator.next();
      const inspection = await deps.startInspection.call(startPlan, vehicleId, items, {
        inspectionId: inspectionId.current,
      });
      // The inspection is already stored here; leaving the page meanwhile only skips the
      // navigation.
      if (!isShown()) return;
      nav.replace(RouteNames.inspectionDetail, inspection.id);
    } catch (error) {
      if (!isShown()) return;
      // Only a failure clears the flag. After a success the button stays busy until the page is
      // replaced.
      setSubmittingFlag(false);
      snacks.show(error instanceof AppException ? error.message : START_FAILED);
    }
  };

  const name = vehicle?.displayName ?? 'this vehicle';
  const kind = vehicle?.kind ?? 'car';

  // The panel needs a loaded vehicle, so the plan view stays up until there is one.
  if (showingAi && vehicle !== undefined) {
    // Returns to the plan view by state alone, without navigating, so the chosen plan survives. It
    // is disabled during a start, so the view cannot change under a running write.
    const back = (
      <Appbar.Action
        icon="arrow-left"
        color={components.appBar.foreground}
        onPress={submitting ? undefined : () => setShowingAi(false)}
        disabled={submitting}
        accessibilityLabel="Back"
        testID="page-back"
      />
    );
    return (
      <GarageScaffold
        title="AI checklist"
        leading={back}
        testID="start-inspection-screen"
        body={
          history === undefined ? (
            <View style={styles.centre}>
              <ActivityIndicator
                testID="ai-checklist-loading-history"
                accessibilityLabel="Reading the service history"
              />
            </View>
          ) : (
            <AiChecklistPanel
              vehicle={vehicle}
              maintenance={history}
              generator={generator}
              includeVin={deps.preferences.current.includeVinInAiRequests}
              onAccept={(accepted) => void submit(accepted, 'custom')}
              onUseStandard={() => {
                // Passing 'basic' to submit below is necessary: setPlan does not alter the plan
                // that call would otherwise default to, which is still custom.
                setPlan('basic');
                setShowingAi(false);
                void submit([], 'basic');
              }}
            />
          )
        }
      />
    );
  }

  return (
    <GarageScaffold
      title="New inspection"
      testID="start-inspection-screen"
      body={
        <ScrollView {...GarageScrollBehavior} contentContainerStyle={styles.list}>
          <GlassSectionCard
            title="What kind of inspection?"
            subtitle={`A basic inspection is a visual check and fluids. In-depth covers the rest of ${name}. The first inspection also asks when factory services were last done.`}
          >
            <InspectionPlanChoice
              plans={OFFERED}
              kind={kind}
              selected={plan}
              onSelect={setPlan}
              keyMissing={hasKey === false}
              onSetUpKey={() =>
                void openAiKeySetup(gate).then((answer) => {
                  // Takes the setup's answer directly, so the tile updates on return without
                  // another key check.
                  if (isShown()) setHasKey(answer);
                })
              }
            />
          </GlassSectionCard>
          {plan === 'custom' && <AiDisclaimer />}
          <GlassButton
            icon="format-list-checks"
            label={submitting ? 'Starting…' : 'Start inspection'}
            busy={submitting}
            expand
            onPressed={submitting ? undefined : () => void submit()}
            testID="start-inspection"
          />
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, paddingBottom: 48, gap: 12 },
});
