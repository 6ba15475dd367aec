import type { FetchLike } from '../../core/utils/http-fetch';
import { decodeUtf8Strict } from '../../core/utils/utf8';
import { isJsonMap, type JsonMap } from '../../domain/models/json-read';
import {
  VehicleKind,
  type Drivetrain,
  type FinalDrive,
  type TransmissionType,
} from '../../domain/models/vehicle';
import { VehicleSpecs } from '../../domain/models/vehicle-specs';
import { VinDecodeException } from '../../domain/services/vin-decode-exception';
import type { VinDecoder } from '../../domain/services/vin-decoder';
import type { Timers } from '../../core/utils/timers';
import { HttpGetFailure, timedHttpGet } from './timed-http-get';

export const VPIC_BASE_URL = 'https://vpic.nhtsa.dot.gov';

/** The answer's body was readable JSON of the wrong shape. */
export class VinPayloadFormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VinPayloadFormatException';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

// Substring tables, tested top to bottom on the lower-cased text; the first hit wins.
const TRANSMISSIONS: readonly (readonly [readonly string[], TransmissionType])[] = [
  [['continuously variable', 'cvt'], 'cvt'],
  [['dual clutch', 'dual-clutch'], 'dualClutch'],
  [['sequential'], 'sequential'],
  [['manual'], 'manual'],
  [['automat'], 'automatic'],
];
const DRIVETRAINS: readonly (readonly [readonly string[], Drivetrain])[] = [
  [['all-wheel', 'awd'], 'awd'],
  [['4wd', '4-wheel', '4x4'], 'fourWd'],
  [['front-wheel', 'fwd'], 'fwd'],
  [['rear-wheel', 'rwd'], 'rwd'],
];
const FINAL_DRIVES: readonly (readonly [readonly string[], FinalDrive])[] = [
  [['shaft'], 'shaft'],
  [['belt'], 'belt'],
  [['chain'], 'chain'],
];

function firstMatch<T>(
  table: readonly (readonly [readonly string[], T])[],
  text: string | undefined,
): T | undefined {
  if (text === undefined) return undefined;
  const lower = text.toLowerCase();
  return table.find(([needles]) => needles.some((n) => lower.includes(n)))?.[1];
}

/** A result value: a trimmed string; empty or "not applicable" counts as absent. */
function read(result: JsonMap, key: string): string | undefined {
  const value = Object.prototype.hasOwnProperty.call(result, key) ? result[key] : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '' || text.toLowerCase() === 'not applicable') return undefined;
  return text;
}

function parseWhole(text: string): number | undefined {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

function parseDecimal(text: string): number | undefined {
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : undefined;
}

/** SUBARU gives Subaru; words under four characters (BMW, KIA) stay as they are. */
function displayMake(make: string): string {
  return make
    .split(' ')
    .map((word) => (word.length >= 4 ? word[0].toUpperCase() + word.slice(1).toLowerCase() : word))
    .join(' ');
}

function engineDescription(result: JsonMap): string | undefined {
  const parts: string[] = [];
  const displacement = read(result, 'DisplacementL');
  if (displacement !== undefined) {
    const litres = parseDecimal(displacement);
    parts.push(`${litres === undefined ? displacement : litres.toFixed(1)}L`);
  }
  if (read(result, 'Turbo')?.toLowerCase() === 'yes') parts.push('turbo');
  const cylinders = read(result, 'EngineCylinders');
  if (cylinders !== undefined) {
    const layout = (read(result, 'EngineConfiguration') ?? '').toLowerCase();
    let letter = '';
    if (layout.includes('v-shaped') || layout.includes('v shaped')) letter = 'V';
    else if (layout.includes('horizontally')) letter = 'H';
    else if (layout.includes('in-line') || layout.includes('inline')) letter = 'I';
    const count = parseWhole(cylinders);
    parts.push(`${letter}${count === undefined ? cylinders : String(count)}`);
  }
  return parts.length === 0 ? undefined : parts.join(' ');
}

/** Looks VINs up with the vPIC service's "DecodeVinValues". */
export class NhtsaVinDecoder implements VinDecoder {
  private readonly baseUrl: string;
  private readonly timers: Timers | undefined;

  constructor(
    private readonly fetch: FetchLike,
    /** Length of each of the three time limits, in milliseconds. */
    private readonly timeLimitMs: number,
    options: { baseUrl?: string; timers?: Timers } = {},
  ) {
    this.baseUrl = (options.baseUrl ?? VPIC_BASE_URL).replace(/\/+$/, '');
    this.timers = options.timers;
  }

  async decode(vin: string): Promise<VehicleSpecs> {
    const url = `${this.baseUrl}/api/vehicles/DecodeVinValues/${encodeURIComponent(vin)}?format=json`;
    let body: Uint8Array;
    try {
      const response = await timedHttpGet(this.fetch, url, {
        timeLimitMs: this.timeLimitMs,
        timers: this.timers,
      });
      if (response.status !== 200) {
        response.discard();
        throw VinDecodeException.status(response.status);
      }
      body = await response.readBody();
    } catch (e) {
      if (e instanceof HttpGetFailure) {
        throw e.kind === 'timeout'
          ? VinDecodeException.timedOut(e.underlying)
          : VinDecodeException.noConnection(e.underlying);
      }
      throw e;
    }

    let result: JsonMap;
    try {
      result = NhtsaVinDecoder.firstResult(JSON.parse(decodeUtf8Strict(body)));
    } catch (e) {
      throw VinDecodeException.unreadable(e);
    }
    const specs = NhtsaVinDecoder.specsFromResult(result);
    const known = (text: string | undefined) => text !== undefined && text !== '';
    if (specs.year === undefined && !known(specs.make) && !known(specs.model)) {
      throw VinDecodeException.notFound();
    }
    return specs;
  }

  /** The first element of "Results", which must be an object. */
  static firstResult(payload: unknown): JsonMap {
    if (!isJsonMap(payload)) throw new VinPayloadFormatException('Unexpected VIN payload.');
    const results = payload['Results'];
    if (!Array.isArray(results) || results.length === 0 || !isJsonMap(results[0])) {
      throw new VinPayloadFormatException('VIN payload had no results.');
    }
    return results[0];
  }

  /** The specs one result map describes. */
  static specsFromResult(result: JsonMap): VehicleSpecs {
    const rawMake = read(result, 'Make');
    const make = rawMake === undefined ? undefined : displayMake(rawMake);
    const kind = VehicleKind.infer({
      bodyClass: read(result, 'BodyClass'),
      make,
      vehicleType: read(result, 'VehicleType'),
    });
    const modelYear = read(result, 'ModelYear');
    const driveType = read(result, 'DriveType');
    return new VehicleSpecs({
      year: modelYear === undefined ? undefined : parseWhole(modelYear),
      make,
      model: read(result, 'Model'),
      engine: engineDescription(result),
      transmission: firstMatch(TRANSMISSIONS, read(result, 'TransmissionStyle')),
      drivetrain: kind === 'motorcycle' ? undefined : firstMatch(DRIVETRAINS, driveType),
      kind,
      finalDrive: kind === 'car' ? undefined : firstMatch(FINAL_DRIVES, driveType),
    });
  }
}
