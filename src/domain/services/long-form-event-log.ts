import { DiagnosticReading } from '../models/diagnostic-reading';
import { DiagnosticReportEvent, type DiagnosticReportEventKind } from '../models/diagnostic-report';
import type { ObdMonitorStatus } from '../models/obd-monitor-status';
import { ObdPid, type ObdLiveReading } from '../models/obd-pid';
import type { ObdTroubleCode } from '../models/obd-trouble-code';

/** Events a timeline holds; later new events are dropped. */
export const MAX_LONG_FORM_EVENTS = 80;
// The context map grows to this many samples (about 67 minutes at one every
// 2 s), then is pruned back to the smaller figure, oldest first.
const CONTEXT_PRUNE_ABOVE = 2000;
const CONTEXT_PRUNE_TO = 1200;

const COOLANT_OPEN = 105;
const COOLANT_CLOSE = 100;
const VOLTAGE_OPEN = 12.2;
const VOLTAGE_CLOSE = 12.6;
const TRIM_OPEN = 15;
const TRIM_CLOSE = 12;

/** The parameters whose values travel with every sample as context. */
export const LONG_FORM_CONTEXT_PIDS: ReadonlySet<ObdPid> = new Set([
  ObdPid.rpm,
  ObdPid.speed,
  ObdPid.coolant,
  ObdPid.intakeAir,
  ObdPid.engineLoad,
  ObdPid.throttle,
  ObdPid.shortFuelTrim,
  ObdPid.longFuelTrim,
  ObdPid.airflow,
  ObdPid.manifoldPressure,
  ObdPid.voltage,
]);

const MISFIRE_RELATED = /^P03(0\d|1[0-6])$/;

/** P0300 to P0316: random and per-cylinder misfires and their detection faults. */
export function isMisfireRelatedCode(code: string): boolean {
  return MISFIRE_RELATED.test(code.trim().toUpperCase());
}

/** The sample's context readings: the context parameters with a plain finite value. */
export function longFormContextReadings(readings: readonly ObdLiveReading[]): DiagnosticReading[] {
  const out: DiagnosticReading[] = [];
  for (const r of readings) {
    if (!LONG_FORM_CONTEXT_PIDS.has(r.pid)) continue;
    if (!Number.isFinite(r.value) || (r.text !== undefined && r.text !== '')) continue;
    if (r.pid.unit === 'text') continue;
    out.push(new DiagnosticReading({ pid: r.pid.name, value: r.value }));
  }
  return out;
}

/** The first plain finite value of a parameter in the sample. */
function valueOf(readings: readonly ObdLiveReading[], pid: ObdPid): number | undefined {
  for (const r of readings) {
    if (r.pid === pid && r.text === undefined && Number.isFinite(r.value)) return r.value;
  }
  return undefined;
}

/** Nearest whole number, halves away from zero. */
function whole(value: number): string {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return String(rounded === 0 ? 0 : rounded);
}

function withContext(detail: string, readings: readonly ObdLiveReading[]): string {
  const parts: string[] = [];
  const rpm = valueOf(readings, ObdPid.rpm);
  const speed = valueOf(readings, ObdPid.speed);
  const load = valueOf(readings, ObdPid.engineLoad);
  if (rpm !== undefined) parts.push(`engine speed ${whole(rpm)} rpm`);
  if (speed !== undefined) parts.push(`speed ${whole(speed)} km/h`);
  if (load !== undefined) parts.push(`load ${whole(load)}%`);
  if (parts.length === 0) return detail;
  const base = detail.endsWith('.') ? detail.slice(0, -1) : detail;
  return `${base} (${parts.join(', ')}).`;
}

const codeKey = (code: ObdTroubleCode): string =>
  `${code.status}:${code.code.trim().toUpperCase()}`;

/**
 * The timeline of one long-form recording. A condition that lasts many samples
 * is logged once, when it starts, and that event is updated while it worsens.
 * It also keeps each sample's context readings for the peaks of the report.
 */
export class LongFormEventLog {
  readonly #events: DiagnosticReportEvent[] = [];
  #contexts = new Map<number, readonly DiagnosticReading[]>();
  readonly #openExcursions = new Map<string, number>();
  #started = false;
  #lastMil: boolean | undefined;
  #lastReadiness = new Map<string, boolean>();
  #knownCodes = new Set<string>();

  /** The timeline in logging order; never reordered. */
  get events(): readonly DiagnosticReportEvent[] {
    return this.#events;
  }

