/** Every named page of the app, by the path it is opened with. */
export const RouteNames = Object.freeze({
  vehicleAdd: '/vehicle/add',
  vehicleEdit: '/vehicle/edit',
  vehicleProfile: '/vehicle',
  inspections: '/inspections',
  inspectionStart: '/inspections/start',
  inspectionDetail: '/inspections/detail',
  fuelAdd: '/vehicle/fuel/add',
  serviceAdd: '/vehicle/service/add',
  vehicleService: '/vehicle/service',
  serviceSchedule: '/vehicle/service/schedule',
  fluids: '/vehicle/fluids',
  diagnostics: '/vehicle/diagnostics',
  diagnosticChat: '/vehicle/diagnostics/chat',
  diagnosticSnapshots: '/vehicle/diagnostics/snapshots',
  diagnosticSnapshot: '/vehicle/diagnostics/snapshot',
  diagnosticCompare: '/vehicle/diagnostics/compare',
  diagnosticReport: '/vehicle/diagnostics/report',
  longForm: '/vehicle/diagnostics/long-form',
  assistant: '/vehicle/assistant',
  aiExplain: '/vehicle/ai-explain',
  about: '/about',
  terms: '/legal/terms',
  privacy: '/legal/privacy',
  feedback: '/feedback',
} as const);

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** The route names in table order. */
export const routeNameList: readonly RouteName[] = Object.freeze(Object.values(RouteNames));

/** Whether `name` is one of the table's names, compared exactly. */
export function isRouteName(name: string): name is RouteName {
  return (routeNameList as readonly string[]).includes(name);
}
