/* eslint-disable @typescript-eslint/no-require-imports */
import type { PushedPageName, PushedPages } from './pushed-page-names';

// Phones and tests: each page's module is evaluated when the page is first opened, and
// at once, so the page renders in the same pass as its navigation.
const modules: { readonly [N in PushedPageName]: () => PushedPages[N] } = {
  // The arrow function delays the require; as a direct value it would run each page's module as
  // soon as this table is built. The path stays a literal because the bundler resolves require
  // calls at build time.
  AboutScreen: () => require('../features/about/presentation/about-screen').AboutScreen,
  VehicleAssistantScreen: () =>
    require('../features/assistant/presentation/vehicle-assistant-screen').VehicleAssistantScreen,
  AiExplainScreen: () =>
    require('../features/diagnostics/presentation/ai-explain-screen').AiExplainScreen,
  DiagnosticsScreen: () =>
    require('../features/diagnostics/presentation/diagnostics-screen').DiagnosticsScreen,
  DiagnosticChatScreen: () =>
    require('../features/diagnostics/presentation/diagnostic-chat-screen').DiagnosticChatScreen,
  LongFormSessionScreen: () =>
    require('../features/diagnostics/presentation/long-form-session-screen').LongFormSessionScreen,
  // The key is the export's name, which need not match the file's: report-detail-screen gives
  // DiagnosticReportDetailScreen. A plain require is untyped, so the compiler catches a missing
  // key here but not a misspelt property, which would yield undefined.
  DiagnosticReportDetailScreen: () =>
    require('../features/diagnostics/presentation/report-detail-screen')
      .DiagnosticReportDetailScreen,
  DiagnosticSnapshotCompareScreen: () =>
    require('../features/diagnostics/presentation/snapshot-compare-screen')
      .DiagnosticSnapshotCompareScreen,
  DiagnosticSnapshotsScreen: () =>
    require('../features/diagnostics/presentation/snapshot-list-screen').DiagnosticSnapshotsScreen,
  DiagnosticSnapshotDetailScreen: () =>
    require('../features/diagnostics/presentation/snapshot-detail-screen')
      .DiagnosticSnapshotDetailScreen,
  FeedbackScreen: () => require('../features/feedback/presentation/feedback-screen').FeedbackScreen,
  AddFuelScreen: () => require('../features/fuel/presentation/add-fuel-screen').AddFuelScreen,
  AddVehicleScreen: () =>
    require('../features/garage/presentation/add-vehicle-screen').AddVehicleScreen,
  EditVehicleScreen: () =>
    require('../features/garage/presentation/edit-vehicle-screen').EditVehicleScreen,
  VehicleProfileScreen: () =>
    require('../features/garage/presentation/vehicle-profile-screen').VehicleProfileScreen,
  InspectionScreen: () =>
    require('../features/inspections/presentation/inspection-screen').InspectionScreen,
  InspectionsScreen: () =>
    require('../features/inspections/presentation/inspections-screen').InspectionsScreen,
  StartInspectionScreen: () =>
    require('../features/inspections/presentation/start-inspection-screen').StartInspectionScreen,
  PrivacyScreen: () => require('../features/legal/presentation/privacy-screen').PrivacyScreen,
  TermsScreen: () => require('../features/legal/presentation/terms-screen').TermsScreen,
  AddServiceScreen: () =>
    require('../features/maintenance/presentation/add-service-screen').AddServiceScreen,
  OemFluidsScreen: () =>
    require('../features/maintenance/presentation/oem-fluids-screen').OemFluidsScreen,
  VehicleServiceScreen: () =>
    require('../features/maintenance/presentation/vehicle-service-screen').VehicleServiceScreen,
  VehicleServiceScheduleScreen: () =>
    require('../features/maintenance/presentation/vehicle-service-schedule-screen')
      .VehicleServiceScheduleScreen,
};

/** The page, its module evaluated now if it was not yet. */
export function pushedPageNow<N extends PushedPageName>(name: N): PushedPages[N] | undefined {
  // The first call for a name evaluates the module and later ones read its cached exports, so the
  // same component comes back. The undefined in the return type serves the web variant, whose
  // chunk may not be in yet. PushedPage calls this in its first render, so its effect then has
  // nothing to load.
  return modules[name]();
}

/** The page, evaluating its module on first use. */
export function loadPushedPage<N extends PushedPageName>(name: N): Promise<PushedPages[N]> {
  // The lookup runs inside then, so a module that throws while being evaluated rejects the promise
  // instead of throwing at the caller; PushedPage needs a rejection to show its retry page.
  return Promise.resolve().then(() => modules[name]());
}

/** Nothing to fetch here: each page's module is at hand. */
export function preloadPushedPages(): Promise<void> {
  // Touches no entry of the table, so a page still costs nothing until it is opened; callers can
  // use the same three functions on either platform.
  return Promise.resolve();
}
