import type { DateTime } from '../../core/utils/date-time';

/**
 * Values read from a photographed receipt, for the owner to review on the
 * add-fuel or add-service screen; nothing is saved until then.
 */
export abstract class AiEntryDraft {
  /** The receipt's date at local midnight. */
  abstract readonly date: DateTime | undefined;
  /** Odometer in miles. */
  abstract readonly mileage: number | undefined;
}
