import { ObdPid } from '../models/obd-pid';
import { ObdModuleInfo, ObdVehicleInformation } from '../models/obd-vehicle-information';
import { Elm327Parser } from './elm327-parser';
import type { ObdCommandPort } from './obd-command-port';
import { ObdException } from './obd-exception';
import { ObdLiveDecoder, afterPair, hex2 } from './obd-live-decoder';
import type { ObdProtocolFamily } from './obd-protocol-family';

const VIN = 0x02;
const CALIBRATION_IDS = 0x04;
const CVNS = 0x06;
const MODULE_NAME = 0x0a;
const DEFAULT_TYPES = [VIN, CALIBRATION_IDS, CVNS, MODULE_NAME];
const TYPES_LIMIT_MS = 5000;
const ITEM_LIMIT_MS = 8000;

function payload(bytes: readonly number[], type: number): number[] {
  const at = afterPair(bytes, 0x49, type);
  return at < 0 ? [] : bytes.slice(at);
}

/** Printable ASCII only (item counts and NUL padding drop out), trimmed of spaces. */
function printable(bytes: readonly number[]): string {
  return String.fromCharCode(...bytes.filter((b) => b >= 32 && b <= 126)).replace(/^ +| +$/g, '');
}

/** The text items of one info type, cut to the item width. */
function textItems(bytes: readonly number[], type: number, width: number): string[] {
  const text = printable(payload(bytes, type));
  if (text === '') return [];
  if (text.length <= width) return [text];
  const items: string[] = [];
  for (let i = 0; i + width <= text.length; i += width) {
    const piece = text.substring(i, i + width).trim();
    if (piece !== '') items.push(piece);
  }
  return items;
}

/**
 * Calibration ids are cut at their 16-byte boundaries before the padding is
 * dropped: a short id padded with NULs must not run into the next one.
 */
function calibrationIds(bytes: readonly number[]): string[] {
  let data = payload(bytes, CALIBRATION_IDS);
  if (data.length % 16 === 1) data = data.slice(1);
  if (data.length < 16) {
    const fragment = printable(data);
    return fragment === '' ? [] : [fragment];
  }
  const ids: string[] = [];
  for (let i = 0; i + 16 <= data.length; i += 16) {
    const id = printable(data.slice(i, i + 16));
    if (id !== '') ids.push(id);
  }
  return ids;
}

function cvns(bytes: readonly number[]): string[] {
  let data = payload(bytes, CVNS);
  if (data.length < 4) return [];
  if (data.length % 4 === 1) data = data.slice(1);
  const out: string[] = [];
  for (let i = 0; i + 4 <= data.length; i += 4) {
    const text = data
      .slice(i, i + 4)
      .map(hex2)
      .join('');
    if (text !== '00000000') out.push(text);
  }
  return out;
}

/** Decoder of service 09 replies. Pure; never throws. */
export class ObdVehicleInfoDecoder {
  private constructor() {}

  /** One module info per answering message that carried anything. */
  static decodeMode09(reply: string, family: ObdProtocolFamily, request: string): ObdModuleInfo[] {
    const parsed = Elm327Parser.parse(reply, { protocol: family, request });
    if (parsed.kind !== 'data') return [];
    const out: ObdModuleInfo[] = [];
    for (const m of parsed.messages) {
      const info = new ObdModuleInfo({
        ecu: m.header,
        vin: textItems(m.bytes, VIN, 17)[0],
        calibrationIds: calibrationIds(m.bytes),
        cvns: cvns(m.bytes),
        ecuName: textItems(m.bytes, MODULE_NAME, 20)[0],
      });
      if (!info.isEmpty) out.push(info);
    }
    return out;
  }
}

/** Gathers what one module said over several info types. */
class ModuleBucket {
  vin: string | undefined;
  readonly calibrationIds: string[] = [];
  readonly cvns: string[] = [];
  ecuName: string | undefined;

  absorb(info: ObdModuleInfo): void {
    if (!this.vin && info.vin) this.vin = info.vin;
    this.calibrationIds.push(...info.calibrationIds);
    this.cvns.push(...info.cvns);
    if (!this.ecuName && info.ecuName) this.ecuName = info.ecuName;
  }

  get isEmpty(): boolean {
    return !this.vin && this.calibrationIds.length === 0 && this.cvns.length === 0 && !this.ecuName;
  }
}

async function infoTypes(port: ObdCommandPort): Promise<number[]> {
  try {
    const reply = await port.command('0900', { timeout: TYPES_LIMIT_MS });
    const supported = ObdLiveDecoder.supportedPids(reply, 0, port.protocolFamily, '0900', {
      mode: 0x49,
    });
    return supported.size === 0 ? DEFAULT_TYPES : DEFAULT_TYPES.filter((t) => supported.has(t));
  } catch (error) {
    if (error instanceof ObdException) return DEFAULT_TYPES;
    throw error;
  }
}

async function readText(port: ObdCommandPort, pid: ObdPid): Promise<string | undefined> {
  try {
    const text = (await port.readPid(pid))?.text;
    return text === undefined || text === '' || text === 'Not reported' ? undefined : text;
  } catch (error) {
    if (error instanceof ObdException) return undefined;
    throw error;
  }
}

/** What the vehicle's modules say about themselves. Never fails with an `ObdException`. */
export async function readVehicleInformation(port: ObdCommandPort): Promise<ObdVehicleInformation> {
  const buckets = new Map<string, ModuleBucket>();
  for (const type of await infoTypes(port)) {
    const request = `09${hex2(type)}`;
    let infos: ObdModuleInfo[];
    try {
      infos = ObdVehicleInfoDecoder.decodeMode09(
        await port.command(request, { timeout: ITEM_LIMIT_MS }),
        port.protocolFamily,
        request,
      );
    } catch (error) {
      if (error instanceof ObdException) continue;
      throw error;
    }
    for (const info of infos) {
      let bucket = buckets.get(info.ecu);
      if (bucket === undefined) {
        bucket = new ModuleBucket();
        buckets.set(info.ecu, bucket);
      }
      bucket.absorb(info);
    }
  }
  const modules = [...buckets]
    .filter(([, b]) => !b.isEmpty)
    .map(
      ([ecu, b]) =>
        new ObdModuleInfo({
          ecu,
          vin: b.vin,
          calibrationIds: b.calibrationIds,
          cvns: b.cvns,
          ecuName: b.ecuName,
        }),
    );
  return new ObdVehicleInformation({
    modules,
    fuelType: await readText(port, ObdPid.fuelType),
    obdStandard: await readText(port, ObdPid.obdStandard),
    fuelSystem: await readText(port, ObdPid.fuelSystem),
  });
}
