/** One logged adapter command with what came back. */
export class ObdExchange {
  constructor(
    /** The command as sent, without the carriage return. */
    readonly command: string,
    /** The raw reply; for a failed exchange, the text received before the failure. */
    readonly reply: string,
    /** "STOPPED" for a reply that was re-sent, the error sentence for a failure, else "". */
    readonly note: string = '',
  ) {
    Object.freeze(this);
  }

  /** "> command", then the trimmed reply (or "(no reply)"), then the note when there is one. */
  get transcript(): string {
    const reply = this.reply.trim();
    let text = `> ${this.command}\n${reply === '' ? '(no reply)' : reply}`;
    if (this.note.trim() !== '') text += `\n${this.note}`;
    return text;
  }
}
