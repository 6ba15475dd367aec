import type { DateTime } from '../../core/utils/date-time';
import { AiEntryDraft } from './ai-entry-draft';

/** A service receipt's values; the title is never empty. */
export class MaintenanceEntryDraft extends AiEntryDraft {
  readonly title: string;
  readonly date: DateTime | undefined;
  readonly mileage: number | undefined;
  readonly cost: number | undefined;
  readonly shop: string | undefined;
  readonly notes: string | undefined;

  constructor(fields: {
    title: string;
    date?: DateTime;
    mileage?: number;
    cost?: number;
    shop?: string;
    notes?: string;
  }) {
    super();
    this.title = fields.title;
    this.date = fields.date;
    this.mileage = fields.mileage;
    this.cost = fields.cost;
    this.shop = fields.shop;
    this.notes = fields.notes;
    Object.freeze(this);
  }
}
