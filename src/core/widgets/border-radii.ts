/** The four corner radii of a pane (circular corners), in logical pixels. */
export interface BorderRadii {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

export class BorderRadii {
  static all(radius: number): BorderRadii {
    return { topLeft: radius, topRight: radius, bottomRight: radius, bottomLeft: radius };
  }

  static of(radius: number | BorderRadii | undefined, fallback: number): BorderRadii {
    if (radius === undefined) return BorderRadii.all(fallback);
    return typeof radius === 'number' ? BorderRadii.all(radius) : radius;
  }

  static equals(a: BorderRadii, b: BorderRadii): boolean {
    return (
      a.topLeft === b.topLeft &&
      a.topRight === b.topRight &&
      a.bottomRight === b.bottomRight &&
      a.bottomLeft === b.bottomLeft
    );
  }

  static mean(r: BorderRadii): number {
    return (r.topLeft + r.topRight + r.bottomRight + r.bottomLeft) / 4;
  }

  /** Style props that round a view's corners. */
  static style(r: BorderRadii): {
    borderTopLeftRadius: number;
    borderTopRightRadius: number;
    borderBottomRightRadius: number;
    borderBottomLeftRadius: number;
  } {
    return {
      borderTopLeftRadius: r.topLeft,
      borderTopRightRadius: r.topRight,
      borderBottomRightRadius: r.bottomRight,
      borderBottomLeftRadius: r.bottomLeft,
    };
  }
}
