const isBlank = (t: string | undefined): boolean => t === undefined || t === '';

/** What one module reported about itself (service 09). */
export class ObdModuleInfo {
  readonly ecu: string;
  readonly vin: string | undefined;
  readonly calibrationIds: readonly string[];
  /** Calibration verification numbers, eight upper-case hex digits each. */
  readonly cvns: readonly string[];
  readonly ecuName: string | undefined;

  constructor(props: {
    ecu: string;
    vin?: string;
    calibrationIds?: readonly string[];
    cvns?: readonly string[];
    ecuName?: string;
  }) {
    this.ecu = props.ecu;
    this.vin = props.vin;
    this.calibrationIds = Object.freeze([...(props.calibrationIds ?? [])]);
    this.cvns = Object.freeze([...(props.cvns ?? [])]);
    this.ecuName = props.ecuName;
    Object.freeze(this);
  }

  /** Nothing reported; the header alone does not count. */
  get isEmpty(): boolean {
    return (
      isBlank(this.vin) &&
      this.calibrationIds.length === 0 &&
      this.cvns.length === 0 &&
      isBlank(this.ecuName)
    );
  }
}

/** What the vehicle's modules report about themselves, plus three service 01 texts. */
export class ObdVehicleInformation {
  readonly modules: readonly ObdModuleInfo[];
  readonly fuelType: string | undefined;
  readonly obdStandard: string | undefined;
  readonly fuelSystem: string | undefined;

  constructor(props: {
    modules: readonly ObdModuleInfo[];
    fuelType?: string;
    obdStandard?: string;
    fuelSystem?: string;
  }) {
    this.modules = Object.freeze([...props.modules]);
    this.fuelType = props.fuelType;
    this.obdStandard = props.obdStandard;
    this.fuelSystem = props.fuelSystem;
    Object.freeze(this);
  }

  /** Stands for information not read yet. */
  static readonly empty = new ObdVehicleInformation({ modules: [] });

  /** The first module VIN longer than 16 characters, cut to 17. */
  get vin(): string | undefined {
    for (const m of this.modules) {
      if (m.vin !== undefined && m.vin.length > 16) return m.vin.substring(0, 17);
    }
    return undefined;
  }

  get isEmpty(): boolean {
    return (
      this.modules.every((m) => m.isEmpty) &&
      isBlank(this.fuelType) &&
      isBlank(this.obdStandard) &&
      isBlank(this.fuelSystem)
    );
  }
}
