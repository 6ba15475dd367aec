import type { DateTime } from '../../core/utils/date-time';
import { DiagnosticReading } from '../models/diagnostic-reading';
import { DiagnosticRecordingLimits } from '../models/diagnostic-recording-limits';
import {
  DiagnosticCode,
  DiagnosticFreezeFrame,
  DiagnosticMonitor,
  DiagnosticSnapshot,
  type DiagnosticSample,
} from '../models/diagnostic-snapshot';
import type { ObdFreezeFrame } from '../models/obd-freeze-frame';
import type { ObdMonitorStatus } from '../models/obd-monitor-status';
import { ObdPid, type ObdLiveReading } from '../models/obd-pid';
import type { ObdTroubleCode } from '../models/obd-trouble-code';

/** A VIN worth keeping: trimmed, nothing when blank. */
export function capturedVin(vin: string | undefined): string | undefined {
  const trimmed = vin?.trim();
  return trimmed === undefined || trimmed === '' ? undefined : trimmed;
}

export interface SnapshotCaptureInput {
  id: string;
  vehicleId: string;
  capturedAt: DateTime;
  note: string;
  vin: string | undefined;
  adapterVoltage: number | undefined;
  codes: readonly ObdTroubleCode[];
  freezeFrame: ObdFreezeFrame;
  monitorStatus: ObdMonitorStatus | undefined;
  readings: ReadonlyMap<ObdPid, ObdLiveReading>;
  /** The timed recording; empty for a plain snapshot. */
  samples: readonly DiagnosticSample[];
  intervalMs: number;
}

/** What the live link holds now, as one snapshot already fitted to the size limits. */
export function captureDiagnosticSnapshot(input: SnapshotCaptureInput): DiagnosticSnapshot {
  const frame = input.freezeFrame;
  const status = input.monitorStatus;
  const snapshot = new DiagnosticSnapshot({
    schema: 1,
    id: input.id,
    vehicleId: input.vehicleId,
    capturedAt: input.capturedAt,
    updatedAt: input.capturedAt,
    note: input.note.trim(),
    vin: capturedVin(input.vin),
    odometerKm: input.readings.get(ObdPid.odometer)?.value,
    milOn: status?.milOn,
    dtcCount: status?.dtcCount,
    compressionIgnition: status?.compressionIgnition ?? false,
    monitors: (status?.monitors ?? []).map(
      (m) => new DiagnosticMonitor({ name: m.name, supported: m.supported, complete: m.complete }),
    ),
    codes: input.codes.map(
      (c) =>
        new DiagnosticCode({
          code: c.code,
          status: c.status,
          description: c.description,
          ecu: c.ecu,
        }),
    ),
    freezeFrame: frame.isEmpty
      ? undefined
      : new DiagnosticFreezeFrame({
          code: frame.code?.code,
          description: frame.code?.description,
          ecu: frame.ecu,
          readings: frame.readings.map(DiagnosticReading.fromLive),
        }),
    readings: [...input.readings.values()].map(DiagnosticReading.fromLive),
    samples: input.samples,
    intervalMs: input.intervalMs > 0 ? input.intervalMs : 1000,
    adapterVoltage: input.adapterVoltage,
  });
  return DiagnosticRecordingLimits.fit(snapshot);
}
