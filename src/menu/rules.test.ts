// Guards the menu's plain rules: reward table and wrap, new-day test, a reward time ahead of the clock, pack lookup, stored values, return-ad timing, wheel.
import { describe, expect, it } from 'vitest';
import {
  billIdForCoinText,
  dayRewardFor,
  heldRewardTime,
  isNewDay,
  itemFrame,
  nextRewardDay,
  readStoredClock,
  readStoredGold,
  returnAdDue,
  startWheel,
  stepWheel,
} from './rules.js';
import { wheelPrize } from '../frame/coins.js';

describe('daily reward table', () => {
  // Each row is index, kind, plain amount and doubled amount. It pins both the table and the
  // single multiplication by 2, so changing an entry in DAY_REWARDS means changing its row here.
  it.each([
    [0, 'coin', 100, 200],
    [1, 'hint', 2, 4],
    [2, 'coin', 300, 600],
    [3, 'hint', 3, 6],
    [4, 'coin', 500, 1000],
    [5, 'hint', 4, 8],
    [6, 'coin', 800, 1600],
  ])('day %i pays %s %i, doubled %i', (day, kind, plain, doubled) => {
    expect(dayRewardFor(day, false)).toEqual({ kind, amount: plain });
    expect(dayRewardFor(day, true)).toEqual({ kind, amount: doubled });
  });

  it('a day outside the cycle pays nothing and the cycle starts over', () => {
    // The fraction and NaN fail the integer check. The values -1, 7 and 12 pass it but find no
    // table entry, and both routes end in null rather than an exception.
    for (const d of [-1, 7, 12, 2.5, NaN]) expect(dayRewardFor(d, false)).toBeNull();
    // Day 5 moves to 6 because 6 is below the table length of 7, while day 6 would reach 7 and so
    // wraps to 0. Inputs that pay nothing also land on 0, so a damaged stored day recovers by
    // itself.
    expect([0, 1, 5, 6, 7, 9, -3, -1, 2.5, NaN].map(nextRewardDay)).toEqual([1, 2, 6, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('items before today are claimed, today is lit, later ones closed; 7 shows all claimed', () => {
    expect([0, 1, 2, 3, 4, 5, 6].map((i) => itemFrame(i, 2))).toEqual([
      'qiandao_yikaiqi',
      'qiandao_yikaiqi',
      'qiandao_dangqian',
      'qiandao_weikaiqi',
      'qiandao_weikaiqi',
      'qiandao_weikaiqi',
      'qiandao_weikaiqi',
    ]);
    // With day 7 the test i < day holds for each index from 0 to 6, so no item is lit. The first
    // and last items are checked for the whole row.
    expect([0, 6].map((i) => itemFrame(i, 7))).toEqual(['qiandao_yikaiqi', 'qiandao_yikaiqi']);
  });
});

describe('new day', () => {
  // Takes months as people write them, 1 to 12, and subtracts 1 because Date counts months from 0.
  // The times are local, as are the getters isNewDay reads.
  const d = (y: number, m: number, day: number, hh = 0) => new Date(y, m - 1, day, hh);
  it.each([
    ['next morning', d(2026, 3, 4, 23), d(2026, 3, 5, 0), true],
    ['31 January then 1 February', d(2026, 1, 31, 12), d(2026, 2, 1, 8), true],
    ['31 December then 1 January', d(2025, 12, 31, 23), d(2026, 1, 1, 0), true],
    ['same date later in the day', d(2026, 3, 4, 1), d(2026, 3, 4, 23), false],
    ['clock set back a day', d(2026, 3, 4, 9), d(2026, 3, 3, 9), false],
    ['earlier day of a later month', d(2026, 3, 28), d(2026, 4, 2), true],
    ['later day of an earlier month, same year', d(2026, 4, 2), d(2026, 3, 28), false],
    ['default 2017 date', d(2017, 6, 16), d(2026, 6, 15, 10), true],
  ])('%s', (_name, last, now, expected) => {
    // The rows list the last claim first, but the function takes now first. Only calendar fields
    // count, not elapsed time: 23:00 to 0:00 is one hour and still a new day, and 28 March to 2
    // April is new because the month decides before the day number.
    expect(isNewDay(now, last)).toBe(expected);
  });
});

describe('a reward time ahead of the clock', () => {
  // Month 11 is December, so adding one day gives 32 December, which Date rolls over to 1 January
  // 2027 at 22:30. That is the value a held time must take.
  const now = new Date(2026, 11, 31, 22, 30);
  // Tomorrow at 23:59 stands although it is later than tomorrow at 22:30, because the two are
  // compared by date alone.
  it.each([
    ['ten years ahead', new Date(2036, 0, 1), new Date(2027, 0, 1, 22, 30)],
    ['the day after tomorrow, across the year', new Date(2027, 0, 2, 1), new Date(2027, 0, 1, 22, 30)],
    ['tomorrow', new Date(2027, 0, 1, 23, 59), null],
    ['later today', new Date(2026, 11, 31, 23, 50), null],
    ['in the past', new Date(2026, 11, 30), null],
  ])('%s is held to %s', (_name, last, want) => {
    // Dates are compared by their milliseconds, since toBe on two Date objects would compare
    // identity. A missing result and an expected null both become null.
    expect(heldRewardTime(last, now)?.getTime() ?? null).toBe(want?.getTime() ?? null);
  });
});

describe('shop packs', () => {
  // The product number is the list position plus 1, so these rows also pin the order of the packs.
  // The padded label checks that spaces are trimmed before matching.
  it.each([
    ['15000', 1],
    ['5200', 2],
    ['2400', 3],
    ['1100', 4],
    ['600', 5],
    ['200', 6],
    [' 2400 ', 3],
  ])('label %s buys product %i', (label, id) => expect(billIdForCoinText(label)).toBe(id));

  // The first two labels are those of the free video items, which must not resolve to a purchase.
  // The digits-only pattern matters for 2400.5, which parseInt alone would cut to 2400 and sell as
  // product 3.
  it.each(['100', '1 Hint', '', 'abc', '2400.5', '-200'])('label "%s" names no pack', (label) => expect(billIdForCoinText(label)).toBeNull());
});

describe('stored values the menu re-reads', () => {
  // A negative number is readable, so it is clamped to 0 without asking for a rewrite. Only text
  // that gives no number sets the flag.
  it.each([
    [null, 0, true],
    ['', 0, true],
    ['NaN', 0, true],
    ['undefined', 0, true],
    ['null', 0, true],
    ['junk', 0, true],
    ['250', 250, false],
    ['-40', 0, false],
  ])('gold %j reads %i (rewrite %s)', (text, gold, rewrite) => expect(readStoredGold(text)).toEqual({ gold, rewrite }));

  it.each([
    [null, null],
    ['', null],
    ['abc', null],
    ['1750000000000', 1750000000000],
  ])('offer clock %j reads %j', (text, v) => expect(readStoredClock(text)).toBe(v));
});

describe('return ad timing', () => {
  // The limit is exclusive: exactly 15,000 ms away is not due, one millisecond more is. With
  // showAd set, no absence is long enough.
  it.each([
    [16_000, false, true],
    [15_001, false, true],
    [15_000, false, false],
    [3_000, false, false],
    [60_000, true, false],
  ])('away %i ms with showAd %s: due %s', (away, showAd, due) => expect(returnAdDue(1_000, 1_000 + away, showAd)).toBe(due));

  it('no stamp, no ad', () => expect(returnAdDue(null, 99_999, false)).toBe(false));
});

describe('lucky wheel', () => {
  // Neighbouring draws such as 29 and 30, or 49 and 50, pin where one prize band ends and the next
  // begins. The angles start at 1800, five full turns, and drop by 60 from band to band.
  it.each([
    [0, 1800, 'coin', 80],
    [29, 1800, 'coin', 80],
    [30, 1740, 'discount', 20],
    [49, 1740, 'discount', 20],
    [50, 1680, 'coin', 50],
    [70, 1620, 'discount', 60],
    [74, 1620, 'discount', 60],
    [75, 1560, 'coin', 20],
    [90, 1500, 'coin', 120],
    [99, 1500, 'coin', 120],
  ])('draw %i stops at %i with %s %i', (r, angle, type, n) => expect(wheelPrize(r)).toEqual({ zong_Angle: angle, RewardType: type, NumberOfRewards: n }));

  it.each([
    [1 / 60, 1800],
    [1 / 60, 1500],
    [1 / 10, 1620],
    [1 / 4, 1740],
  ])('at dt %f the spin to %i ends, about 4 s at 60 fps', (dt, final) => {
    const m = startWheel(final);
    let t = 0;
    // The 30 second cap turns a spin that never stops into a failed expectation instead of a hung
    // test run.
    while (!stepWheel(m, dt) && t < 30) t += dt;
    expect(t).toBeLessThan(30);
    if (dt === 1 / 60) expect(t).toBeGreaterThan(2.5);
    if (dt === 1 / 60) expect(t).toBeLessThan(6);
    // the stop snaps to the angle; the motion got within reach of it
    expect(m.rotation).toBeGreaterThan(final - 200);
  });
});
