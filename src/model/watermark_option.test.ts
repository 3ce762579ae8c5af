/*
 * Pins the stored form of template options and the defaults of a template model. The JSON tests
 * take options through optionsToText and optionsFromText, first checking the exact text, then a
 * round trip over every kind, then damaged input that has to throw. The exact strings matter
 * because rows already stored must still be readable, so a renamed key or a renumbered kind fails
 * here. The last group covers WaterMarkModel and its lookup by kind.
 */
import { describe, expect, it } from 'vitest';
import { OptionType, optionTypeValues } from './option_type';
import { WatermarkOption, optionsFromText, optionsToText } from './watermark_option';
import { WaterMarkModel } from './watermark_model';

describe('WatermarkOption JSON', () => {
  it('writes exactly five keys in order, nulls included', () => {
    // Leaving out the named argument gives isSelected null, not undefined; JSON.stringify would
    // drop an undefined member, and the text would then have four keys.
    const o = new WatermarkOption('天气', OptionType.weather, '');
    expect(o.isSelected).toBeNull();
    expect(o.isShowArrow).toBe(false);
    expect(JSON.stringify(o.toJson())).toBe('{"title":"天气","value":"","isSelected":null,"type":3,"isShowArrow":false}');
    expect(optionsToText([new WatermarkOption('天气', OptionType.weather, '', { isSelected: false })])).toBe(
      '[{"title":"天气","value":"","isSelected":false,"type":3,"isShowArrow":false}]',
    );
  });

  it.each([
    ['on', true],
    ['off', false],
    ['fixed', null],
  ] as const)('round-trips every kind with isSelected %s', (_, isSelected) => {
    // Titles are null at 0, 5, 10, 15 and 20, values at 0, 7, 14 and 21, so index 0 has both null.
    // The quote and line break in the other values make the round trip depend on JSON escaping.
    const list = optionTypeValues.map(
      (type, i) => new WatermarkOption(i % 5 === 0 ? null : `标题${i}`, type, i % 7 === 0 ? null : `值"${i}"\n`, { isSelected, isShowArrow: i % 2 === 0 }),
    );
    const back = optionsFromText(optionsToText(list));
    expect(back.map((o) => o.toJson())).toEqual(list.map((o) => o.toJson()));
    expect(back.map((o) => o.type)).toEqual(optionTypeValues);
  });

  it('reads a missing isSelected as null, an empty list as []', () => {
    expect(WatermarkOption.fromJson({ title: 'a', value: 'b', type: 23, isShowArrow: true }).isSelected).toBeNull();
    expect(WatermarkOption.fromJson({ title: 'a', value: 'b', type: 23, isShowArrow: true }).type).toBe(OptionType.shoppingName);
    expect(optionsToText([])).toBe('[]');
    expect(optionsFromText('[]')).toEqual([]);
  });

  // Each row breaks one rule. The rows with a bad type keep a valid isShowArrow, because fromJson
  // checks that member first and would otherwise throw before reaching the type.
  it.each([
    ['type 24', '[{"title":"a","value":"","isSelected":null,"type":24,"isShowArrow":false}]'],
    ['type missing', '[{"title":"a","value":"","isShowArrow":false}]'],
    ['type as text', '[{"title":"a","value":"","type":"3","isShowArrow":false}]'],
    ['arrow missing', '[{"title":"a","value":"","type":3}]'],
    ['isSelected as text', '[{"title":"a","value":"","isSelected":"true","type":3,"isShowArrow":false}]'],
    ['value as number', '[{"title":"a","value":5,"type":3,"isShowArrow":false}]'],
    ['not an array', '{"title":"a"}'],
    ['element not an object', '[1]'],
    ['not JSON', '[{'],
  ])('rejects a stored list with %s', (_, text) => {
    expect(() => optionsFromText(text)).toThrow();
  });
});

describe('WaterMarkModel', () => {
  it('has the construction defaults and finds the first option of a kind', () => {
    const a = new WatermarkOption('地点', OptionType.address, 'x');
    const b = new WatermarkOption('地点2', OptionType.address, 'y');
    const m = new WaterMarkModel({ id: '0001', name: 'n', icon: 'i', options: [a, b], timeFormatIndex: 2, opacity: 0.38, color: 0xff000000 });
    expect([m.count, m.isAutoCount, m.time, m.scale, m.sqlId, m.logo, m.widget]).toEqual([1, false, null, 0.5, null, null, null]);
    // toBe compares identity, so this proves that the stored object itself comes back and that the
    // earlier of two address options wins.
    expect(m.firstOption(OptionType.address)).toBe(a);
    expect(m.firstOption(OptionType.logo)).toBeUndefined();
    expect(new WaterMarkModel({ id: null, name: null, icon: null, options: [], timeFormatIndex: 0, opacity: 0, color: 0, scale: 0.8 }).scale).toBe(0.8);
  });
});
