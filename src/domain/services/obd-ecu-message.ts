/** One module's part of a reply: its header as printed ("" with headers off) and its data bytes. */
export interface ObdEcuMessage {
  readonly header: string;
  readonly bytes: readonly number[];
}
