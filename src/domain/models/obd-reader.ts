import { labelledEnumeration, type EnumMember } from './enumeration';

export const ObdLinkKind = labelledEnumeration(
  'ObdLinkKind',
  ['bluetoothClassic', 'bluetoothLowEnergy', 'wifi'],
  ['Bluetooth', 'Bluetooth LE', 'Wi-Fi'],
);
export type ObdLinkKind = EnumMember<typeof ObdLinkKind>;

/** One reader the app can open. */
export class ObdReader {
  /** Stable between scans: "classic:…", "ble:…" or "wifi://host:port". */
  readonly id: string;
  readonly name: string;
  readonly kind: ObdLinkKind;
  /** Device address, remote id, or host. */
  readonly address: string;
  /** TCP port; Wi-Fi readers only. */
  readonly port: number | undefined;
  /** Last signal strength in dBm, when a scan saw one. */
  readonly rssi: number | undefined;
  readonly paired: boolean;
  readonly likelyReader: boolean;

  constructor(props: {
    id: string;
    name: string;
    kind: ObdLinkKind;
    address: string;
    port?: number;
    rssi?: number;
    paired: boolean;
    likelyReader: boolean;
  }) {
    this.id = props.id;
    this.name = props.name;
    this.kind = props.kind;
    this.address = props.address;
    this.port = props.port;
    this.rssi = props.rssi;
    this.paired = props.paired;
    this.likelyReader = props.likelyReader;
    Object.freeze(this);
  }

  /** The reader for a typed Wi-Fi address. */
  static wifi(host: string, port: number): ObdReader {
    return new ObdReader({
      id: `wifi://${host}:${port.toString(10)}`,
      name: 'Wi-Fi adapter',
      kind: 'wifi',
      address: host,
      port,
      paired: false,
      likelyReader: true,
    });
  }
}

/** The adapter-name test for devices a scan lists. */
export class ObdReaderNames {
  private constructor() {}

  static readonly hints: readonly string[] = Object.freeze([
    'obd',
    'elm',
    'vlink',
    'v-link',
    'veepeak',
    'vgate',
    'icar',
    'obdlink',
    'carista',
    'konnwei',
    'bafx',
    'kiwi',
  ]);

  /** Plain substrings, ignoring case: "Helmet" counts, for its "elm". */
  static looksLikeReader(name: string): boolean {
    const lower = name.toLowerCase();
    return ObdReaderNames.hints.some((hint) => lower.includes(hint));
  }
}
