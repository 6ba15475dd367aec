/*
 * Requests a checklist as soon as it mounts, reads the streamed reply into one string, parses it
 * and shows the result by section. Each request has its own AbortController, which serves both to
 * stop the stream and to identify the request, so a late outcome from a replaced one is ignored.
 * Reading turns its failures into a sentence for the screen, and the host hears from the panel
 * only when the owner accepts the list or picks the standard one.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { useAppTheme } from '../../../app/app-theme';
import { ArgbColor } from '../../../core/utils/argb-color';
import { GlassButton } from '../../../core/widgets/glass-button';
import { GlassSectionCard } from '../../../core/widgets/glass-section-card';
import { InspectionPriority } from '../../../domain/models/inspection';
import type { InspectionTemplateItem } from '../../../domain/models/intake-plan-catalog';
import type { MaintenanceRecord } from '../../../domain/models/maintenance-record';
import type { Vehicle } from '../../../domain/models/vehicle';
import { friendlyAiMessage } from '../../../domain/services/ai-errors';
import type { AiInspectionGenerator } from '../../../domain/services/ai-inspection-generator';
import { AiInspectionParser } from '../../../domain/services/ai-inspection-parser';
import { AiDisclaimer } from '../../diagnostics/presentation/ai-disclaimer';
import { GarageScrollBehavior } from '../../../app/garage-theme';

/** Longest reply read, in UTF-16 code units. */
export const CHECKLIST_REPLY_LIMIT = 200_000;
/**
 * Shared by three cases: a reply past the limit, one that cannot be parsed, and one that parses to
 * no items.
 */
export const CHECKLIST_UNREADABLE =
  'The checklist could not be read. Try again, or use the standard checklist.';

/**
 * Lets the catch block tell the panel's own length refusal from a failure raised by the provider
 * or the network.
 */
class ChecklistFormatError extends Error {}

export interface AiChecklistPanelProps {
  vehicle: Vehicle;
  maintenance: readonly MaintenanceRecord[];
  generator: AiInspectionGenerator;
  /**
   * Streams the reply as text chunks; the panel passes it the maintenance records, the VIN choice,
   * the vehicle and an abort signal.
   */
  includeVin: boolean;
  /**
   * Receives the items in reply order, not in the grouped order seen on screen.
   */
  onAccept: (items: InspectionTemplateItem[]) => void;
  onUseStandard: () => void;
}

/** Reads a checklist reply to its end (or past the limit) and parses it; never fails. */
async function readChecklist(
  reply: AsyncIterable<string>,
  control: AbortController,
  onFirstChunk: () => void,
): Promise<{ items?: InspectionTemplateItem[]; error?: string }> {
  let buffer = '';
  try {
    let first = true;
    for await (const chunk of reply) {
      // Left or asked again: bytes the provider had already sent are not read.
      if (control.signal.aborted) return {};
      buffer += chunk;
      // Checked after appending, so with 199,990 units held a chunk of 20 gives 200,010 and is
      // refused. The check precedes the first-chunk callback, so an oversized first chunk never
      // reports that receiving has begun.
      if (buffer.length > CHECKLIST_REPLY_LIMIT) {
        // Ends the request itself, since throwing only leaves the loop.
        control.abort();
        throw new ChecklistFormatError('The reply was too long.');
      }
      if (first) {
        first = false;
        onFirstChunk();
      }
    }
  } catch (failure) {
    // An aborted stream that throws ends up here too and yields a message, but the caller drops it
    // because that request is no longer the current one.
    return {
      error:
        failure instanceof ChecklistFormatError ? CHECKLIST_UNREADABLE : friendlyAiMessage(failure),
    };
  }
  const items = AiInspectionParser.parse(buffer);
  return items === undefined || items.length === 0 ? { error: CHECKLIST_UNREADABLE } : { items };
}

/** The checklist's sections in the order each first appears, items in reply order. */
export function groupChecklist(
  items: readonly InspectionTemplateItem[],
): { section: string; items: InspectionTemplateItem[] }[] {
  const groups: { section: string; items: InspectionTemplateItem[] }[] = [];
  for (const item of items) {
    // Sections are matched by exact name. Items from Engine, Engine, Body, Engine give two groups:
    // Engine with three items, then Body with one.
    let group = groups.find((g) => g.section === item.category);
    if (group === undefined) {
      group = { section: item.category, items: [] };
      groups.push(group);
    }
    group.items.push(item);
  }
  return groups;
}

/**
 * Asks the owner's AI provider for a one-time checklist for one vehicle and offers it to
 * the host page; the owner may ask again or fall back to the standard checklist.
 */
