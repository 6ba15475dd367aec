/** One turn of the owner in an assistant conversation, with an optional photo. */
export class AiChatTurn {
  readonly role: string;
  readonly text: string;
  /** The photo's bytes in standard base64. */
  readonly imageBase64: string | undefined;
  readonly imageMimeType: string | undefined;

  constructor(fields: {
    role?: string;
    text: string;
    imageBase64?: string;
    imageMimeType?: string;
  }) {
    this.role = fields.role ?? 'user';
    this.text = fields.text;
    this.imageBase64 = fields.imageBase64;
    this.imageMimeType = fields.imageMimeType;
    Object.freeze(this);
  }

  get hasImage(): boolean {
    return !!this.imageBase64 && !!this.imageMimeType;
  }
}
