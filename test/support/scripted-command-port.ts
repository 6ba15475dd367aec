import type { ObdLiveReading, ObdPid } from '../../src/domain/models/obd-pid';
import { Elm327Codec } from '../../src/domain/services/elm327-codec';
import type { ObdCommandPort } from '../../src/domain/services/obd-command-port';
import { ObdException } from '../../src/domain/services/obd-exception';
import { ObdExchange } from '../../src/domain/services/obd-exchange';
import type { ObdProtocolFamily } from '../../src/domain/services/obd-protocol-family';

export type PortAnswer = string | ObdException | Error;

/**
 * A session stand-in that answers each command from a script: one answer per
 * command text, or a list used up in order (its last one repeats). Unscripted
 * commands answer NO DATA. Transcripts get what a session would log.
 */
export class ScriptedCommandPort implements ObdCommandPort {
  protocolFamily: ObdProtocolFamily;
  supportedPids: ReadonlySet<number>;
  readonly sent: { command: string; timeout?: number; grace?: number }[] = [];
  private readonly script = new Map<string, PortAnswer[]>();

  constructor(options: { family?: ObdProtocolFamily; supported?: Iterable<number> } = {}) {
    this.protocolFamily = options.family ?? 'can11';
    this.supportedPids = new Set(options.supported ?? []);
  }

  on(command: string, ...answers: PortAnswer[]): this {
    this.script.set(command, answers);
    return this;
  }

  get commands(): string[] {
    return this.sent.map((s) => s.command);
  }

  async command(
    text: string,
    options: { timeout?: number; grace?: number; transcript?: ObdExchange[] } = {},
  ): Promise<string> {
    this.sent.push({ command: text, timeout: options.timeout, grace: options.grace });
    const answers = this.script.get(text);
    const answer =
      answers === undefined ? 'NO DATA\r' : answers.length > 1 ? answers.shift()! : answers[0];
    if (answer instanceof ObdException) {
      options.transcript?.push(new ObdExchange(text, answer.raw, answer.message));
      throw answer;
    }
    if (answer instanceof Error) throw answer;
    options.transcript?.push(new ObdExchange(text, answer));
    return answer;
  }

  async readPid(pid: ObdPid): Promise<ObdLiveReading | undefined> {
    if (this.supportedPids.size > 0 && !this.supportedPids.has(pid.number)) return undefined;
    return Elm327Codec.decodeLive(pid, await this.command(pid.request), this.protocolFamily);
  }
}

export const timedOut = (raw = ''): ObdException =>
  new ObdException('The reader stopped responding.', { raw, timedOut: true });
