/** An inclusive pair of reals; the criteria's age, height and weight ranges. */
export class NumberRange {
  constructor(
    public min: number,
    public max: number,
  ) {}

  /**
   * A range from a JSON list whose first two items are numbers; anything else is no range. A
   * malformed range must never fail the criteria that carry it.
   */
  static fromJson(json: unknown): NumberRange | null {
    if (!Array.isArray(json) || json.length < 2) return null;
    const [min, max] = json;
    if (typeof min !== 'number' || typeof max !== 'number') return null;
    if (!Number.isFinite(min) || !Number.isFinite(max)) return null;
    return new NumberRange(min, max);
  }

  toJson(): [number, number] {
    return [this.min, this.max];
  }

  /** The wire form of a range that may be absent: the server expects two nulls, never null. */
  static write(range: NumberRange | null): [number, number] | [null, null] {
    return range ? range.toJson() : [null, null];
  }
}
