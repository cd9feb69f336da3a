/*
 * Checks that a server set survives writing and reading back, which loadServiceModel relies on
 * when it parses the stored text, and that wrongly typed values throw.
 */
import { describe, expect, it } from 'vitest';
import { ServiceModel } from './ServiceModel';

describe('ServiceModel', () => {
  it('writes all four keys, nulls as null, and reads them back', () => {
    const model = ServiceModel.fromJson({ name: '正式', imService: 'https://api/', imAppId: 1400 });
    // "tradeService" was not given, yet it is written as null.
    expect(model.toJson()).toEqual({ name: '正式', imService: 'https://api/', imAppId: 1400, tradeService: null });
    expect(ServiceModel.fromJson(model.toJson())).toEqual(model);
  });

  it.each([
    ['imAppId', '1400'],
    ['name', 1],
  ])('a %s of another type fails the parse', (key, value) => {
    expect(() => ServiceModel.fromJson({ [key]: value })).toThrow();
  });
});
