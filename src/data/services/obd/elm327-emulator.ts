/**
 * A scripted ELM327 adapter with a vehicle behind it, for tests, benchmarks and the
 * browser suite's build (never the shipped one).
 *
 * It speaks the text command protocol as a real adapter does: commands end
 * with a carriage return, replies end with the ">" prompt; echo, line feeds,
 * spaces and headers follow the AT commands; OBD requests are answered by the
 * emulated modules as single CAN frames, multi-frame CAN replies (raw frames
 * with headers on, numbered segments with headers off) or legacy frames with
 * their header and check byte.
 *
 * Fronts: `channel()` gives an in-memory `ObdByteChannel`; `attach()` lets a
 * transport of its own (an emulated socket, a loopback server in tests) speak for it.
 */
import { Subject, type Observable } from 'rxjs';

import { testBuildOnly } from '../../../app/test-build-only';
import type { ObdByteChannel } from '../../../domain/services/obd-byte-channel';

testBuildOnly('elm327-emulator');

/** Protocol numbers as the adapter prints them (ATDPN). */
export type EmulatedProtocol = '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'A';

/** The state of the vehicle bus as the adapter finds it. */
export type EmulatedBus = 'ok' | 'noData' | 'unableToConnect' | 'canError' | 'busInitError';

/** One control module behind the adapter. The emulator owns it: a "04" clear changes its codes. */
export interface EmulatedEcu {
  /** As the adapter prints it: "7E8" (11-bit), "18DAF110" (29-bit), "10" (legacy sender address). */
  header: string;
  /**
   * Request (compact, upper case, e.g. "010C") to answer data, response code
   * first ("41 0C 1A F8"). A list gives several frames (legacy multi-line answers).
   */
  responses?: Record<string, string | string[]>;
  /** Codes by service; turned into 03 / 07 / 0A answers in the protocol's form. */
  codes?: { stored?: string[]; pending?: string[]; permanent?: string[] };
  /** Service 02 frame 0: the code that stored it and PID number → data bytes after PID and frame number. */
  freezeFrame?: { code: string; values: Record<number, string> };
}

/** A reply a test dictates for one command, in place of the emulated one. */
export interface ScriptedReply {
  /** Reply body before the prompt (lines separated by "\r"); "" for none. */
  text?: string;
  /** Emit `text` exactly as given: no echo, no line endings, no prompt. */
  raw?: boolean;
  /** End with the prompt (default true). */
  prompt?: boolean;
  /** Say nothing at all. */
  silent?: boolean;
  /** Wait before the first byte, ms. */
  delayMs?: number;
  /** Split the output into chunks of this many bytes. */
  chunkSize?: number;
  /** Pause between chunks, ms. */
  chunkDelayMs?: number;
  /** More output later (a late tail), as raw text. */
  late?: { text: string; afterMs: number };
}

export interface Elm327EmulatorOptions {
  protocol?: EmulatedProtocol;
  ecus?: EmulatedEcu[];
  bus?: EmulatedBus;
  /** ATZ banner and ATI reply. */
  identity?: string;
  /** AT@1 reply; "?" emulates a clone without it. */
  description?: string;
  /** ATRV reply. */
  voltage?: string;
  /** ATDP reply; by default "AUTO, " and the protocol's name. */
  protocolText?: string;
  /** Commands (compact, upper case) answered with "?". */
  rejects?: string[];
  /** Print "SEARCHING..." before the first answer after a protocol search (default true). */
  searchingNotice?: boolean;
  /** Line feeds after carriage returns when the adapter starts (default false). */
  linefeeds?: boolean;
  /** Pad single CAN frames to 8 bytes with this byte when headers are on. */
  padding?: number;
  /** Wait before every reply, ms (default 0: answer at once). */
  replyDelayMs?: number;
  /** Split every reply into chunks of this many bytes. */
  chunkSize?: number;
  /** Alters every outgoing byte block (garbled links). */
  corrupt?: (bytes: Uint8Array) => Uint8Array;
}

