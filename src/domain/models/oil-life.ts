/** Miles left until the next oil change. */
export class OilLife {
  constructor(
    /** Negative when the oil change is overdue. */
    readonly milesRemaining: number,
    /** True when no oil change is logged and the figure assumes the factory cycle from 0. */
    readonly isEstimate: boolean,
  ) {
    Object.freeze(this);
  }
}
