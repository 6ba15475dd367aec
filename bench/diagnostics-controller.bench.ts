import { ObdAdapterAvailability } from '../src/domain/models/obd-adapter-availability';
import { ObdAdapterInfo } from '../src/domain/models/obd-adapter-info';
import { ObdFreezeFrame } from '../src/domain/models/obd-freeze-frame';
import { ObdLiveReading, type ObdPid } from '../src/domain/models/obd-pid';
import { ObdReader } from '../src/domain/models/obd-reader';
import { ObdVehicleInformation } from '../src/domain/models/obd-vehicle-information';
import {
  DiagnosticsController,
  type DiagnosticsLink,
} from '../src/domain/services/diagnostics-controller';
import type { ObdByteChannel } from '../src/domain/services/obd-byte-channel';
import type { ObdReaderGateway } from '../src/domain/services/obd-reader-gateway';
import { Elm327Emulator } from '../test/support/elm327-emulator';
import type { Report } from './bench-support';

function gatewayOf(open: () => ObdByteChannel): ObdReaderGateway {
  return {
    reachesReaders: true,
    availability: async () => ObdAdapterAvailability.none,
    pairedReaders: async () => [],
    scanNearby: async () => [],
    open: async () => open(),
  };
}

/** A link whose every read answers at once: what is left is the controller's own work. */
function instantLink(): DiagnosticsLink {
  return {
    initialize: async () => undefined,
    readPid: async (pid: ObdPid) => new ObdLiveReading({ pid, value: 1 }),
    readCodes: async () => [],
    readMonitorStatus: async () => undefined,
    readFreezeFrame: async () => ObdFreezeFrame.empty,
    readVehicleInformation: async () => ObdVehicleInformation.empty,
    readMonitorTests: async () => [],
    clearTroubleCodes: async () => {
      throw new Error('not used');
    },
    close: async () => undefined,
    exchangeLog: [],
    adapterInfo: ObdAdapterInfo.empty,
    // Nothing known: every parameter is polled, so the pause between passes weighs little.
    supportedPids: new Set(),
  };
}

/** Readings the controller delivers to its listener within `ms` of wall time after going live. */
async function readingsWithin(controller: DiagnosticsController, ms: number): Promise<number> {
  await controller.connect(ObdReader.wifi('127.0.0.1', 35000));
  controller.setRefresh(0);
  let count = 0;
  controller.addListener(() => count++);
  await new Promise((resolve) => setTimeout(resolve, 200)); // warm-up
  count = 0;
  await new Promise((resolve) => setTimeout(resolve, ms));
  const delivered = count;
  controller.dispose();
  return delivered;
}

export default async function run(report: Report): Promise<void> {
  const emulator = new Elm327Emulator({ searchingNotice: false });
  const overEmulator = new DiagnosticsController(gatewayOf(() => emulator.channel()));
  const seconds = 2;
  const fromEmulator = await readingsWithin(overEmulator, seconds * 1000);
  report(
    'controller live readings, in-memory emulator answering at once',
    Math.round(fromEmulator / seconds),
    'readings/s',
  );

  const instant = new DiagnosticsController(
    gatewayOf(() => ({
      incoming: undefined as never,
      send: async () => {},
      close: async () => {},
    })),
    {
      sessionFactory: instantLink,
    },
  );
  const fromInstant = await readingsWithin(instant, seconds * 1000);
  report(
    'controller own cost per reading (instant link)',
    (seconds * 1e6) / fromInstant,
    'µs/reading',
  );
}