const PROTOCOL_NAMES: Record<EmulatedProtocol, string> = {
  '1': 'SAE J1850 PWM',
  '2': 'SAE J1850 VPW',
  '3': 'ISO 9141-2',
  '4': 'ISO 14230-4 (KWP 5BAUD)',
  '5': 'ISO 14230-4 (KWP FAST)',
  '6': 'ISO 15765-4 (CAN 11/500)',
  '7': 'ISO 15765-4 (CAN 29/500)',
  '8': 'ISO 15765-4 (CAN 11/250)',
  '9': 'ISO 15765-4 (CAN 29/250)',
  A: 'SAE J1939 (CAN 29/250)',
};

const PAGE_BASES = [0x00, 0x20, 0x40, 0x60, 0x80, 0xa0, 0xc0, 0xe0];

export interface Link {
  write(bytes: Uint8Array): void;
  input: string;
}

const hexByte = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');
const parseHex = (text: string): number[] => {
  const compact = text.replace(/\s+/g, '');
  const out: number[] = [];
  for (let i = 0; i + 1 < compact.length; i += 2)
    out.push(parseInt(compact.substring(i, i + 2), 16));
  return out;
};

/** The two wire bytes of a code text such as "P0133". */
export function codeBytes(code: string): [number, number] {
  const letter = 'PCBU'.indexOf(code[0].toUpperCase());
  const digit = parseInt(code[1], 10);
  const rest = parseInt(code.substring(2), 16);
  return [((letter << 6) | (digit << 4) | (rest >> 8)) & 0xff, rest & 0xff];
}

