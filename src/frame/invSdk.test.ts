// Guards the host bridge: request names and argument kinds, the full-screen ad pacing, and junk callbacks.
import { describe, expect, it } from 'vitest';
import { Headless } from '../engine/testing/headless.js';
import { ensureGameDataManager, getRecord, getVV } from './registry.js';
import { ensureInvSdk, HOST_ACTIVITY, InvSdk, wholeNumber } from './invSdk.js';

/**
 * Builds a headless engine with a host attached unless told otherwise, its clock at 10:00 on 15
 * June 2026 (month 5 counts from zero). The record manager is made before the bridge, because the
 * bridge reads the saved record on nearly every call.
 */
function bridge(opts: { host?: boolean; now?: Date } = {}) {
  const h = new Headless({ host: opts.host ?? true, now: opts.now ?? new Date(2026, 5, 15, 10, 0, 0) });
  ensureGameDataManager(h.engine);
  const sdk = ensureInvSdk(h.engine);
  const rec = getRecord(h.engine);
  // A reward time earlier on the same day satisfies the date half of the second-launch rule, and a
  // count of 1 keeps the rule itself off. A test that sets the count to 2 therefore switches it on
  // without touching dates.
  rec.dayRewardTime = new Date(2026, 5, 15, 8, 0, 0);
  rec.todayStartUpCount = 1;
  const sent = () => h.host?.methods().filter((m) => m === 'showFullAd').length ?? 0;
  const wait = (s: number) => h.clock.advance(s * 1000);
  return { h, sdk, rec, sent, wait };
}

describe('requests to the host', () => {
  it('uses the method names and argument kinds the host expects', () => {
    const { h, sdk } = bridge();
    sdk.showBanner();
    sdk.closeBanner();
    sdk.showVideoAd(3);
    // The numbers go in as 20 and 30 and come out as texts, since the signature names three
    // strings.
    sdk.showNativeAd('loading', 20, 30);
    sdk.closeNativeAd('loading');
    sdk.pay(2);
    sdk.rateUs();
    sdk.exitGame();
    sdk.showFullAd();
    // The list is compared in order, so the expected rows must follow the sequence of the calls
    // above.
    expect(h.host!.calls.map((c) => [c.method, c.signature, c.args])).toEqual([
      ['showBanner', '()V', []],
      ['closeBanner', '()V', []],
      ['showVideoAd', '(I)V', [3]],
      ['showNativeAd', '(Ljava/lang/String;Ljava/lang/String;Ljava/lang/String;)V', ['loading', '20', '30']],
      ['closeNativeAd', '(Ljava/lang/String;)V', ['loading']],
      ['pay', '(I)V', [2]],
      ['rateUs', '()V', []],
      ['exitGame', '()V', []],
      ['showFullAd', '()V', []],
    ]);
    expect(new Set(h.host!.calls.map((c) => c.classPath))).toEqual(new Set([HOST_ACTIVITY]));
  });

  it('without a host nothing goes out but the bookkeeping is done', () => {
    const { h, sdk, rec } = bridge({ host: false });
    sdk.showVideoAd(0);
    // The flag is set before the host is looked for, whereas the request is counted only when a
    // host exists. That is why the result delivered next finds nothing to pay.
    expect(rec.showAd).toBe(true);
    // no request is open: a result that somehow arrives grants nothing
    h.engine.deliverHostCall('videoAdResult', [0]);
    h.step();
    expect(rec.hintCount).toBe(5);
    rec.showAd = false;
    sdk.showFullAd();
    expect(rec.showAd).toBe(true);
    expect(rec.showFullAdTime).not.toBeNull();
    expect(h.host).toBeNull();
    expect(h.logs).toContain('show video ad: 0');
  });

  it('after a purchase no banner and no full-screen ad, not even showAd; videos and native ads still go', () => {
    const { h, sdk, rec } = bridge();
    rec.havePay = true;
    sdk.showBanner();
    sdk.showFullAd();
    sdk.showFullAd(true);
    // This check has to come before the video request, which sets showAd even after a purchase.
    expect(rec.showAd).toBe(false);
    sdk.showVideoAd(3);
    sdk.showNativeAd('loading', 20, 30);
    expect(h.host!.methods()).toEqual(['showVideoAd', 'showNativeAd']);
  });
});

