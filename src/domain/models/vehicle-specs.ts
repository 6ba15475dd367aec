import type { Drivetrain, FinalDrive, TransmissionType, VehicleKind } from './vehicle';

export interface VehicleSpecsFields {
  year?: number;
  make?: string;
  model?: string;
  engine?: string;
  transmission?: TransmissionType;
  drivetrain?: Drivetrain;
  kind?: VehicleKind;
  finalDrive?: FinalDrive;
}

/** What a VIN lookup knows of a vehicle; an absent field means the service did not say. */
export class VehicleSpecs {
  readonly year: number | undefined;
  readonly make: string | undefined;
  readonly model: string | undefined;
  /** One line, e.g. "2.0L turbo H4". */
  readonly engine: string | undefined;
  readonly transmission: TransmissionType | undefined;
  /** Never set for a motorcycle. */
  readonly drivetrain: Drivetrain | undefined;
  readonly kind: VehicleKind;
  /** Only ever set for a motorcycle. */
  readonly finalDrive: FinalDrive | undefined;

  constructor(fields: VehicleSpecsFields = {}) {
    this.year = fields.year;
    this.make = fields.make;
    this.model = fields.model;
    this.engine = fields.engine;
    this.transmission = fields.transmission;
    this.drivetrain = fields.drivetrain;
    this.kind = fields.kind ?? 'car';
    this.finalDrive = fields.finalDrive;
    Object.freeze(this);
  }

  /** A car that was not looked up: nothing known. */
  static readonly unknown: VehicleSpecs = new VehicleSpecs();

  /** Year (above 0), make and model from the known parts, or "Unknown vehicle". */
  get headline(): string {
    const parts: string[] = [];
    if (this.year !== undefined && this.year > 0) parts.push(String(this.year));
    if (this.make !== undefined && this.make !== '') parts.push(this.make);
    if (this.model !== undefined && this.model !== '') parts.push(this.model);
    return parts.length === 0 ? 'Unknown vehicle' : parts.join(' ');
  }
}