  /** Context readings of each sample, by offset. */
  get contexts(): ReadonlyMap<number, readonly DiagnosticReading[]> {
    return this.#contexts;
  }

  rememberContext(offsetMs: number, readings: readonly DiagnosticReading[]): void {
    this.#contexts.set(offsetMs, readings);
    if (this.#contexts.size > CONTEXT_PRUNE_ABOVE) this.#pruneContexts();
  }

  /** Examines one sample, after its values went into the sensor channels. */
  observe(
    codes: readonly ObdTroubleCode[],
    monitorStatus: ObdMonitorStatus | undefined,
    offsetMs: number,
    readings: readonly ObdLiveReading[],
  ): void {
    const coolant = valueOf(readings, ObdPid.coolant);
    if (coolant !== undefined) {
      this.#excursion({
        opens: coolant >= COOLANT_OPEN,
        closes: coolant < COOLANT_CLOSE,
        key: 'coolant',
        worse: (logged) => coolant > logged,
        event: () =>
          new DiagnosticReportEvent({
            kind: 'overheating',
            offsetMs,
            title: 'Coolant overheating',
            detail: withContext(`Coolant reached ${whole(coolant)} °C.`, readings),
            pid: 'coolant',
            value: coolant,
          }),
      });
    }
    const voltage = valueOf(readings, ObdPid.voltage);
    if (voltage !== undefined) {
      this.#excursion({
        opens: voltage < VOLTAGE_OPEN,
        closes: voltage >= VOLTAGE_CLOSE,
        key: 'voltage',
        worse: (logged) => voltage < logged,
        event: () =>
          new DiagnosticReportEvent({
            kind: 'voltageDip',
            offsetMs,
            title: 'Voltage dip',
            detail: withContext(
              `Control module voltage dipped to ${voltage.toFixed(2)} V.`,
              readings,
            ),
            pid: 'voltage',
            value: voltage,
          }),
      });
    }
    for (const r of readings) {
      const pid = r.pid;
      if (
        (pid.formula === 'fuelTrim' || pid.formula === 'fuelTrimPair') &&
        Number.isFinite(r.value) &&
        r.text === undefined
      ) {
        this.#trim(`${pid.name}|0`, pid.label, pid, r.value, offsetMs, readings);
      }
      if (
        r.secondary !== undefined &&
        Number.isFinite(r.secondary) &&
        pid.secondaryUnit === 'percent' &&
        (pid.formula === 'fuelTrim' || pid.formula === 'fuelTrimPair' || pid.formula === 'o2Narrow')
      ) {
        const label =
          pid.secondaryLabel === undefined ? pid.label : `${pid.label} (${pid.secondaryLabel})`;
        this.#trim(`${pid.name}|1`, label, pid, r.secondary, offsetMs, readings);
      }
    }
    this.#codesAndReadiness(offsetMs, codes, monitorStatus);
  }

  #append(event: DiagnosticReportEvent): boolean {
    if (this.#events.length >= MAX_LONG_FORM_EVENTS) return false;
    this.#events.push(event);
    return true;
  }

  #excursion(rule: {
    opens: boolean;
    closes: boolean;
    key: string;
    worse: (logged: number) => boolean;
    event: () => DiagnosticReportEvent;
  }): void {
    if (rule.opens) {
      const index = this.#openExcursions.get(rule.key);
      if (index === undefined) {
        if (this.#append(rule.event())) {
          this.#openExcursions.set(rule.key, this.#events.length - 1);
        }
        return;
      }
      const logged = this.#events[index];
      if (logged.value !== undefined && rule.worse(logged.value)) {
        const next = rule.event();
        this.#events[index] = logged.copyWith({ detail: next.detail, value: next.value });
      }
    } else if (rule.closes) {
      this.#openExcursions.delete(rule.key);
    }
  }

  #trim(
    key: string,
    label: string,
    pid: ObdPid,
    x: number,
    offsetMs: number,
    readings: readonly ObdLiveReading[],
  ): void {
    const event = (kind: DiagnosticReportEventKind, title: string) => () =>
      new DiagnosticReportEvent({
        kind,
        offsetMs,
        title,
        detail: withContext(`${label} reached ${x.toFixed(1)}%.`, readings),
        pid: pid.name,
        value: x,
      });
    const lean = `${key}|lean`;
    const rich = `${key}|rich`;
    if (x >= TRIM_OPEN) {
      this.#openExcursions.delete(rich);
      this.#excursion({
        opens: true,
        closes: false,
        key: lean,
        worse: (logged) => x > logged,
        event: event('leanTrim', `${label} went lean`),
      });
    } else if (x <= -TRIM_OPEN) {
      this.#openExcursions.delete(lean);
      this.#excursion({
        opens: true,
        closes: false,
        key: rich,
        worse: (logged) => x < logged,
        event: event('richTrim', `${label} went rich`),
      });
    } else if (Math.abs(x) < TRIM_CLOSE) {
      this.#openExcursions.delete(lean);
      this.#openExcursions.delete(rich);
    }
  }

  #codeEvent(offsetMs: number, code: ObdTroubleCode, atStart: boolean): void {
    const text = code.code.trim().toUpperCase();
    const phrase = atStart ? 'was present at the start' : 'appeared';
    const misfire = isMisfireRelatedCode(text);
    const detail = `${text} (${code.status}) ${code.description} ${phrase}.`
      .replace(/\s+/g, ' ')
      .trim();
    this.#append(
      new DiagnosticReportEvent({
        kind: misfire ? 'misfireCode' : 'codeAppeared',
        offsetMs,
        title: misfire ? `Misfire code ${text}` : `${text} ${phrase}`,
        detail,
        code: text,
      }),
    );
  }

  #readiness(offsetMs: number, title: string, detail: string): void {
    this.#append(new DiagnosticReportEvent({ kind: 'readiness', offsetMs, title, detail }));
  }

  #codesAndReadiness(
    offsetMs: number,
    codes: readonly ObdTroubleCode[],
    status: ObdMonitorStatus | undefined,
  ): void {
    const current = new Map<string, ObdTroubleCode>();
    for (const code of codes) {
      if (code.code.trim() === '') continue;
      current.set(codeKey(code), code);
    }

    if (!this.#started) {
      this.#started = true;
      this.#knownCodes = new Set(current.keys());
      for (const code of current.values()) this.#codeEvent(offsetMs, code, true);
      if (status !== undefined) {
        this.#lastMil = status.milOn;
        this.#lastReadiness = readinessOf(status);
        if (status.milOn) {
          this.#readiness(
            offsetMs,
            'Check engine light on',
            'The check engine light was on at the start.',
          );
        }
      }
      return;
    }

    for (const [key, code] of current) {
      if (!this.#knownCodes.has(key)) this.#codeEvent(offsetMs, code, false);
    }
    for (const key of this.#knownCodes) {
      if (current.has(key)) continue;
      const colon = key.indexOf(':');
      const codeText = key.slice(colon + 1);
      const statusName = key.slice(0, colon);
      this.#append(
        new DiagnosticReportEvent({
          kind: 'codeCleared',
          offsetMs,
          title: `${codeText} cleared`,
          detail: `${codeText} (${statusName}) was no longer reported.`,
          code: codeText,
        }),
      );
    }
    this.#knownCodes = new Set(current.keys());

    if (status === undefined) return;
    if (this.#lastMil !== undefined && this.#lastMil !== status.milOn) {
      if (status.milOn) {
        this.#readiness(
          offsetMs,
          'Check engine light turned on',
          'The check engine light came on during the session.',
        );
      } else {
        this.#readiness(
          offsetMs,
          'Check engine light turned off',
          'The check engine light went off during the session.',
        );
      }
    }
    this.#lastMil = status.milOn;
    const readiness = readinessOf(status);
    for (const [name, complete] of readiness) {
      const before = this.#lastReadiness.get(name);
      if (before === undefined || before === complete) continue;
      this.#readiness(
        offsetMs,
        `${name} readiness changed`,
        complete ? `${name} became complete.` : `${name} became not complete.`,
      );
    }
    this.#lastReadiness = readiness;
  }

  #pruneContexts(): void {
    const protectedOffsets = new Set(this.#events.map((e) => e.offsetMs));
    const offsets = [...this.#contexts.keys()].sort((x, y) => x - y);
    let excess = this.#contexts.size - CONTEXT_PRUNE_TO;
    const drop = new Set<number>();
    for (const offset of offsets) {
      if (excess <= 0) break;
      if (protectedOffsets.has(offset)) continue;
      drop.add(offset);
      excess--;
    }
    const kept = new Map<number, readonly DiagnosticReading[]>();
    for (const [offset, list] of this.#contexts) if (!drop.has(offset)) kept.set(offset, list);
    this.#contexts = kept;
  }
}

/** Completeness of every available monitor, in monitor order. */
function readinessOf(status: ObdMonitorStatus): Map<string, boolean> {
  const map = new Map<string, boolean>();
  for (const m of status.monitors) if (m.supported) map.set(m.name, m.complete);
  return map;
}
