// Every page the route table pushes, gathered in one module: on the web it is one chunk,
// fetched after Home is shown. One chunk, not one each: the build moves what two chunks
// share into a chunk the start page loads up front.
export { AboutScreen } from '../features/about/presentation/about-screen';
export { VehicleAssistantScreen } from '../features/assistant/presentation/vehicle-assistant-screen';
export { AiExplainScreen } from '../features/diagnostics/presentation/ai-explain-screen';
export { DiagnosticsScreen } from '../features/diagnostics/presentation/diagnostics-screen';
export { DiagnosticChatScreen } from '../features/diagnostics/presentation/diagnostic-chat-screen';
export { LongFormSessionScreen } from '../features/diagnostics/presentation/long-form-session-screen';
export { DiagnosticReportDetailScreen } from '../features/diagnostics/presentation/report-detail-screen';
export { DiagnosticSnapshotCompareScreen } from '../features/diagnostics/presentation/snapshot-compare-screen';
export { DiagnosticSnapshotsScreen } from '../features/diagnostics/presentation/snapshot-list-screen';
export { DiagnosticSnapshotDetailScreen } from '../features/diagnostics/presentation/snapshot-detail-screen';
export { FeedbackScreen } from '../features/feedback/presentation/feedback-screen';
export { AddFuelScreen } from '../features/fuel/presentation/add-fuel-screen';
export { AddVehicleScreen } from '../features/garage/presentation/add-vehicle-screen';
export { EditVehicleScreen } from '../features/garage/presentation/edit-vehicle-screen';
export { VehicleProfileScreen } from '../features/garage/presentation/vehicle-profile-screen';
export { InspectionScreen } from '../features/inspections/presentation/inspection-screen';
export { InspectionsScreen } from '../features/inspections/presentation/inspections-screen';
export { StartInspectionScreen } from '../features/inspections/presentation/start-inspection-screen';
export { PrivacyScreen } from '../features/legal/presentation/privacy-screen';
export { TermsScreen } from '../features/legal/presentation/terms-screen';
export { AddServiceScreen } from '../features/maintenance/presentation/add-service-screen';
export { OemFluidsScreen } from '../features/maintenance/presentation/oem-fluids-screen';
export { VehicleServiceScreen } from '../features/maintenance/presentation/vehicle-service-screen';
export { VehicleServiceScheduleScreen } from '../features/maintenance/presentation/vehicle-service-schedule-screen';
