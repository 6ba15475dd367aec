import { DateTime, systemClock, type Clock } from '../../core/utils/date-time';
import { DiagnosticJson, type DiagnosticJsonMap } from './diagnostic-json';
import { enumeration, type EnumMember } from './enumeration';

export const DiagnosticChatRole = enumeration('DiagnosticChatRole', ['user', 'assistant']);
export type DiagnosticChatRole = EnumMember<typeof DiagnosticChatRole>;

/** Messages a chat keeps, newest last. */
export const DIAGNOSTIC_CHAT_MESSAGE_LIMIT = 80;
/** UTF-16 code units a message text keeps after trimming. */
export const DIAGNOSTIC_CHAT_TEXT_LIMIT = 8000;

/** Trims the text and keeps at most its first `limit` characters. */
export function clipDiagnosticChatText(text: string, limit = DIAGNOSTIC_CHAT_TEXT_LIMIT): string {
  const trimmed = text.trim();
  return trimmed.length > limit ? trimmed.substring(0, limit) : trimmed;
}

const utcTime = (value: unknown): DateTime => DiagnosticJson.time(value, { isUtc: true });

/** A present time that is not text fails the read; a bad text is the UTC epoch. */
function chatTime(json: DiagnosticJsonMap, key: string): DateTime {
  const text = DiagnosticJson.text(json, key, '');
  return utcTime(text);
}

export class DiagnosticChatMessage {
  readonly id: string;
  readonly role: DiagnosticChatRole;
  /** Trimmed, at most 8000 characters. */
  readonly text: string;
  readonly sentAt: DateTime;

  constructor(props: { id: string; role: DiagnosticChatRole; text: string; sentAt: DateTime }) {
    this.id = props.id;
    this.role = props.role;
    this.text = clipDiagnosticChatText(props.text);
    this.sentAt = props.sentAt;
    Object.freeze(this);
  }

  static user(id: string, text: string, sentAt: DateTime): DiagnosticChatMessage {
    return new DiagnosticChatMessage({ id, role: 'user', text, sentAt });
  }

  static assistant(id: string, text: string, sentAt: DateTime): DiagnosticChatMessage {
    return new DiagnosticChatMessage({ id, role: 'assistant', text, sentAt });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      role: this.role,
      text: this.text,
      sentAt: this.sentAt.toIso8601String(),
    };
  }

  static fromJson(json: DiagnosticJsonMap): DiagnosticChatMessage {
    return new DiagnosticChatMessage({
      id: DiagnosticJson.text(json, 'id'),
      role: DiagnosticJson.value(json, 'role') === 'assistant' ? 'assistant' : 'user',
      text: DiagnosticJson.text(json, 'text'),
      sentAt: chatTime(json, 'sentAt'),
    });
  }
}

const lastMessages = (messages: readonly DiagnosticChatMessage[]) =>
  messages.length > DIAGNOSTIC_CHAT_MESSAGE_LIMIT
    ? messages.slice(messages.length - DIAGNOSTIC_CHAT_MESSAGE_LIMIT)
    : messages;

/** A vehicle's one diagnosis conversation. */
export class DiagnosticChat {
  /** Equal to the vehicle id for every saved chat. */
  readonly id: string;
  readonly vehicleId: string;
  /** When the last message was added. */
  readonly updatedAt: DateTime;
  /** Oldest first, at most 80. */
  readonly messages: readonly DiagnosticChatMessage[];

  constructor(props: {
    id: string;
    vehicleId: string;
    updatedAt: DateTime;
    messages: readonly DiagnosticChatMessage[];
  }) {
    this.id = props.id;
    this.vehicleId = props.vehicleId;
    this.updatedAt = props.updatedAt;
    this.messages = Object.freeze([...lastMessages(props.messages)]);
    Object.freeze(this);
  }

  /** A new chat ending with `message`, stamped `at` or else now in UTC. */
  append(
    message: DiagnosticChatMessage,
    options: { at?: DateTime; clock?: Clock } = {},
  ): DiagnosticChat {
    return new DiagnosticChat({
      id: this.id,
      vehicleId: this.vehicleId,
      updatedAt: options.at ?? DateTime.now(options.clock ?? systemClock).toUtc(),
      messages: [...this.messages, message],
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      vehicleId: this.vehicleId,
      updatedAt: this.updatedAt.toIso8601String(),
      messages: this.messages.map((m) => m.toJson()),
    };
  }

  /** Tolerant; a bad or missing time is the epoch in UTC. */
  static fromJson(json: DiagnosticJsonMap): DiagnosticChat {
    const rawVehicleId = DiagnosticJson.text(json, 'vehicleId');
    const rawId = DiagnosticJson.text(json, 'id').trim();
    const vehicleId = rawVehicleId.trim() !== '' ? rawVehicleId.trim() : rawId;
    return new DiagnosticChat({
      id: rawId !== '' ? rawId : vehicleId,
      vehicleId,
      updatedAt: chatTime(json, 'updatedAt'),
      messages: DiagnosticJson.list(json, 'messages', DiagnosticChatMessage.fromJson),
    });
  }
}
