/** One readiness monitor. */
export class ObdMonitor {
  readonly name: string;
  /** The monitor exists on this vehicle. */
  readonly supported: boolean;
  /** Its test has completed since the codes were last cleared. */
  readonly complete: boolean;

  constructor(props: { name: string; supported: boolean; complete: boolean }) {
    this.name = props.name;
    this.supported = props.supported;
    this.complete = props.complete;
    Object.freeze(this);
  }
}

/** The decoded readiness word (service 01 PID 01). */
export class ObdMonitorStatus {
  /** The check-engine lamp is commanded on. */
  readonly milOn: boolean;
  /** Stored emission codes the vehicle reports, 0 to 127. */
  readonly dtcCount: number;
  readonly compressionIgnition: boolean;
  /** Continuous monitors first, then the eight for the ignition type. */
  readonly monitors: readonly ObdMonitor[];

  constructor(props: {
    milOn: boolean;
    dtcCount: number;
    compressionIgnition: boolean;
    monitors: readonly ObdMonitor[];
  }) {
    this.milOn = props.milOn;
    this.dtcCount = props.dtcCount;
    this.compressionIgnition = props.compressionIgnition;
    this.monitors = Object.freeze([...props.monitors]);
    Object.freeze(this);
  }

  get supportedCount(): number {
    return this.monitors.filter((m) => m.supported).length;
  }

  /** An unsupported monitor never counts, whatever its complete flag says. */
  get incompleteCount(): number {
    return this.monitors.filter((m) => m.supported && !m.complete).length;
  }
}
