import type { Subscription } from 'rxjs';

import { asciiText } from '../../core/utils/ascii';
import { ObdAdapterInfo } from '../models/obd-adapter-info';
import { ObdFreezeFrame } from '../models/obd-freeze-frame';
import type { ObdMonitorStatus } from '../models/obd-monitor-status';
import { ObdPid, type ObdLiveReading } from '../models/obd-pid';
import type { ObdCodeStatus, ObdTroubleCode } from '../models/obd-trouble-code';
import type { ObdMonitorTest } from '../models/obd-monitor-test';
import type { ObdVehicleInformation } from '../models/obd-vehicle-information';
import { clearTroubleCodes, type ClearDtcCommandResult } from './clear-trouble-codes';
import { readMonitorTests } from './obd-monitor-tests';
import { readVehicleInformation } from './obd-vehicle-info';
import { Elm327Codec } from './elm327-codec';
import { hex2 } from './obd-live-decoder';
import type { ObdByteChannel } from './obd-byte-channel';
import { ObdException } from './obd-exception';
import { ObdExchange } from './obd-exchange';
import {
  protocolFamilyFromNumber,
  protocolNumber,
  protocolNumberLabel,
  type ObdProtocolFamily,
} from './obd-protocol-family';

const LOG_LIMIT = 80;
const CODE_SERVICES: readonly (readonly [request: string, status: ObdCodeStatus])[] = [
  ['03', 'stored'],
  ['07', 'pending'],
  ['0A', 'permanent'],
];
const DISCARD_POLL_MS = 20;

const DISCONNECTED = 'The reader disconnected.';
const SEND_FAILED = 'Could not send a command to the reader.';
const UNREACHABLE =
  'The reader is on, but it cannot reach the vehicle. Turn the ignition on and make sure the adapter is fully seated.';
const SEARCHING =
  'The reader is still searching for the vehicle. Turn the ignition on and try again.';
const NOT_RESPONDING = 'The reader stopped responding.';
const STOPPED_SEARCHING =
  'The reader stopped searching before the vehicle answered. Turn the ignition on and try again.';
const VEHICLE_SILENT =
  'The reader responded, but the vehicle did not. Turn the ignition to ON and try again.';
const START_FAILED = 'Could not start the reader.';

export interface CommandOptions {
  /** Milliseconds; 4 s unless given. */
  timeout?: number;
  /** Extra milliseconds added to `timeout`. */
  grace?: number;
  /** The caller's own list, which receives every exchange of this command too. */
  transcript?: ObdExchange[];
}

/** A reply being awaited. */
class Completer<T> {
  completed = false;
  readonly promise: Promise<T>;
  private _resolve!: (value: T) => void;
  private _reject!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
    // A reply nobody awaits any more (its send failed) must not surface as unhandled.
    this.promise.catch(() => undefined);
  }

  resolve(value: T): void {
    if (this.completed) return;
    this.completed = true;
    this._resolve(value);
  }

  reject(error: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this._reject(error);
  }
}

function encodeAscii(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0x7f;
  return bytes;
}

function timeoutSentence(raw: string): string {
  const upper = raw.toUpperCase();
  if (
    upper.includes('UNABLE') ||
    upper.includes('CAN ERROR') ||
    upper.includes('BUS ERROR') ||
    (upper.includes('BUS INIT') && upper.includes('ERROR'))
  ) {
    return UNREACHABLE;
  }
  if (upper.includes('SEARCHING')) return SEARCHING;
  return NOT_RESPONDING;
}

