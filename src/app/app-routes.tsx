import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { GarageScaffold } from '../core/widgets/garage-scaffold';
import { isAiExplainRouteArgs } from '../features/diagnostics/presentation/ai-explain-route-args';
import { isDiagnosticChatArgs } from '../features/diagnostics/presentation/diagnostic-chat-args';
import { isLongFormSessionArgs } from '../features/diagnostics/presentation/long-form-session-args';
import { isDiagnosticCompareArgs } from '../features/diagnostics/presentation/snapshot-compare-args';
import { AddFuelArguments } from '../features/fuel/presentation/add-fuel-arguments';
import { AddServiceArguments } from '../features/maintenance/presentation/add-service-arguments';
import { pushedPage } from './pushed-page';
import { MISSING_ARGUMENT } from './route-arguments';
import { RouteNames, type RouteName } from './route-names';
import { SafetyGate } from './safety-gate';

/** One row of the route table: the page a name opens, given its argument. */
export interface RouteEntry {
  readonly name: RouteName;
  /** Shown only after the one-time safety acknowledgement. */
  readonly gated: boolean;
  /** The page for `argument`; undefined when the argument is not of the route's type. */
  readonly build: (argument: unknown) => ReactNode | undefined;
}

/** The argument as a record id, or nothing when it is not one. */
export const asId = (argument: unknown): string | undefined =>
  typeof argument === 'string' && argument.length > 0 ? argument : undefined;

/** A route whose page takes a record id. */
export function byId(
  build: (id: string) => ReactNode,
): (argument: unknown) => ReactNode | undefined {
  return (argument) => {
    const id = asId(argument);
    return id === undefined ? undefined : build(id);
  };
}

/** The fallback page of names that are not in the table (and of arguments that are gone). */
export function UnavailablePage() {
  return (
    <GarageScaffold
      title="Unavailable"
      testID="route-unavailable"
      body={
        <View style={styles.centre}>
          <Text variant="bodyLarge">That page is not available.</Text>
        </View>
      }
    />
  );
}

/** Every named route in table order. */
const table: readonly RouteEntry[] = [
  { name: RouteNames.vehicleAdd, gated: false, build: () => pushedPage('AddVehicleScreen', {}) },
  {
    name: RouteNames.vehicleEdit,
    gated: false,
    build: byId((id) => pushedPage('EditVehicleScreen', { vehicleId: id })),
  },
  {
    name: RouteNames.vehicleProfile,
    gated: false,
    build: byId((id) => pushedPage('VehicleProfileScreen', { vehicleId: id })),
  },
  {
    name: RouteNames.inspections,
    gated: false,
    build: (argument) => pushedPage('InspectionsScreen', { vehicleId: asId(argument) }),
  },
  {
    name: RouteNames.inspectionStart,
    gated: true,
    build: byId((id) => pushedPage('StartInspectionScreen', { vehicleId: id })),
  },
  {
    name: RouteNames.inspectionDetail,
    gated: false,
    build: byId((id) => pushedPage('InspectionScreen', { inspectionId: id })),
  },
  {
    name: RouteNames.fuelAdd,
    gated: false,
    build: (argument) =>
      argument instanceof AddFuelArguments
        ? pushedPage('AddFuelScreen', { vehicleId: argument.vehicleId, draft: argument.draft })
        : byId((id) => pushedPage('AddFuelScreen', { vehicleId: id }))(argument),
  },
  {
    name: RouteNames.serviceAdd,
    gated: false,
    build: (argument) =>
      argument instanceof AddServiceArguments
        ? pushedPage('AddServiceScreen', { vehicleId: argument.vehicleId, draft: argument.draft })
        : byId((id) => pushedPage('AddServiceScreen', { vehicleId: id }))(argument),
  },
  {
    name: RouteNames.vehicleService,
    gated: false,
    build: byId((id) => pushedPage('VehicleServiceScreen', { vehicleId: id })),
  },
  {
    name: RouteNames.serviceSchedule,
    gated: false,
    build: byId((id) => pushedPage('VehicleServiceScheduleScreen', { vehicleId: id })),
  },
  {
    name: RouteNames.fluids,
    gated: false,
    build: byId((id) => pushedPage('OemFluidsScreen', { vehicleId: id })),
  },
  {
    name: RouteNames.diagnostics,
    gated: true,
    build: byId((id) => pushedPage('DiagnosticsScreen', { vehicleId: id })),
  },
  {
    name: RouteNames.diagnosticChat,
    gated: true,
    build: (a) =>
      isDiagnosticChatArgs(a) ? pushedPage('DiagnosticChatScreen', { args: a }) : undefined,
  },
  {
    name: RouteNames.diagnosticSnapshots,
    gated: false,
    build: byId((id) => pushedPage('DiagnosticSnapshotsScreen', { vehicleId: id })),
  },
  {
    name: RouteNames.diagnosticSnapshot,
    gated: false,
    build: byId((id) => pushedPage('DiagnosticSnapshotDetailScreen', { snapshotId: id })),
  },
  {
    name: RouteNames.diagnosticCompare,
    gated: false,
    build: (argument) =>
      isDiagnosticCompareArgs(argument)
        ? pushedPage('DiagnosticSnapshotCompareScreen', { args: argument })
        : undefined,
  },
  {
    name: RouteNames.diagnosticReport,
    gated: false,
    build: byId((id) => pushedPage('DiagnosticReportDetailScreen', { reportId: id })),
  },
  {
    name: RouteNames.longForm,
    gated: true,
    build: (argument) =>
      isLongFormSessionArgs(argument)
        ? pushedPage('LongFormSessionScreen', { args: argument })
        : undefined,
  },
  {
    name: RouteNames.assistant,
    gated: true,
    build: byId((id) => pushedPage('VehicleAssistantScreen', { vehicleId: id })),
  },
  {
    name: RouteNames.aiExplain,
    gated: true,
    build: (a) =>
      isAiExplainRouteArgs(a)
        ? pushedPage('AiExplainScreen', { title: a.title, messages: a.messages })
        : undefined,
  },
  { name: RouteNames.about, gated: false, build: () => pushedPage('AboutScreen', {}) },
  { name: RouteNames.terms, gated: false, build: () => pushedPage('TermsScreen', {}) },
  { name: RouteNames.privacy, gated: false, build: () => pushedPage('PrivacyScreen', {}) },
  {
    name: RouteNames.feedback,
    gated: false,
    build: (argument) =>
      pushedPage('FeedbackScreen', { kind: argument === 'feature' ? 'feature' : 'bug' }),
  },
];

/** The route table: which page each name opens. Keeps no state. */
export const AppRoutes = Object.freeze({
  entries: table,

  /**
   * The page for a route request: the first entry of that exact name, behind the safety
   * gate where marked. An unknown name, an argument of another type or one that is no
   * longer in memory gives the fallback page.
   */
  onGenerateRoute(name: string, argument: unknown): ReactNode {
    const entry = table.find((e) => e.name === name);
    if (!entry || argument === MISSING_ARGUMENT) return <UnavailablePage />;
    const page = entry.build(argument);
    if (page === undefined) return <UnavailablePage />;
    return entry.gated ? <SafetyGate>{page}</SafetyGate> : page;
  },
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
