/*
 * Pins down how a project's price and minutes are chosen for a clock type, and how its fields map
 * to wire keys. The pricing tests start from one tiered project and override single fields, so a
 * case shows only what matters to it. Pricing type 1 looks in the tier list, while other types use
 * the add-clock fields for clock type 6 alone. In both modes a candidate that is too small gives
 * way to the flat price or standard length.
 */
import { clockTypeLabel, ProjectItem } from './projects';
import { ModelParseError } from './toolkit';

/**
 * Builds a project with tiers for clock types 2 and 3 only, leaving 1, 5 and 6 without one. The
 * overrides are spread last, so a given prices list replaces both tiers instead of adding to them.
 */
const tiered = (extra: Record<string, unknown> = {}) =>
  ProjectItem.fromJson({
    id: 1,
    pricingType: 1,
    price: 150,
    duration: 50,
    addClockPrick: 80,
    addClockMinute: 30,
    prices: [
      { clockType: 2, clockPrice: 168, clockMinute: 60 },
      { clockType: 3, clockPrice: 188, clockMinute: 70 },
    ],
    ...extra,
  });

describe('ProjectItem unit price and minutes', () => {
  it('prices per clock type with fallbacks when no tier matches', () => {
    const p = tiered();
    expect([p.unitPriceFor(2), p.unitMinutesFor(2)]).toEqual([168, 60]);
    expect([p.reservationUnitPrice, p.reservationUnitMinutes]).toEqual([188, 70]);
    // Type 5 has no tier, so the candidate stays 0 and the flat 150 and 50 are used.
    expect([p.unitPriceFor(5), p.unitMinutesFor(5)]).toEqual([150, 50]);
    // Per-clock-type pricing never uses the add-clock fields, not even for type 6.
    expect([p.addClockUnitPrice, p.addClockUnitMinutes]).toEqual([150, 50]);
  });

  it.each([
    ['null', null],
    ['0', 0],
  ])('a clock type of %s takes the rotation tier', (_n, type) => {
    const p = tiered({ prices: [{ clockType: 1, clockPrice: 120, clockMinute: 45 }] });
    expect(p.unitPriceFor(type)).toBe(120);
    // unitMinutesFor does not accept null, so the null row asks for the minutes with 0, which also
    // means rotation.
    expect(p.unitMinutesFor(type ?? 0)).toBe(45);
  });

  // Price and minutes fall back separately: a price of -5 yields 150 while its 1 minute stands.
  // Minutes of 0.5 are cut to 0 on reading, which is below 1, so the standard 50 applies.
  it.each([
    ['zero price and minutes', { clockType: 2, clockPrice: 0, clockMinute: 0 }, 150, 50],
    ['negative price', { clockType: 2, clockPrice: -5, clockMinute: 1 }, 150, 1],
    ['fractional minutes under one', { clockType: 2, clockPrice: 1, clockMinute: 0.5 }, 1, 50],
  ])('a tier with %s falls back', (_n, tier, price, minutes) => {
    const p = tiered({ prices: [tier] });
    expect(p.unitPriceFor(2)).toBe(price);
    expect(p.unitMinutesFor(2)).toBe(minutes);
  });

  it('uses the first of two tiers of the same clock type', () => {
    const p = tiered({
      prices: [
        { clockType: 2, clockPrice: 100, clockMinute: 40 },
        { clockType: 2, clockPrice: 200, clockMinute: 90 },
      ],
    });
    expect([p.unitPriceFor(2), p.unitMinutesFor(2)]).toEqual([100, 40]);
  });

  // Any pricing type but 1 is flat, even the unlisted 7. The tiers are still in the project, yet
  // clock type 2 costs 150 and not its tier's 168.
  it.each([0, 2, 7])(
    'flat pricing (type %i) uses the add-clock fields for clock type 6 only',
    (pricingType) => {
      const p = tiered({ pricingType });
      expect([p.addClockUnitPrice, p.addClockUnitMinutes]).toEqual([80, 30]);
      expect([p.reservationUnitPrice, p.reservationUnitMinutes]).toEqual([150, 50]);
      expect(p.unitPriceFor(2)).toBe(150);
    },
  );

  it('flat pricing without an add-clock price takes the flat price', () => {
    const p = tiered({ pricingType: 0, addClockPrick: 0, addClockMinute: 0 });
    expect([p.addClockUnitPrice, p.addClockUnitMinutes]).toEqual([150, 50]);
  });
});

describe('ProjectItem reading and writing', () => {
  it('reads its defaults', () => {
    const p = ProjectItem.fromJson({ id: 7 });
    expect([p.classifyType, p.canDo, p.pricingType, p.durationMinutes, p.prices]).toEqual([
      1,
      true,
      0,
      0,
      [],
    ]);
    expect(() => ProjectItem.fromJson({ name: 'x' })).toThrow(ModelParseError);
  });

  it('uses the wire keys "duration" and "addClockPrick" both ways', () => {
    // addClockPrice is only the property name. As a wire key it is unknown and ignored, so 98 is
    // read and not 1.
    const p = ProjectItem.fromJson({ id: 7, duration: 45, addClockPrick: 98, addClockPrice: 1 });
    expect([p.durationMinutes, p.addClockPrice]).toEqual([45, 98]);
    const json = p.toJson();
    expect([json.duration, json.addClockPrick]).toEqual([45, 98]);
    expect('addClockPrice' in json || 'durationMinutes' in json).toBe(false);
    // The text form uses property names, unlike toJson, which uses wire keys.
    expect(String(p)).toContain('durationMinutes: 45');
  });

  it('round-trips every field', () => {
    // Apart from the required id, every value differs from its field's default, so a field lost on
    // the way would show up in the comparison.
    const json = {
      id: 3,
      name: '足疗',
      duration: 60,
      imgUrl: 'https://img.example/3.png',
      classifyType: 2,
      classifyId: 5,
      classifyName: '足部',
      classifySort: 2,
      price: 158,
      canDo: false,
      pricingType: 1,
      addClockPrick: 88,
      addClockMinute: 30,
      prices: [{ clockType: 2, clockPrice: 168, clockMinute: 60 }],
    };
    const p = ProjectItem.fromJson(json);
    expect(p.toJson()).toEqual(json);
    expect(ProjectItem.fromJson(p.toJson()).equals(p)).toBe(true);
  });

  it('copies with canDo changed only', () => {
    const p = tiered();
    const c = p.copyWith({ canDo: false });
    expect(c.canDo).toBe(false);
    expect(c.equals(p)).toBe(false);
    expect(c.copyWith({ canDo: true }).equals(p)).toBe(true);
    // The copy shares the same list object, which is possible because model lists are frozen.
    expect(c.prices).toBe(p.prices);
  });
});

describe('clockTypeLabel', () => {
  // Code 0 has a label of its own, while 9 is outside the table and gives the empty fallback.
  it.each([
    [1, '轮钟'],
    [3, 'Call钟'],
    [6, '加钟'],
    [0, '无'],
    [9, ''],
  ])('%i is %j', (code, label) => {
    expect(clockTypeLabel(code)).toBe(label);
  });
});
