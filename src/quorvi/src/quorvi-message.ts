/** Providers, always listed and tried in this order. */
export const quorviProviders = ['openai', 'anthropic', 'gemini'] as const;
export type QuorviProvider = (typeof quorviProviders)[number];

export const quorviCapabilities = ['chat', 'vision'] as const;
export type QuorviCapability = (typeof quorviCapabilities)[number];

export const quorviRoles = ['system', 'user', 'assistant'] as const;
export type QuorviRole = (typeof quorviRoles)[number];

export const quorviPartTypes = ['text', 'image'] as const;
export type QuorviPartType = (typeof quorviPartTypes)[number];

export function isQuorviProvider(value: unknown): value is QuorviProvider {
  return typeof value === 'string' && (quorviProviders as readonly string[]).includes(value);
}

/** One piece of a message: a text, or an image as raw base64 (no "data:" prefix). */
export class QuorviPart {
  readonly text: string | undefined;
  readonly type: string;
  readonly mimeType: string | undefined;
  readonly data: string | undefined;

  constructor(fields: { text?: string; type: string; mimeType?: string; data?: string }) {
    this.text = fields.text;
    this.type = fields.type;
    this.mimeType = fields.mimeType;
    this.data = fields.data;
  }

  static text(text: string): QuorviPart {
    return new QuorviPart({ type: 'text', text });
  }

  static image(mimeType: string, data: string): QuorviPart {
    return new QuorviPart({ type: 'image', mimeType, data });
  }
}

/**
 * One provider-neutral chat message. When `parts` is given it alone counts;
 * otherwise `text` stands for a single text part.
 */
export class QuorviMessage {
  readonly role: string;
  readonly text: string | undefined;
  readonly parts: readonly QuorviPart[] | undefined;

  constructor(role: string, options: { text?: string; parts?: readonly QuorviPart[] } = {}) {
    this.role = role;
    this.text = options.text;
    this.parts = options.parts;
  }

  static system(text: string): QuorviMessage {
    return new QuorviMessage('system', { text });
  }

  static user(text: string): QuorviMessage {
    return new QuorviMessage('user', { text });
  }

  static assistant(text: string): QuorviMessage {
    return new QuorviMessage('assistant', { text });
  }

  /** The parts this message stands for on the wire (empty when it has none). */
  get effectiveParts(): readonly QuorviPart[] {
    if (this.parts !== undefined) return this.parts;
    if (this.text !== undefined) return [QuorviPart.text(this.text)];
    return [];
  }
}