describe('full-screen ad pacing', () => {
  it.each([
    [1.5, 1, '1 show ad interval: 1.5'],
    [1.999, 1, '1 show ad interval: 1.999'],
    [2.0, 2, null],
  ])('a second request %s s after the first: %i sent', (gap, want, line) => {
    // The limit itself passes: 1.999 is below 2 and is dropped with a log line, 2.0 is sent.
    const { h, sdk, sent, wait } = bridge();
    sdk.showFullAd();
    wait(gap);
    sdk.showFullAd();
    expect(sent()).toBe(want);
    if (line) expect(h.logs).toContain(line);
  });

  // Traced in seconds: at 0 both clocks are stamped. At 30 the 2 s check passes and stamps, then
  // the 40 s check drops the request. At 31 a plain request is only 1 s after that stamp. At 40
  // the clear clock reads exactly 40, which is enough.
  it('clear requests are 40 s apart; a dropped clear request still stamps the 2 s clock', () => {
    const { h, sdk, sent, wait } = bridge();
    sdk.showFullAd(true);
    wait(30);
    sdk.showFullAd(true);
    expect(sent()).toBe(1);
    expect(h.logs).toContain('11 show ad interval: 30');
    wait(1);
    sdk.showFullAd();
    expect(sent()).toBe(1);
    expect(h.logs.at(-1)).toBe('1 show ad interval: 1');
    wait(9);
    sdk.showFullAd(true);
    expect(sent()).toBe(2);
  });

  // showAd is raised before the pacing is checked, and the early return does not lower it.
  it('a dropped request leaves showAd true', () => {
    const { sdk, rec, wait } = bridge();
    sdk.showFullAd();
    rec.showAd = false;
    wait(1);
    sdk.showFullAd();
    expect(rec.showAd).toBe(true);
  });

  it('the second launch of a day gets one unpaced ad, then the count is 3 and pacing is back', () => {
    const { h, sdk, rec, sent, wait } = bridge();
    sdk.showFullAd();
    rec.todayStartUpCount = 2;
    wait(1);
    sdk.showFullAd();
    expect(sent()).toBe(2);
    expect(rec.todayStartUpCount).toBe(3);
    expect(h.storage!.getItem('todayStartUpCount')).toBe('3');
    expect(h.logs).toContain('当日第二次登录');
    // the unpaced ad stamped nothing: the 2 s clock still runs from the first request
    wait(0.5);
    sdk.showFullAd();
    expect(sent()).toBe(2);
  });

  it.each([
    ['same day', new Date(2026, 5, 15, 8), true],
    ['clock set back before the reward time', new Date(2026, 5, 16, 8), true],
    ['next day', new Date(2026, 5, 14, 8), false],
    ['a later year with an earlier month', new Date(2025, 11, 31, 8), false],
  ] as const)('second-launch rule, %s', (_name, rewardTime, holds) => {
    // Only calendar days count, not hours, against a clock on 15 June 2026. The year decides
    // first: for 31 December 2025, comparing months alone would wrongly make the rule hold.
    const { sdk, rec } = bridge();
    rec.dayRewardTime = rewardTime;
    rec.todayStartUpCount = 2;
    expect(sdk.needShowGameClearAd()).toBe(holds);
  });
});

