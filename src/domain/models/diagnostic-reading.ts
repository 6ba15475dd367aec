import { compactJson, DiagnosticJson, type DiagnosticJsonMap } from './diagnostic-json';
import type { ObdLiveReading } from './obd-pid';

/** One stored sensor value, naming its parameter by the `ObdPid` member name. */
export class DiagnosticReading {
  /** Member name of the parameter, never its number. */
  readonly pid: string;
  readonly value: number;
  readonly secondary: number | undefined;
  readonly text: string | undefined;

  constructor(props: { pid: string; value: number; secondary?: number; text?: string }) {
    this.pid = props.pid;
    this.value = props.value;
    this.secondary = props.secondary;
    this.text = props.text;
    Object.freeze(this);
  }

  static fromLive(reading: ObdLiveReading): DiagnosticReading {
    return new DiagnosticReading({
      pid: reading.pid.name,
      value: reading.value,
      secondary: reading.secondary,
      text: reading.text,
    });
  }

  toJson(): Record<string, unknown> {
    return compactJson({
      pid: this.pid,
      value: this.value,
      secondary: this.secondary,
      text: this.text,
    });
  }

  static fromJson(json: DiagnosticJsonMap): DiagnosticReading {
    return new DiagnosticReading({
      pid: DiagnosticJson.text(json, 'pid'),
      value: DiagnosticJson.number(json, 'value') ?? 0,
      secondary: DiagnosticJson.number(json, 'secondary'),
      text: DiagnosticJson.trimmedText(json, 'text'),
    });
  }
}
