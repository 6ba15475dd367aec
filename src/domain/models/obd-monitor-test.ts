/** One on-board test result (service 06, or the service 05 oxygen-sensor tests). */
export class ObdMonitorTest {
  /** The monitor or component the test belongs to. */
  readonly name: string;
  readonly test: string;
  readonly value: number;
  readonly min: number;
  readonly max: number;
  /** Unit text of the three numbers, such as "count" or "V". */
  readonly unit: string;
  /** Absent when the vehicle gave no usable limits. */
  readonly passed: boolean | undefined;
  readonly ecu: string;

  constructor(props: {
    name: string;
    test: string;
    value: number;
    min: number;
    max: number;
    unit: string;
    passed?: boolean;
    ecu: string;
  }) {
    this.name = props.name;
    this.test = props.test;
    this.value = props.value;
    this.min = props.min;
    this.max = props.max;
    this.unit = props.unit;
    this.passed = props.passed;
    this.ecu = props.ecu;
    Object.freeze(this);
  }
}
