import { of } from 'rxjs';

import { ObdAdapterAvailability } from '../../src/domain/models/obd-adapter-availability';
import { ObdAdapterInfo } from '../../src/domain/models/obd-adapter-info';
import { ObdFreezeFrame } from '../../src/domain/models/obd-freeze-frame';
import type { ObdMonitorStatus } from '../../src/domain/models/obd-monitor-status';
import type { ObdMonitorTest } from '../../src/domain/models/obd-monitor-test';
import { ObdLiveReading, type ObdPid } from '../../src/domain/models/obd-pid';
import type { ObdReader } from '../../src/domain/models/obd-reader';
import type { ObdTroubleCode } from '../../src/domain/models/obd-trouble-code';
import { ObdVehicleInformation } from '../../src/domain/models/obd-vehicle-information';
import { ClearDtcCommandResult } from '../../src/domain/services/clear-trouble-codes';
import type { DiagnosticsLink } from '../../src/domain/services/diagnostics-controller';
import { Mode04Reading } from '../../src/domain/services/mode04-reading';
import type { ObdByteChannel } from '../../src/domain/services/obd-byte-channel';
import { ObdExchange } from '../../src/domain/services/obd-exchange';
import type { ObdReaderGateway } from '../../src/domain/services/obd-reader-gateway';

/** A promise the test settles by hand. */
export class Deferred<T = void> {
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

type Step<T> = T | Error | (() => Promise<T> | T);

async function run<T>(step: Step<T>): Promise<T> {
  if (step instanceof Error) throw step;
  if (typeof step === 'function') return (step as () => Promise<T> | T)();
  return step;
}

/** A session stand-in for the controller: each read answers what the test set. */
export class ScriptedDiagnosticsLink implements DiagnosticsLink {
  progressTexts = ['Resetting the reader…', 'Setting up the link…'];
  initializeStep: Step<void> = undefined;
  monitorStatus: Step<ObdMonitorStatus | undefined> = undefined;
  codes: Step<ObdTroubleCode[]> = [];
  /** Used by the strict read only, when set. */
  strictCodes: Step<ObdTroubleCode[]> | undefined;
  freezeFrame: Step<ObdFreezeFrame> = ObdFreezeFrame.empty;
  vehicleInformation: Step<ObdVehicleInformation> = ObdVehicleInformation.empty;
  monitorTests: Step<ObdMonitorTest[]> = [];
  clear: Step<ClearDtcCommandResult> = new ClearDtcCommandResult(Mode04Reading.of('positive'), [
    new ObdExchange('04', '44'),
  ]);
  /** A value (as a reading), nothing, or a failure per parameter. */
  pid: (pid: ObdPid) => number | undefined | Error | Promise<number | undefined> = () => 1;
  adapterInfo = ObdAdapterInfo.empty;
  supportedPids: ReadonlySet<number> = new Set();
  exchangeLog: readonly ObdExchange[] = [new ObdExchange('ATZ', 'ELM327 v1.5')];
  readonly calls: string[] = [];
  closed = 0;

  async initialize(progress: (text: string) => void): Promise<void> {
    for (const text of this.progressTexts) progress(text);
    await run(this.initializeStep);
  }

  async readPid(pid: ObdPid): Promise<ObdLiveReading | undefined> {
    this.calls.push(pid.name);
    const value = await this.pid(pid);
    if (value instanceof Error) throw value;
    return value === undefined ? undefined : new ObdLiveReading({ pid, value });
  }

  readCodes(options: { strict?: boolean } = {}): Promise<ObdTroubleCode[]> {
    this.calls.push(options.strict ? 'codes strict' : 'codes');
    return run(options.strict && this.strictCodes !== undefined ? this.strictCodes : this.codes);
  }

  readMonitorStatus(): Promise<ObdMonitorStatus | undefined> {
    this.calls.push('status');
    return run(this.monitorStatus);
  }

  readFreezeFrame(): Promise<ObdFreezeFrame> {
    this.calls.push('freeze');
    return run(this.freezeFrame);
  }

  readVehicleInformation(): Promise<ObdVehicleInformation> {
    this.calls.push('info');
    return run(this.vehicleInformation);
  }

  readMonitorTests(): Promise<ObdMonitorTest[]> {
    this.calls.push('tests');
    return run(this.monitorTests);
  }

  clearTroubleCodes(): Promise<ClearDtcCommandResult> {
    this.calls.push('clear');
    return run(this.clear);
  }

  async close(): Promise<void> {
    this.closed++;
  }
}

/** A channel that is never read: the scripted link stands in for the session. */
export class InertChannel implements ObdByteChannel {
  readonly incoming = of<Uint8Array>();
  closed = 0;
  async send(): Promise<void> {}
  async close(): Promise<void> {
    this.closed++;
  }
}

/** A gateway whose every answer the test sets. */
export class ScriptedReaderGateway implements ObdReaderGateway {
  reachesReaders = true;
  availabilityStep: Step<ObdAdapterAvailability> = ObdAdapterAvailability.none;
  paired: Step<readonly ObdReader[]> = [];
  nearby: Step<readonly ObdReader[]> = [];
  openStep: Step<ObdByteChannel> = () => new InertChannel();
  readonly opened: ObdReader[] = [];

  availability(): Promise<ObdAdapterAvailability> {
    return run(this.availabilityStep);
  }

  pairedReaders(): Promise<readonly ObdReader[]> {
    return run(this.paired);
  }

  scanNearby(): Promise<readonly ObdReader[]> {
    return run(this.nearby);
  }

  open(reader: ObdReader): Promise<ObdByteChannel> {
    this.opened.push(reader);
    return run(this.openStep);
  }
}
