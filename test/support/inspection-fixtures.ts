import { DateTime } from '../../src/core/utils/date-time';
import {
  Inspection,
  InspectionItem,
  InspectionServiceHistoryItem,
  type InspectionFields,
} from '../../src/domain/models/inspection';

/**
 * A short open inspection of the sample WRX: a high-priority tires item, an engine-oil
 * item and one last-service question ("q_oil", every 5000 miles or 6 months).
 */
export function shortInspection(fields: Partial<InspectionFields> = {}): Inspection {
  const at = DateTime.local(2026, 9, 1, 10);
  const id = fields.id ?? 'insp_t';
  return new Inspection({
    id,
    vehicleId: 'veh_wrx',
    startedAt: at,
    createdAt: at,
    updatedAt: at,
    mileage: 48200,
    plan: 'basic',
    items: [
      new InspectionItem({ id: 'i_tires', category: 'Visual', name: 'Tires', priority: 'high' }),
      new InspectionItem({ id: 'i_oil', category: 'Fluids', name: 'Engine oil' }),
    ],
    serviceHistory: [
      new InspectionServiceHistoryItem({
        id: 'q_oil',
        title: 'Engine oil and filter',
        intervalMiles: 5000,
        intervalMonths: 6,
      }),
    ],
    ...fields,
  });
}
