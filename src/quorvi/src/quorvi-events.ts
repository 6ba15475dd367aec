/** A reply's token counts; each is absent when the provider sent none. */
export class QuorviUsage {
  constructor(
    readonly inputTokens: number | undefined,
    readonly outputTokens: number | undefined,
    readonly cacheReadTokens: number | undefined,
    readonly cacheWriteTokens: number | undefined,
  ) {}
}

/** One event of a streamed reply: some deltas, then one done. */
export abstract class QuorviEvent {}

/** The next piece of reply text (never empty). */
export class QuorviDelta extends QuorviEvent {
  constructor(readonly text: string) {
    super();
  }
}

/** The reply is complete. */
export class QuorviDone extends QuorviEvent {
  constructor(readonly usage: QuorviUsage | undefined) {
    super();
  }
}