/** Latin-1 bytes of a text, so a test can put bytes 128 to 255 on the wire. */
export function latin1(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

export class Elm327Emulator {
  readonly options: Elm327EmulatorOptions;
  /** Every command line received, as sent (without the carriage return). */
  readonly received: string[] = [];

  echo = true;
  linefeeds: boolean;
  spaces = true;
  headers = false;
  protocol: EmulatedProtocol;
  ecus: EmulatedEcu[];
  bus: EmulatedBus;

  private searched = false;
  private lastCommand = '';
  private readonly once = new Map<string, ScriptedReply[]>();
  private readonly always = new Map<string, ScriptedReply>();
  private readonly links = new Set<Link>();

  constructor(options: Elm327EmulatorOptions = {}) {
    this.options = options;
    this.linefeeds = options.linefeeds ?? false;
    this.protocol = options.protocol ?? '6';
    this.ecus = options.ecus ?? sampleVehicle(this.protocol);
    this.bus = options.bus ?? 'ok';
  }

  /** Answers the next `times` sends of `command` (compact, any case) with `reply`. */
  script(command: string, reply: ScriptedReply | string, times = 1): this {
    const key = compact(command);
    const list = this.once.get(key) ?? [];
    for (let i = 0; i < times; i++) list.push(typeof reply === 'string' ? { text: reply } : reply);
    this.once.set(key, list);
    return this;
  }

  /** Answers every send of `command` with `reply` (after any one-off scripts). */
  scriptAlways(command: string, reply: ScriptedReply | string): this {
    this.always.set(compact(command), typeof reply === 'string' ? { text: reply } : reply);
    return this;
  }

  /** Commands received after a given index, e.g. to see what a read sent. */
  receivedSince(index: number): string[] {
    return this.received.slice(index);
  }

  /** Unsolicited output to every open link. */
  emit(text: string): void {
    for (const link of this.links) link.write(latin1(text));
  }

  /** An in-memory byte channel to this adapter. */
  channel(): EmulatorChannel {
    return new EmulatorChannel(this);
  }

  /** @internal */
  attach(write: (bytes: Uint8Array) => void): Link {
    const link: Link = { write, input: '' };
    this.links.add(link);
    return link;
  }

  /** @internal */
  detach(link: Link): void {
    this.links.delete(link);
  }

  /** @internal Bytes from the host. */
  receive(link: Link, bytes: Uint8Array): void {
    for (let i = 0; i < bytes.length; i++) link.input += String.fromCharCode(bytes[i]);
    let cr: number;
    while ((cr = link.input.indexOf('\r')) >= 0) {
      const line = link.input.substring(0, cr).replace(/\n/g, '');
      link.input = link.input.substring(cr + 1);
      this.handle(link, line);
    }
  }

  private get eol(): string {
    return this.linefeeds ? '\r\n' : '\r';
  }

  private handle(link: Link, line: string): void {
    this.received.push(line);
    let key = compact(line);
    if (key === '' && this.lastCommand !== '') key = this.lastCommand;
    else if (key !== '') this.lastCommand = key;

    const scripted = this.once.get(key)?.shift() ?? this.always.get(key);
    const echo = this.echo ? line + '\r' : '';
    if (scripted !== undefined) {
      if (scripted.silent) return;
      let out: string;
      if (scripted.raw) out = scripted.text ?? '';
      else {
        const body = (scripted.text ?? '').split('\r').join(this.eol);
        out =
          echo +
          (body === '' ? '' : body + this.eol) +
          this.eol +
          (scripted.prompt === false ? '' : '>');
      }
      this.deliver(link, out, scripted);
      if (scripted.late !== undefined) {
        const late = scripted.late;
        setTimeout(
          () => link.write(this.corrupt(latin1(late.text))),
          (scripted.delayMs ?? 0) + late.afterMs,
        );
      }
      return;
    }
    const body = this.answer(key);
    const lines = body.length === 0 ? '' : body.join(this.eol) + this.eol;
    this.deliver(link, echo + lines + this.eol + '>', {});
  }

  private corrupt(bytes: Uint8Array): Uint8Array {
    return this.options.corrupt ? this.options.corrupt(bytes) : bytes;
  }

  private deliver(link: Link, text: string, how: ScriptedReply): void {
    const bytes = this.corrupt(latin1(text));
    const size = how.chunkSize ?? this.options.chunkSize ?? bytes.length;
    const delay = how.delayMs ?? this.options.replyDelayMs ?? 0;
    const gap = how.chunkDelayMs ?? 0;
    const chunks: Uint8Array[] = [];
    for (let i = 0; i < bytes.length; i += Math.max(1, size))
      chunks.push(bytes.slice(i, i + Math.max(1, size)));
    if (delay === 0 && gap === 0) {
      // At once, but never inside the host's own send call.
      void Promise.resolve().then(() => chunks.forEach((c) => link.write(c)));
      return;
    }
    chunks.forEach((c, i) => setTimeout(() => link.write(c), delay + i * gap));
  }

  // ---- the adapter ----

  private reset(): void {
    this.echo = true;
    this.linefeeds = this.options.linefeeds ?? false;
    this.spaces = true;
    this.headers = false;
    this.searched = false;
  }

  private answer(cmd: string): string[] {
    if (cmd === '') return ['?'];
    if ((this.options.rejects ?? []).includes(cmd)) return ['?'];
    if (cmd.startsWith('AT')) return this.at(cmd.substring(2));
    if (/^([0-9A-F]{2})+$/.test(cmd)) return this.obd(cmd);
    return ['?'];
  }

  private at(c: string): string[] {
    const flag = (name: string): boolean | undefined =>
      c === name + '0' ? false : c === name + '1' ? true : undefined;
    if (c === 'Z' || c === 'WS') {
      this.reset();
      return ['', this.options.identity ?? 'ELM327 v1.5'];
    }
    if (c === 'I') return [this.options.identity ?? 'ELM327 v1.5'];
    if (c === '@1') return [this.options.description ?? 'OBDII to RS232 Interpreter'];
    if (c === 'RV') return [this.options.voltage ?? '12.6V'];
    if (c === 'DP') return [this.options.protocolText ?? 'AUTO, ' + PROTOCOL_NAMES[this.protocol]];
    if (c === 'DPN') return ['A' + this.protocol];
    for (const [name, set] of [
      ['E', (v: boolean) => (this.echo = v)],
      ['L', (v: boolean) => (this.linefeeds = v)],
      ['S', (v: boolean) => (this.spaces = v)],
      ['H', (v: boolean) => (this.headers = v)],
    ] as const) {
      const v = flag(name);
      if (v !== undefined) {
        set(v);
        return ['OK'];
      }
    }
    if (/^SP[0-9A-C]$/.test(c) || /^TP[0-9A-C]$/.test(c)) {
      this.searched = false;
      return ['OK'];
    }
    if (
      /^(AT[0-2]|AL|NL|CAF[01]|CFC[01]|ST[0-9A-F]{2}|PC|D|M[01]|SH[0-9A-F]{3,8}|CRA[0-9A-F]*|AR)$/.test(
        c,
      )
    ) {
      return ['OK'];
    }
    return ['?'];
  }

  private obd(cmd: string): string[] {
    const lines: string[] = [];
    if (!this.searched && (this.options.searchingNotice ?? true)) lines.push('SEARCHING...');
    this.searched = true;
    switch (this.bus) {
      case 'noData':
        return [...lines, 'NO DATA'];
      case 'unableToConnect':
        return [...lines, 'UNABLE TO CONNECT'];
      case 'canError':
        return [...lines, 'CAN ERROR'];
      case 'busInitError':
        return ['BUS INIT: ...ERROR'];
      default:
        break;
    }
    let any = false;
    for (const ecu of this.ecus) {
      const frames = ecuAnswer(ecu, cmd, this.isCan);
      if (frames === undefined) continue;
      any = true;
      for (const frame of frames) lines.push(...this.format(ecu.header, frame));
    }
    if (!any) lines.push('NO DATA');
    return lines;
  }

  private get isCan(): boolean {
    return !['1', '2', '3', '4', '5'].includes(this.protocol);
  }

  private bytesText(bytes: number[]): string {
    return bytes.map(hexByte).join(this.spaces ? ' ' : '');
  }

  private headerText(header: string): string {
    if (!this.spaces || header.length !== 8) return header;
    return header.match(/../g)!.join(' ');
  }

  /** One answer frame (or message) as printed lines. */
  private format(header: string, data: number[]): string[] {
    const sp = this.spaces ? ' ' : '';
    if (!this.isCan) {
      if (!this.headers) return [this.bytesText(data)];
      const address = parseInt(header, 16);
      const head =
        this.protocol === '1'
          ? [0x41, 0x6b, address]
          : this.protocol === '4' || this.protocol === '5'
            ? [0x80 | data.length, 0xf1, address]
            : [0x48, 0x6b, address];
      const all = head.concat(data);
      all.push(all.reduce((a, b) => a + b, 0) & 0xff);
      return [this.bytesText(all)];
    }
    if (data.length <= 7) {
      if (!this.headers) return [this.bytesText(data)];
      const frame = [data.length, ...data];
      if (this.options.padding !== undefined)
        while (frame.length < 8) frame.push(this.options.padding);
      return [this.headerText(header) + sp + this.bytesText(frame)];
    }
    const out: string[] = [];
    if (!this.headers) {
      out.push(data.length.toString(16).toUpperCase().padStart(3, '0'));
      out.push('0:' + sp + this.bytesText(data.slice(0, 6)));
      for (let i = 6, n = 1; i < data.length; i += 7, n++) {
        out.push(
          (n & 0xf).toString(16).toUpperCase() + ':' + sp + this.bytesText(data.slice(i, i + 7)),
        );
      }
      return out;
    }
    const first = [0x10 | (data.length >> 8), data.length & 0xff, ...data.slice(0, 6)];
    out.push(this.headerText(header) + sp + this.bytesText(first));
    for (let i = 6, n = 1; i < data.length; i += 7, n++) {
      const frame = [0x20 | (n & 0xf), ...data.slice(i, i + 7)];
      if (this.options.padding !== undefined)
        while (frame.length < 8) frame.push(this.options.padding);
      out.push(this.headerText(header) + sp + this.bytesText(frame));
    }
    return out;
  }
}

function compact(command: string): string {
  return command.replace(/\s+/g, '').toUpperCase();
}

/** The frames one module sends for a request, or undefined when it stays silent. */
function ecuAnswer(ecu: EmulatedEcu, cmd: string, can: boolean): number[][] | undefined {
  const given = ecu.responses?.[cmd];
  if (given !== undefined) return (Array.isArray(given) ? given : [given]).map(parseHex);

  const mode = cmd.substring(0, 2);
  if (mode === '01' && cmd.length === 4) {
    const base = parseInt(cmd.substring(2), 16);
    if (!PAGE_BASES.includes(base)) return undefined;
    const pids = Object.keys(ecu.responses ?? {})
      .filter((k) => /^01[0-9A-F]{2}$/.test(k))
      .map((k) => parseInt(k.substring(2), 16))
      .filter((n) => !PAGE_BASES.includes(n));
    return bitmapPage(0x41, base, pids, []);
  }
  if (mode === '02' && cmd.length === 6 && ecu.freezeFrame !== undefined) {
    const pid = parseInt(cmd.substring(2, 4), 16);
    const frame = ecu.freezeFrame;
    if (pid === 0x02) return [[0x42, 0x02, 0x00, ...codeBytes(frame.code)]];
    if (PAGE_BASES.includes(pid)) {
      const pids = [0x02, ...Object.keys(frame.values).map(Number)];
      return bitmapPage(0x42, pid, pids, [0x00]);
    }
    const value = frame.values[pid];
    return value === undefined ? undefined : [[0x42, pid, 0x00, ...parseHex(value)]];
  }
  if (cmd === '04' && (ecu.codes !== undefined || ecu.freezeFrame !== undefined)) {
    // Clearing drops stored and pending codes and the freeze frame; permanent codes stay.
    if (ecu.codes !== undefined) ecu.codes = { permanent: ecu.codes.permanent };
    ecu.freezeFrame = undefined;
    return [[0x44]];
  }
  const service = { '03': 'stored', '07': 'pending', '0A': 'permanent' }[cmd] as
    'stored' | 'pending' | 'permanent' | undefined;
  if (service !== undefined && ecu.codes !== undefined) {
    const codes = ecu.codes[service] ?? [];
    const response = parseInt(cmd, 16) + 0x40;
    const pairs = codes.flatMap(codeBytes);
    if (can) return [[response, codes.length, ...pairs]];
    // Legacy: three codes per frame, padded with 00 00.
    const frames: number[][] = [];
    for (let i = 0; i < Math.max(1, codes.length); i += 3) {
      const chunk = pairs.slice(i * 2, i * 2 + 6);
      while (chunk.length < 6) chunk.push(0);
      frames.push([response, ...chunk]);
    }
    return frames;
  }
  return undefined;
}

function bitmapPage(
  response: number,
  base: number,
  pids: number[],
  extra: number[],
): number[][] | undefined {
  const above = pids.filter((n) => n > base);
  if (base !== 0 && above.length === 0) return undefined;
  let bits = 0;
  for (const n of above) {
    if (n <= base + 32) bits |= 1 << (32 - (n - base));
  }
  if (pids.some((n) => n > base + 32)) bits |= 1;
  bits >>>= 0;
  return [
    [
      response,
      base,
      ...extra,
      (bits >>> 24) & 0xff,
      (bits >>> 16) & 0xff,
      (bits >>> 8) & 0xff,
      bits & 0xff,
    ],
  ];
}

/** An engine module and a transmission module with typical answers, headers for the protocol. */
export function sampleVehicle(protocol: EmulatedProtocol = '6'): EmulatedEcu[] {
  const can29 = ['7', '9', 'A'].includes(protocol);
  const legacy = ['1', '2', '3', '4', '5'].includes(protocol);
  const engine = legacy ? '10' : can29 ? '18DAF110' : '7E8';
  const gearbox = legacy ? '1A' : can29 ? '18DAF118' : '7E9';
  const vin = '1D4GP00R55B123456';
  const vinBytes = [...vin].map((c) => hexByte(c.charCodeAt(0))).join(' ');
  const vinAnswer: string | string[] = legacy
    ? [
        '49 02 01 00 00 00 31',
        // Four characters per frame after the first.
        `49 02 02 ${vinBytes.substring(3, 14)}`,
        `49 02 03 ${vinBytes.substring(15, 26)}`,
        `49 02 04 ${vinBytes.substring(27, 38)}`,
        `49 02 05 ${vinBytes.substring(39, 50)}`,
      ]
    : `49 02 01 ${vinBytes}`;
  return [
    {
      header: engine,
      responses: {
        '0101': '41 01 81 07 65 04',
        '0103': '41 03 02 00',
        '0104': '41 04 4D',
        '0105': '41 05 7B',
        '0106': '41 06 82',
        '0107': '41 07 7E',
        '010B': '41 0B 21',
        '010C': '41 0C 1A F8',
        '010D': '41 0D 32',
        '010F': '41 0F 44',
        '0110': '41 10 01 F4',
        '0111': '41 11 33',
        '011C': '41 1C 01',
        '011F': '41 1F 01 2C',
        '0121': '41 21 00 00',
        '012F': '41 2F 80',
        '0131': '41 31 01 F4',
        '0133': '41 33 65',
        '0142': '41 42 37 DC',
        '0146': '41 46 3C',
        '0151': '41 51 01',
        '015C': '41 5C 6E',
        '0902': vinAnswer,
      },
      codes: { stored: ['P0133', 'P0420'], pending: ['P0171'], permanent: ['P0420'] },
      freezeFrame: { code: 'P0133', values: { 0x05: '7B', 0x0c: '1A F8', 0x0d: '32' } },
    },
    {
      header: gearbox,
      responses: { '010D': '41 0D 31' },
      codes: { stored: ['P0700'], pending: [], permanent: [] },
    },
  ];
}

/** The in-memory front: what the session sees as its byte channel. */
export class EmulatorChannel implements ObdByteChannel {
  private readonly subject = new Subject<Uint8Array>();
  private readonly link: Link;
  readonly incoming: Observable<Uint8Array>;
  /** Make every send fail (a write to a dead transport). */
  failSends = false;
  closeCalls = 0;
  private ended = false;

  constructor(readonly emulator: Elm327Emulator) {
    this.incoming = this.subject.asObservable();
    this.link = emulator.attach((bytes) => {
      if (!this.ended) this.subject.next(bytes);
    });
  }

  send(bytes: Uint8Array): Promise<void> {
    if (this.failSends || this.ended) return Promise.reject(new Error('write failed'));
    this.emulator.receive(this.link, bytes);
    return Promise.resolve();
  }

  close(): Promise<void> {
    this.closeCalls++;
    this.drop();
    return Promise.resolve();
  }

  /** The link ends (the adapter went away). */
  drop(): void {
    if (this.ended) return;
    this.ended = true;
    this.emulator.detach(this.link);
    this.subject.complete();
  }

  /** The transport reports an error. */
  fail(error: unknown): void {
    if (this.ended) return;
    this.ended = true;
    this.emulator.detach(this.link);
    this.subject.error(error);
  }
}
