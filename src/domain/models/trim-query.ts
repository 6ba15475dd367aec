import type { MarketRegion } from './user-preferences';
import type { Drivetrain } from './vehicle';
import type { VehicleSpecs } from './vehicle-specs';

export interface TrimQueryFields {
  region: MarketRegion;
  year?: number;
  make?: string;
  model?: string;
  /** The decoded drivetrain, used to filter trims. */
  drivetrain?: Drivetrain;
}

/** What the trim lookup is asked. */
export class TrimQuery {
  readonly region: MarketRegion;
  readonly year: number | undefined;
  readonly make: string | undefined;
  readonly model: string | undefined;
  readonly drivetrain: Drivetrain | undefined;

  constructor(fields: TrimQueryFields) {
    this.region = fields.region;
    this.year = fields.year;
    this.make = fields.make;
    this.model = fields.model;
    this.drivetrain = fields.drivetrain;
    Object.freeze(this);
  }

  static fromSpecs(specs: VehicleSpecs, region: MarketRegion): TrimQuery {
    return new TrimQuery({
      region,
      year: specs.year,
      make: specs.make,
      model: specs.model,
      drivetrain: specs.drivetrain,
    });
  }

  /** A year above 0 and a non-empty make and model. */
  get canSearch(): boolean {
    return (
      this.year !== undefined &&
      this.year > 0 &&
      this.make !== undefined &&
      this.make !== '' &&
      this.model !== undefined &&
      this.model !== ''
    );
  }
}
