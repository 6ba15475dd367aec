import { Base64 } from '../../core/utils/base64';

/** A photo ready to send: its MIME type and its own copy of the bytes. */
export class AiPhotoPayload {
  readonly mimeType: string;
  readonly bytes: Uint8Array;

  constructor(mimeType: string, bytes: Uint8Array) {
    this.mimeType = mimeType;
    this.bytes = bytes;
    Object.freeze(this);
  }

  /** Standard base64 with padding and no line breaks. */
  get base64Data(): string {
    return Base64.encode(this.bytes);
  }
}