export function AiChecklistPanel({
  vehicle,
  maintenance,
  generator,
  includeVin,
  onAccept,
  onUseStandard,
}: AiChecklistPanelProps) {
  const theme = useAppTheme();
  const garage = theme.garage;
  // Starts true so that the first render already shows progress, before the mount effect has sent
  // the request.
  const [busy, setBusy] = useState(true);
  const [receiving, setReceiving] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [items, setItems] = useState<InspectionTemplateItem[] | undefined>(undefined);
  // The two refs are read inside promise callbacks, where state captured by a render would be out
  // of date.
  const shown = useRef(true);
  const request = useRef<AbortController | undefined>(undefined);
  // A request is built from what the panel had when it was asked; later props do not restart it.
  const inputs = useRef({ vehicle, maintenance, generator, includeVin });
  // Without a dependency list this runs after every render. It is declared above the mount effect,
  // so the inputs are in place when start first reads them.
  useEffect(() => {
    inputs.current = { vehicle, maintenance, generator, includeVin };
  });

  // Has no dependencies because it reads only refs and state setters. Its identity therefore stays
  // the same, and the mount effect does not rerun and send another request when props change.
  const start = useCallback(() => {
    request.current?.abort();
    const control = new AbortController();
    request.current = control;
    const { vehicle: v, maintenance: m, generator: g, includeVin: vin } = inputs.current;
    // Both halves matter: the panel must still be mounted, and no newer request may have taken
    // this one's place.
    const current = () => shown.current && request.current === control;
    readChecklist(g.stream(m, vin, v, { signal: control.signal }), control, () => {
      if (current()) setReceiving(true);
    }).then((outcome) => {
      // If request A is replaced by B, A's outcome stops here and cannot end B's progress. The
      // empty outcome of an aborted read stops here as well, so an outcome that gets past holds
      // either items or an error.
      if (!current()) return;
      setBusy(false);
      if (outcome.items !== undefined) setItems(outcome.items);
      else setError(outcome.error);
    });
  }, []);

  // Clears the old result before asking again. A leftover error would be shown in place of the new
  // items, and leftover items would keep the accept button on screen during the request.
  const regenerate = () => {
    setBusy(true);
    setReceiving(false);
    setError(undefined);
    setItems(undefined);
    start();
  };

  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more on
    // the same component, as Strict Mode does in development; the ref would otherwise stay false.
    shown.current = true;
    start();
    return () => {
      shown.current = false;
      // Nobody reads the reply once the panel is gone; stop paying for it.
      request.current?.abort();
    };
  }, [start]);

  const subtle = ArgbColor.toCss(garage.subtleText);
  const ink = ArgbColor.toCss(garage.textOnGlass);
  const name = vehicle.displayName;
  // Progress wins over an error, and an error over items. Section names are unique after grouping
  // and can serve as keys, but item names may repeat within a section, so their keys add the
  // index. A missing priority renders a single space, which keeps its line. Buttons are disabled
  // during a request by leaving out their handler.
  return (
    <ScrollView
      {...GarageScrollBehavior}
      contentContainerStyle={styles.list}
      testID="ai-checklist-panel"
    >
      {busy ? (
        <GlassSectionCard
          title="Building a checklist"
          subtitle={
            receiving
              ? `Receiving the checklist for ${name}.`
              : `Asking your AI provider for a checklist for ${name}.`
          }
        >
          <ProgressBar
            indeterminate
            color={theme.components.progress}
            testID="ai-checklist-progress"
            accessibilityLabel="Building a checklist"
          />
        </GlassSectionCard>
      ) : error !== undefined ? (
        <GlassSectionCard title="Checklist not ready">
          <Text variant="bodyMedium" style={{ color: ink }} testID="ai-checklist-error">
            {error}
          </Text>
        </GlassSectionCard>
      ) : (
        groupChecklist(items ?? []).map((group) => (
          <GlassSectionCard key={group.section} title={group.section}>
            {group.items.map((item, index) => (
              <View key={`${item.name}-${index}`} style={index > 0 ? styles.itemGap : undefined}>
                <Text
                  variant="titleSmall"
                  style={{ color: ink }}
                  testID={`ai-checklist-item-${item.name}`}
                >
                  {item.name}
                </Text>
                <Text variant="bodySmall" style={[styles.priority, { color: subtle }]}>
                  {item.priority === undefined ? ' ' : InspectionPriority.label(item.priority)}
                </Text>
                <Text variant="bodySmall" style={{ color: subtle }}>
                  {item.guidance ?? ''}
                </Text>
              </View>
            ))}
          </GlassSectionCard>
        ))
      )}
      <AiDisclaimer />
      <GlassButton
        icon="refresh"
        label={busy ? 'Building…' : 'Regenerate'}
        busy={busy}
        expand
        onPressed={busy ? undefined : regenerate}
        testID="ai-checklist-regenerate"
      />
      {items !== undefined && (
        <GlassButton
          icon="check"
          label="Use this checklist"
          expand
          onPressed={() => onAccept(items)}
          testID="ai-checklist-accept"
        />
      )}
      <GlassButton
        icon="format-list-checks"
        label="Use the standard checklist"
        expand
        onPressed={busy ? undefined : onUseStandard}
        testID="ai-checklist-standard"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 48, gap: 12 },
  itemGap: { marginTop: 12 },
  priority: { fontWeight: '600', marginVertical: 2 },
});
