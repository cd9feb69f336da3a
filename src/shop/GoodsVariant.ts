/** The chosen variant of a goods; nothing sets it yet, so it travels as null. */
export class GoodsVariant {
  valueStr: string | null = null;

  static fromJson(json: unknown): GoodsVariant {
    const variant = new GoodsVariant();
    const value = (json as { valueStr?: unknown } | null)?.valueStr;
    variant.valueStr = typeof value === 'string' ? value : null;
    return variant;
  }

  toJson(): { valueStr: string | null } {
    return { valueStr: this.valueStr };
  }
}
