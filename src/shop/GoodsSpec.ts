/** The chosen specification of a goods; nothing sets it yet, so it travels as null. */
export class GoodsSpec {
  valueStr: string | null = null;

  static fromJson(json: unknown): GoodsSpec {
    const spec = new GoodsSpec();
    const value = (json as { valueStr?: unknown } | null)?.valueStr;
    spec.valueStr = typeof value === 'string' ? value : null;
    return spec;
  }

  toJson(): { valueStr: string | null } {
    return { valueStr: this.valueStr };
  }
}
