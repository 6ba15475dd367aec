import { Elm327Parser } from './elm327-parser';
import { hex2 } from './obd-live-decoder';
import type { ObdProtocolFamily } from './obd-protocol-family';

export const Mode04KindValues = [
  'positive',
  'acknowledged',
  'conditions',
  'pending',
  'noData',
  'unknownCommand',
  'unable',
  'stopped',
  'empty',
  'rejected',
  'timedOut',
] as const;
export type Mode04Kind = (typeof Mode04KindValues)[number];

export const ENGINE_OFF_IGNITION_ON =
  'The engine should be off and the ignition on. Make sure the adapter is fully seated.';
export const PERMANENT_STAY =
  'Permanent codes cannot be cleared by Mode 04. They stay until the vehicle confirms the repair across drive cycles.';

/** What one "04" reply means for the owner. */
export class Mode04Reading {
  constructor(
    readonly kind: Mode04Kind,
    /** The vehicle or adapter accepted the clear. */
    readonly accepted: boolean,
    /** Another try is worthwhile. */
    readonly retry: boolean,
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  static of(kind: Exclude<Mode04Kind, 'rejected' | 'timedOut'>): Mode04Reading {
    return FIXED[kind];
  }

  static rejected(code: number): Mode04Reading {
    return new Mode04Reading(
      'rejected',
      false,
      false,
      `A module rejected Mode 04 (${hex2(code)}). ${PERMANENT_STAY}`,
    );
  }

  /** The "04" ran out of time; `inner` is what the text received so far said. */
  static timedOut(inner: Mode04Reading, limitSeconds: number): Mode04Reading {
    return new Mode04Reading(
      'timedOut',
      false,
      false,
      `The adapter did not finish within ${limitSeconds}s. The raw log shows whatever arrived. ${inner.message}`,
    );
  }

  /** The request failed before anything arrived. */
  static failed(sentence: string): Mode04Reading {
    return new Mode04Reading('empty', false, false, sentence);
  }
}

const FIXED: Readonly<Record<Exclude<Mode04Kind, 'rejected' | 'timedOut'>, Mode04Reading>> = {
  positive: new Mode04Reading(
    'positive',
    true,
    false,
    'A module answered 44, the positive response for Mode 04.',
  ),
  acknowledged: new Mode04Reading(
    'acknowledged',
    true,
    false,
    'The adapter answered OK. The codes read back afterwards confirm whether they cleared.',
  ),
  conditions: new Mode04Reading(
    'conditions',
    false,
    false,
    `The vehicle refused Mode 04 (conditions not correct). ${ENGINE_OFF_IGNITION_ON}`,
  ),
  pending: new Mode04Reading(
    'pending',
    false,
    true,
    'A module asked for more time (response pending).',
  ),
  noData: new Mode04Reading(
    'noData',
    false,
    true,
    `The adapter answered NO DATA. ${ENGINE_OFF_IGNITION_ON}`,
  ),
  unknownCommand: new Mode04Reading(
    'unknownCommand',
    false,
    true,
    'The adapter did not understand Mode 04.',
  ),
  unable: new Mode04Reading(
    'unable',
    false,
    true,
    `The adapter could not reach the vehicle. ${ENGINE_OFF_IGNITION_ON}`,
  ),
  stopped: new Mode04Reading(
    'stopped',
    false,
    true,
    'The adapter stopped searching before a module answered.',
  ),
  empty: new Mode04Reading('empty', false, true, 'The adapter did not return a Mode 04 result.'),
};

const POSITIVE_LINE = /^([0-9A-F]{3}|[0-9A-F]{8})?(01)?44$/;
const NEGATIVE_LINE = /7F04([0-9A-F]{2})/;

/** Classifies the raw text of one "04" reply. Pure; never throws. */
export function interpretMode04(raw: string, family: ObdProtocolFamily): Mode04Reading {
  const parsed = Elm327Parser.parse(raw, { protocol: family, request: '04' });
  let stopped = parsed.kind === 'stopped';
  let unable = parsed.kind === 'unableToConnect';
  let unknown = parsed.kind === 'unknownCommand';
  let noData = parsed.kind === 'noData';
  let ok = false;
  let positive = false;
  let negative: number | undefined;

  for (const { bytes } of parsed.messages) {
    if (bytes[0] === 0x44 || (bytes[0] <= 0x0f && bytes[1] === 0x44)) positive = true;
    for (let i = 0; i + 2 < bytes.length; i++) {
      if (bytes[i] === 0x7f && bytes[i + 1] === 0x04) {
        negative = bytes[i + 2];
        break;
      }
    }
  }

  const lines = raw
    .replace(/[\u0000>]/g, '')
    .split(/[\r\n]+/)
    .map((l) => l.trim())
    .filter((l) => l !== '');
  for (const line of lines.map((l) => l.toUpperCase())) {
    if (line.startsWith('SEARCHING') || line.startsWith('BUS INIT')) continue;
    if (line === 'OK') ok = true;
    else if (line === '?') unknown = true;
    else if (line === 'STOPPED') stopped = true;
    else if (line.startsWith('NO DATA')) noData = true;
    else if (
      line.startsWith('UNABLE') ||
      line.includes('CAN ERROR') ||
      line.includes('BUS ERROR') ||
      line.includes('BUS BUSY') ||
      line === 'ERROR'
    ) {
      unable = true;
    } else {
      const compact = line.replace(/\s+/g, '');
      if (compact === '04') continue;
      if (POSITIVE_LINE.test(compact)) positive = true;
      const m = NEGATIVE_LINE.exec(compact);
      if (m !== null) negative = parseInt(m[1], 16);
    }
  }

  if (positive) return Mode04Reading.of('positive');
  if (ok && !noData && !unknown && !unable && !stopped && negative === undefined)
    return Mode04Reading.of('acknowledged');
  if (negative === 0x22) return Mode04Reading.of('conditions');
  if (negative === 0x78) return Mode04Reading.of('pending');
  if (noData && !unknown) return Mode04Reading.of('noData');
  if (unknown) return Mode04Reading.of('unknownCommand');
  if (unable) return Mode04Reading.of('unable');
  if (stopped) return Mode04Reading.of('stopped');
  if (negative === undefined) return Mode04Reading.of('empty');
  return Mode04Reading.rejected(negative);
}