/** Adapter text as one line: prompts dropped, line breaks and whitespace runs made single blanks. */
function plain(text: string): string {
  return text
    .replace(/>/g, '')
    .replace(/[\r\n]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Drives one ELM327 adapter over one byte channel: commands run strictly one
 * at a time in submission order, each reply is gathered up to the prompt, and
 * every failure becomes an `ObdException` with a sentence for the owner.
 */
export class Elm327Session {
  readonly channel: ObdByteChannel;
  /** Limit of the blank first exchange and pause after the reset, ms. */
  readonly settleDelay = 800;
  /** Longest wait for the prompt that ends unfinished output, ms. */
  readonly discardWait = 2000;

  private readonly _log: ObdExchange[] = [];
  private _buffer = '';
  private _subscription: Subscription | undefined;
  private _pending: Completer<string> | undefined;
  private _queueTail: Promise<void> = Promise.resolve();
  private _closed = false;
  private _closing: Promise<void> | undefined;
  private _awaitingReply = false;

  private _identity = '';
  private _description = '';
  private _protocolText = '';
  private _protocolNumber = '';
  private _voltage: number | undefined;
  private _headersOn = false;
  private _protocolFamily: ObdProtocolFamily = 'unknown';
  private _adapterInfo: ObdAdapterInfo = ObdAdapterInfo.empty;
  private readonly _supportedPids = new Set<number>();

  constructor(channel: ObdByteChannel) {
    this.channel = channel;
  }

  get identity(): string {
    return this._identity;
  }
  get description(): string {
    return this._description;
  }
  get protocolText(): string {
    return this._protocolText;
  }
  get protocolNumber(): string {
    return this._protocolNumber;
  }
  get voltage(): number | undefined {
    return this._voltage;
  }
  get headersOn(): boolean {
    return this._headersOn;
  }
  get protocolFamily(): ObdProtocolFamily {
    return this._protocolFamily;
  }
  get adapterInfo(): ObdAdapterInfo {
    return this._adapterInfo;
  }
  /** Mode 01 numbers the vehicle reported as supported; empty means not known. */
  get supportedPids(): ReadonlySet<number> {
    return this._supportedPids;
  }
  get closed(): boolean {
    return this._closed;
  }

  /** A copy of the latest exchanges (at most 80), oldest first. */
  get exchangeLog(): readonly ObdExchange[] {
    return Object.freeze([...this._log]);
  }

  /**
   * Sends one command and resolves with the raw text before the prompt (NULs
   * removed). A "STOPPED" reply is sent once more. Fails only with `ObdException`.
   */
  command(text: string, options: CommandOptions = {}): Promise<string> {
    const timeout = options.timeout ?? 4000;
    const grace = options.grace ?? 0;
    const transcript = options.transcript;
    return this._enqueue(async () => {
      try {
        let reply = await this._exchange(text, timeout, grace);
        if (Elm327Codec.isStopped(reply, text)) {
          this._remember(new ObdExchange(text, reply, 'STOPPED'), transcript);
          reply = await this._exchange(text, timeout, grace);
        }
        this._remember(new ObdExchange(text, reply), transcript);
        return reply;
      } catch (error) {
        if (error instanceof ObdException) {
          this._remember(new ObdExchange(text, error.raw, error.message), transcript);
        }
        throw error;
      }
    });
  }

  /** Ends the session and releases the channel. Never fails; later calls do nothing. */
  close(): Promise<void> {
    this._closing ??= this._close();
    return this._closing;
  }

  private async _close(): Promise<void> {
    if (this._pending === undefined && this._subscription !== undefined) {
      try {
        await this._exchange('ATPC', 400, 0, { closing: true });
      } catch {
        // The adapter may already be gone.
      }
    }
    this._closed = true;
    this._awaitingReply = false;
    this._failPending(new ObdException(DISCONNECTED));
    this._subscription?.unsubscribe();
    this._subscription = undefined;
    try {
      await this.channel.close();
    } catch {
      // Nothing more can be done about a transport that will not close.
    }
  }

  // ---- set-up ----

  /**
   * Brings a freshly opened adapter into a known state and learns the
   * vehicle's protocol and supported parameters. On failure the session
   * closes itself and the error is an `ObdException`.
   */
  async initialize(progress: (text: string) => void): Promise<void> {
    try {
      await this._initialize(progress);
    } catch (error) {
      await this.close();
      if (error instanceof ObdException) throw error;
      throw new ObdException(START_FAILED);
    }
  }

  private async _initialize(progress: (text: string) => void): Promise<void> {
    this._subscribe();
    progress('Resetting the reader\u2026');
    try {
      await this._exchange('', this.settleDelay, 0);
    } catch (error) {
      if (!(error instanceof ObdException)) throw error;
    }
    try {
      this._identity = plain(await this._exchange('ATZ', 5000, 0));
    } catch (error) {
      if (!(error instanceof ObdException)) throw error;
      this._identity = '';
    }
    await sleep(this.settleDelay);
    this._buffer = '';

    progress('Setting up the link\u2026');
    await this._expectReady('ATE0');
    await this._expectReady('ATL0');
    await this._expectReady('ATS0');
    this._headersOn = await this._accepts('ATH1');
    if (!this._headersOn) await this._expectReady('ATH0');
    for (const optional of ['ATAT1', 'ATAL', 'ATCAF1', 'ATCFC1']) await this._accepts(optional);
    await this._expectReady('ATSP0');

    progress('Contacting the vehicle\u2026');
    const first = await this.command('0100', { timeout: 20000 });
    if (Elm327Codec.isUnableToConnect(first, '0100')) throw new ObdException(UNREACHABLE);
    if (Elm327Codec.isStopped(first, '0100')) throw new ObdException(STOPPED_SEARCHING);
    const page0 = Elm327Codec.supportedPids(first, 0x00, this._protocolFamily, '0100');
    if (page0.size === 0) throw new ObdException(VEHICLE_SILENT);
    this._supportedPids.clear();
    for (const n of page0) this._supportedPids.add(n);

    progress('Checking which sensors are supported\u2026');
    await this._loadRemainingPages();
    await this._readAdapterInfo();
  }

  private async _loadRemainingPages(): Promise<void> {
    for (const base of [0x20, 0x40, 0x60, 0x80, 0xa0, 0xc0]) {
      if (!this._supportedPids.has(base)) return;
      const request = '01' + hex2(base);
      const reply = await this.command(request);
      const page = Elm327Codec.supportedPids(reply, base, this._protocolFamily, request);
      if (page.size === 0) return;
      for (const n of page) this._supportedPids.add(n);
    }
  }

  private async _readAdapterInfo(): Promise<void> {
    this._protocolText = plain(await this._optionalText('ATDP'));
    const number = plain(await this._optionalText('ATDPN'));
    this._protocolNumber = protocolNumber(number);
    this._protocolFamily = protocolFamilyFromNumber(number);
    const label = protocolNumberLabel(number);
    if (this._protocolText === '' || this._protocolText.toUpperCase() === 'OK')
      this._protocolText = label;

    const identity = plain(await this._optionalText('ATI'));
    if (identity !== '' && identity.toUpperCase() !== 'OK') this._identity = identity;
    const description = plain(await this._optionalText('AT@1'));
    if (description !== '' && description !== '?' && description.toUpperCase() !== 'OK') {
      this._description = description;
    }
    this._voltage = Elm327Codec.decodeVoltage(await this._optionalText('ATRV'));

    this._adapterInfo = new ObdAdapterInfo({
      identity: this._identity,
      description: this._description,
      voltage: this._voltage,
      protocolText: this._protocolText,
      protocolNumber: this._protocolNumber,
      protocolLabel: label !== '' ? label : this._protocolText,
      headersOn: this._headersOn,
    });
  }

  /** A set-up command the adapter must accept. */
  private async _expectReady(command: string): Promise<void> {
    const reply = await this.command(command, { timeout: 3000 });
    if (Elm327Codec.isUnknownCommand(reply))
      throw new ObdException(`The reader rejected ${command}.`);
  }

  /** A set-up command the adapter may refuse; true when it accepted it. */
  private async _accepts(command: string): Promise<boolean> {
    try {
      return !Elm327Codec.isUnknownCommand(await this.command(command, { timeout: 2000 }));
    } catch (error) {
      if (error instanceof ObdException) return false;
      throw error;
    }
  }

  /** An information command; "" when refused or failed. */
  private async _optionalText(command: string): Promise<string> {
    try {
      const reply = await this.command(command, { timeout: 3000 });
      return Elm327Codec.isUnknownCommand(reply) ? '' : reply;
    } catch (error) {
      if (error instanceof ObdException) return '';
      throw error;
    }
  }

  // ---- service reads ----

  /** One live value; nothing when unsupported or unreadable. Fails only with the command's `ObdException`. */
  async readPid(pid: ObdPid): Promise<ObdLiveReading | undefined> {
    if (this._supportedPids.size > 0 && !this._supportedPids.has(pid.number)) return undefined;
    const reply = await this.command(pid.request);
    return Elm327Codec.decodeLive(pid, reply, this._protocolFamily);
  }

  /**
   * Stored, then pending, then permanent codes of every module. A failing
   * service contributes nothing, unless `strict` asks for its `ObdException`
   * (the read-back after a clear must not mistake a dead link for no codes).
   */
  async readCodes(options: { strict?: boolean } = {}): Promise<ObdTroubleCode[]> {
    const codes: ObdTroubleCode[] = [];
    for (const [request, status] of CODE_SERVICES) {
      try {
        const reply = await this.command(request, { timeout: 6000 });
        codes.push(...Elm327Codec.decodeDtcs(reply, status, this._protocolFamily, request));
      } catch (error) {
        if (!(error instanceof ObdException) || options.strict === true) throw error;
      }
    }
    return codes;
  }

  /** On-board test results (services 06 and 05). Never fails with an `ObdException`. */
  readMonitorTests(): Promise<ObdMonitorTest[]> {
    return readMonitorTests(this);
  }

  /** What the modules report about themselves. Never fails with an `ObdException`. */
  readVehicleInformation(): Promise<ObdVehicleInformation> {
    return readVehicleInformation(this);
  }

  /** Clears the trouble codes; the result carries the verdict's reading and the transcript. */
  clearTroubleCodes(): Promise<ClearDtcCommandResult> {
    return clearTroubleCodes(this);
  }

  /** Readiness and the check-engine lamp; nothing when unsupported or unreadable. */
  async readMonitorStatus(): Promise<ObdMonitorStatus | undefined> {
    if (this._supportedPids.size > 0 && !this._supportedPids.has(0x01)) return undefined;
    try {
      return Elm327Codec.decodeMonitorStatus(
        await this.command('0101', { timeout: 5000 }),
        this._protocolFamily,
      );
    } catch (error) {
      if (error instanceof ObdException) return undefined;
      throw error;
    }
  }

  /** The code that stored freeze frame 0 and the values recorded with it; the empty frame when there is none. */
  async readFreezeFrame(): Promise<ObdFreezeFrame> {
    let code: ObdTroubleCode | undefined;
    let numbers: number[];
    try {
      code = Elm327Codec.decodeFreezeDtc(
        await this.command('020200', { timeout: 6000 }),
        this._protocolFamily,
      );
      if (code === undefined) return ObdFreezeFrame.empty;
      numbers = await this._supportedFramePids();
    } catch (error) {
      if (error instanceof ObdException) return ObdFreezeFrame.empty;
      throw error;
    }
    const readings: ObdLiveReading[] = [];
    for (const number of numbers) {
      const pid = ObdPid.byNumber(number);
      if (pid === undefined) continue;
      try {
        const reply = await this.command(`02${hex2(number)}00`, { timeout: 4000 });
        const reading = Elm327Codec.decodeLive(pid, reply, this._protocolFamily, { mode: 0x42 });
        if (reading !== undefined) readings.push(reading);
      } catch (error) {
        if (!(error instanceof ObdException)) throw error;
      }
    }
    return new ObdFreezeFrame({ code, readings, ecu: code.ecu });
  }

  /** Freeze-frame numbers over the bitmap pages, in ascending order, page flags left out. */
  private async _supportedFramePids(): Promise<number[]> {
    const found: number[] = [];
    for (let page = 0x00; page <= 0xc0; page += 0x20) {
      const request = `02${hex2(page)}00`;
      const reply = await this.command(request, { timeout: 5000 });
      const numbers = [
        ...Elm327Codec.supportedPids(reply, page, this._protocolFamily, request, { mode: 0x42 }),
      ];
      if (numbers.length === 0) break;
      numbers.sort((a, b) => a - b);
      for (const n of numbers) if (!found.includes(n)) found.push(n);
      if (!numbers.includes(page + 0x20)) break;
    }
    return found.filter((n) => n % 32 !== 0);
  }

  // ---- engine ----

  private _subscribe(): void {
    if (this._subscription !== undefined || this._closed) return;
    this._subscription = this.channel.incoming.subscribe({
      next: (chunk) => this._onBytes(chunk),
      error: (error: unknown) => this._failPending(error),
      complete: () => this._failPending(new ObdException(DISCONNECTED)),
    });
  }

  private _enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this._queueTail.then(task);
    this._queueTail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private _remember(exchange: ObdExchange, transcript: ObdExchange[] | undefined): void {
    this._log.push(exchange);
    if (this._log.length > LOG_LIMIT) this._log.splice(0, this._log.length - LOG_LIMIT);
    transcript?.push(exchange);
  }

  private _onBytes(chunk: Uint8Array): void {
    this._buffer += asciiText(chunk);
    if (this._awaitingReply) this._drain();
  }

  private _drain(): void {
    for (;;) {
      const pending = this._pending;
      if (pending === undefined || pending.completed) return;
      const prompt = this._buffer.indexOf('>');
      if (prompt < 0) return;
      const text = this._buffer.substring(0, prompt).replace(/\u0000/g, '');
      this._buffer = this._buffer.substring(prompt + 1);
      if (text.trim() !== '') {
        this._pending = undefined;
        pending.resolve(text);
        return;
      }
      // Only a leftover prompt: look behind it.
    }
  }

  private _failPending(error: unknown): void {
    const pending = this._pending;
    this._pending = undefined;
    if (pending === undefined || pending.completed) return;
    pending.reject(error instanceof ObdException ? error : new ObdException(DISCONNECTED));
  }

  /** Waits (up to `discardWait`) for the prompt that ends an earlier reply's late tail, then drops it. */
  private async _discardUnfinished(): Promise<void> {
    if (this._buffer.length === 0) return;
    if (!this._buffer.includes('>')) {
      const deadline = Date.now() + this.discardWait;
      while (!this._buffer.includes('>') && Date.now() < deadline) await sleep(DISCARD_POLL_MS);
    }
    this._buffer = '';
  }

  private async _exchange(
    command: string,
    timeout: number,
    grace: number,
    options: { closing?: boolean } = {},
  ): Promise<string> {
    // Once closing has begun only its own ATPC goes out: a command queued
    // behind it would otherwise take the ATPC's reply as its own.
    const gone = () => this._closed || (this._closing !== undefined && options.closing !== true);
    if (gone()) throw new ObdException(DISCONNECTED);
    await this._discardUnfinished();
    // The session may have been closed while the late tail was awaited.
    if (gone()) throw new ObdException(DISCONNECTED);
    this._buffer = '';
    const completer = new Completer<string>();
    this._pending = completer;
    this._awaitingReply = false;
    try {
      await this.channel.send(encodeAscii(command + '\r'));
    } catch {
      if (this._pending === completer) this._pending = undefined;
      this._awaitingReply = false;
      throw new ObdException(SEND_FAILED);
    }
    this._awaitingReply = true;
    this._drain();

    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (completer.completed) return;
        if (this._pending === completer) this._pending = undefined;
        const raw = this._buffer;
        reject(new ObdException(timeoutSentence(raw), { raw, timedOut: true }));
      }, timeout + grace);
      completer.promise.then(
        (reply) => {
          clearTimeout(timer);
          resolve(reply);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }
}
