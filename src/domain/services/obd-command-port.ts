import type { ObdLiveReading, ObdPid } from '../models/obd-pid';
import type { ObdExchange } from './obd-exchange';
import type { ObdProtocolFamily } from './obd-protocol-family';

/** What the service reads need of a session: its command queue and what set-up learnt. */
export interface ObdCommandPort {
  command(
    text: string,
    options?: { timeout?: number; grace?: number; transcript?: ObdExchange[] },
  ): Promise<string>;
  readPid(pid: ObdPid): Promise<ObdLiveReading | undefined>;
  readonly protocolFamily: ObdProtocolFamily;
  readonly supportedPids: ReadonlySet<number>;
}