describe('host callbacks', () => {
  it.each([
    [3, 3],
    [1.0, 1],
    ['3', 3],
    ['1', 1],
    [' 3 ', 3],
    ['1.0', 1],
    ['+1', 1],
    ['-0', 0],
    ['007', 7],
    [2.5, NaN],
    ['1.5', NaN],
    ['1.01', NaN],
    ['2x', NaN],
    ['1e0', NaN],
    ['0x1', NaN],
    ['+-1', NaN],
    ['.0', NaN],
    ['1 2', NaN],
    ['99999999999999999999', NaN],
    [Infinity, NaN],
    [true, NaN],
    [null, NaN],
    [{}, NaN],
    ['', NaN],
  ])('wholeNumber(%j) is %s', (v, want) => {
    // toBe tells -0 from 0 and accepts NaN as equal to NaN, so the '-0' row also proves that the
    // sign is dropped. The long row of nines matches the text pattern but fails the safe-integer
    // check.
    expect(wholeNumber(v)).toBe(want);
  });

  it('junk codes grant nothing and still clear showAd', () => {
    const { h, rec } = bridge();
    rec.showAd = true;
    // No video was requested here, so each reply takes the branch for results without an open
    // request, which still lowers showAd.
    for (const junk of ['0.5', 0.5, 'zero', null, [], {}]) h.host!.reply('videoAdResult', junk);
    h.step();
    expect(rec.hintCount).toBe(5);
    expect(rec.gold).toBe(0);
    expect(rec.showAd).toBe(false);
  });

  it.each([0, '0', ' 0 ', '+0', '0.0'])('the hint video answered with %j adds one hint and saves', (code) => {
    const { h, sdk, rec } = bridge();
    // The request must be open first; without it even a well-formed 0 would grant nothing.
    sdk.showVideoAd(0);
    h.host!.reply('videoAdResult', code);
    h.step();
    expect(rec.hintCount).toBe(6);
    expect(h.storage!.getItem('hintCount')).toBe('6');
  });

  it.each(['0.5', 'zero', '1e0', null])('the hint video answered with %j grants nothing and stays open', (code) => {
    const { h, sdk, rec } = bridge();
    sdk.showVideoAd(0);
    h.host!.reply('videoAdResult', code);
    h.step();
    expect(rec.hintCount).toBe(5);
    // The unreadable answer became NaN, which matches no open code, so the request for code 0 is
    // still counted and this proper answer pays it.
    h.host!.reply('videoAdResult', 0);
    h.step();
    expect(rec.hintCount).toBe(6);
  });

  it('unknown callback names are ignored with a log line', () => {
    const { h } = bridge();
    h.host!.reply('grantEverything', 99);
    h.step();
    expect(h.logs).toContain('host callback ignored: grantEverything');
  });

  it.each([
    [' 3 ', 2400],
    ['+6', 200],
    ['4.0', 1100],
    ['1.5', 0],
    [42, 0],
  ])('paySuccess with %j credits %i coins and records the purchase at once', (id, coins) => {
    // Unlike videos, purchases need no earlier request. '1.5' reads as NaN and 42 has no product,
    // so both credit 0 coins yet still set havePay. Storage is checked without confirming the
    // notice, because saving does not wait for it.
    const { h, rec } = bridge();
    h.host!.reply('paySuccess', id);
    h.step();
    expect(rec.gold).toBe(coins);
    expect(h.storage!.getItem('gold')).toBe(String(coins));
    expect(h.storage!.getItem('havePay')).toBe('true');
    expect(h.logs).toContain(`coinNum: ${coins}`);
  });

  it('payCancel only logs', () => {
    const { h } = bridge();
    h.host!.reply('payCancel', 3);
    h.step();
    expect(h.logs).toContain('pay cancel');
  });

  it('the registry holds one bridge', () => {
    const { h, sdk } = bridge();
    // A second bridge would start with an empty count of open videos, and answers to earlier
    // requests would then grant nothing.
    expect(ensureInvSdk(h.engine)).toBe(sdk);
    expect(getVV(h.engine).invSdkMgr).toBeInstanceOf(InvSdk);
  });
});
