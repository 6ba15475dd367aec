import type { ObdLiveReading } from './obd-pid';
import type { ObdTroubleCode } from './obd-trouble-code';

/** The values the vehicle stored with a code. */
export class ObdFreezeFrame {
  /** The code that stored the frame. */
  readonly code: ObdTroubleCode | undefined;
  readonly readings: readonly ObdLiveReading[];
  readonly ecu: string;

  constructor(props: { code?: ObdTroubleCode; readings: readonly ObdLiveReading[]; ecu: string }) {
    this.code = props.code;
    this.readings = Object.freeze([...props.readings]);
    this.ecu = props.ecu;
    Object.freeze(this);
  }

  /** Stands for no freeze frame. */
  static readonly empty = new ObdFreezeFrame({ readings: [], ecu: '' });

  get isEmpty(): boolean {
    return this.code === undefined && this.readings.length === 0;
  }
}
