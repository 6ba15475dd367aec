/** One trim name offered to the owner. */
export class TrimOption {
  constructor(readonly name: string) {
    Object.freeze(this);
  }
}

/** The trims offered for a vehicle, in display order. */
export class TrimCatalog {
  readonly options: readonly TrimOption[];

  constructor(options: readonly TrimOption[]) {
    this.options = Object.freeze([...options]);
    Object.freeze(this);
  }

  /** The one catalogue without options. */
  static readonly empty: TrimCatalog = new TrimCatalog([]);

  get isEmpty(): boolean {
    return this.options.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.options.length > 0;
  }
}
