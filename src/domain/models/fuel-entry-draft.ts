import type { DateTime } from '../../core/utils/date-time';
import { AiEntryDraft } from './ai-entry-draft';

/** A fuel receipt's values. The volume is in gallons and always above 0. */
export class FuelEntryDraft extends AiEntryDraft {
  readonly volume: number;
  readonly date: DateTime | undefined;
  readonly mileage: number | undefined;
  readonly pricePerUnit: number | undefined;
  readonly total: number | undefined;

  constructor(fields: {
    volume: number;
    date?: DateTime;
    mileage?: number;
    pricePerUnit?: number;
    total?: number;
  }) {
    super();
    this.volume = fields.volume;
    this.date = fields.date;
    this.mileage = fields.mileage;
    this.pricePerUnit = fields.pricePerUnit;
    this.total = fields.total;
    Object.freeze(this);
  }
}
