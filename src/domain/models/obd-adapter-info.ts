/** What the adapter told about itself during set-up. */
export class ObdAdapterInfo {
  /** The identification reply. */
  readonly identity: string;
  /** The device description. */
  readonly description: string;
  /** Supply voltage in volts. */
  readonly voltage: number | undefined;
  readonly protocolText: string;
  readonly protocolNumber: string;
  /** Label of the protocol number, or the protocol text when it has none. */
  readonly protocolLabel: string;
  readonly headersOn: boolean;

  constructor(props: {
    identity: string;
    description: string;
    voltage?: number;
    protocolText: string;
    protocolNumber: string;
    protocolLabel: string;
    headersOn: boolean;
  }) {
    this.identity = props.identity;
    this.description = props.description;
    this.voltage = props.voltage;
    this.protocolText = props.protocolText;
    this.protocolNumber = props.protocolNumber;
    this.protocolLabel = props.protocolLabel;
    this.headersOn = props.headersOn;
    Object.freeze(this);
  }

  /** Stands for an adapter not connected yet. */
  static readonly empty = new ObdAdapterInfo({
    identity: '',
    description: '',
    protocolText: '',
    protocolNumber: '',
    protocolLabel: '',
    headersOn: false,
  });
}
