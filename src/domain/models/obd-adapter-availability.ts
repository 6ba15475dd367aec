/** The phone's radios, for the reader list. */
export class ObdAdapterAvailability {
  /** Classic Bluetooth is present and switched on. */
  readonly classicReady: boolean;
  /** Bluetooth Low Energy is present and on. */
  readonly bleReady: boolean;
  /** A Bluetooth radio is present but switched off. */
  readonly bluetoothOff: boolean;

  constructor(props: { classicReady: boolean; bleReady: boolean; bluetoothOff: boolean }) {
    this.classicReady = props.classicReady;
    this.bleReady = props.bleReady;
    this.bluetoothOff = props.bluetoothOff;
    Object.freeze(this);
  }

  /** Before the gateway has looked: every flag false. */
  static readonly none = new ObdAdapterAvailability({
    classicReady: false,
    bleReady: false,
    bluetoothOff: false,
  });
}
