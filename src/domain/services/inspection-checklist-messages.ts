import { QuorviMessage } from '../../quorvi/src/quorvi-message';
import type { MaintenanceRecord } from '../models/maintenance-record';
import type { Vehicle } from '../models/vehicle';
import { omitSavedVin } from './omit-saved-vin';
import { serviceHistoryLines } from './service-history-lines';
import { vehicleContextBlock } from './vehicle-context-block';
import { NONE_RECORDED } from './vehicle-system-prompt';

const MAX_SERVICE = 12;

const CAR_SECTIONS =
  'Under hood, Tires and brakes, Lights and electrical, Interior, Underbody, Test drive';
const MOTORCYCLE_SECTIONS =
  'Controls and cables, Tires and brakes, Lights and electrical, Fluids, Driveline, Test ride';

function systemText(vehicle: Vehicle): string {
  return (
    'You build a one-time inspection checklist for a vehicle stored in Wendrel. Use only the vehicle ' +
    'details and service history below. Prefer checks a careful owner can do in a driveway. Group the ' +
    'checks into sections such as: ' +
    (vehicle.kind === 'motorcycle' ? MOTORCYCLE_SECTIONS : CAR_SECTIONS) +
    '. Each item needs a short name, why it matters and what to look for, and a priority of high, ' +
    'normal, or low. Return one JSON object and no other text. The object must match this shape:\n' +
    '{"sections":[{"name":"Under hood","items":[{"name":"Engine oil","lookFor":"What to check and why ' +
    'it matters on this vehicle.","priority":"high"}]}]}\n' +
    'AI advice can be wrong and is not a substitute for a mechanic.'
  );
}

/**
 * The one-time checklist request: the fixed instructions, then the vehicle
 * and its 12 newest service records. The caller passes the vehicle's own
 * records; they are not filtered here.
 */
export function inspectionChecklistMessages(
  maintenance: readonly MaintenanceRecord[],
  includeVin: boolean,
  vehicle: Vehicle,
): [QuorviMessage, QuorviMessage] {
  const lines = serviceHistoryLines(maintenance, MAX_SERVICE);
  const user =
    'Build the checklist for this vehicle.\n\n' +
    vehicleContextBlock(vehicle, includeVin) +
    '\n\nKnown service history:\n' +
    (lines.length > 0 ? lines.join('\n') : NONE_RECORDED);
  return [
    QuorviMessage.system(systemText(vehicle)),
    QuorviMessage.user(omitSavedVin(user, vehicle.vin, includeVin)),
  ];
}
