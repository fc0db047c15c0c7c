// Guards the OPPO and VIVO quick-game set-ups: the version gates, the ad objects each makes and in what order, once per run, and the video reward.
import { describe, expect, it } from 'vitest';
import { Headless } from '../engine/testing/headless.js';
import { getVV } from './registry.js';
import { initOppoAdService } from './login.js';
import { enterance } from '../menu/enterance.js';
import { quickGame, type QgAd, type QgPlatform } from './quickGame.js';

/**
 * All the ads write to one shared list, so a test can check the order of calls across banner,
 * insert and video, not just within one ad.
 */
function fakeQg(version: number, serviceOk = true) {
  const calls: string[] = [];
  const ad = (kind: string): QgAd & { close?: (r: { isEnded?: boolean }) => void } => {
    const a: QgAd & { close?: (r: { isEnded?: boolean }) => void } = {
      load: () => calls.push(`${kind}.load`),
      show: () => calls.push(`${kind}.show`),
      // The ad never reports that it has loaded. The OPPO banner is shown all the same, because
      // its set-up calls show at once instead of waiting for the load.
      onLoad: () => {},
      onError: () => {},
      onClose: (fn) => (a.close = fn),
    };
    return a;
  };
  const qg: QgPlatform = {
    initAdService: (o) => {
      // Logs the length of the id instead of its text, so the expected entry is "initAdService 8".
      calls.push(`initAdService ${o.appId.length}`);
      // The answers arrive inside the call itself, so everything the set-up makes is in the list
      // when it returns. `complete` follows success and failure alike.
      if (serviceOk) o.success();
      else o.fail({ code: 7, msg: 'no service' });
      o.complete();
    },
    getSystemInfoSync: () => ({ platformVersionCode: version }),
    createBannerAd: () => ad('banner'),
    createInsertAd: () => ad('insert'),
    createRewardedVideoAd: () => ad('video'),
  };
  return { qg, calls };
}

describe('OPPO set-up', () => {
  // The rows sit on either side of OPPO_MIN_VERSION. The ad service is started in both, so the
  // version only decides whether ads are made. The insert is loaded but never shown.
  it.each([
    [1039, ['initAdService 8']],
    [1040, ['initAdService 8', 'banner.show', 'insert.load', 'video.load']],
  ])('platform version %i makes %j', (version, want) => {
    const h = new Headless();
    const { qg, calls } = fakeQg(version);
    initOppoAdService(h.engine, qg);
    expect(calls).toEqual(want);
    expect(getVV(h.engine).OPPOVersion ?? false).toBe(version >= 1040);
    expect(h.logs).toContain('complete');
  });

  it('runs once per run, and a failed service start only logs', () => {
    const h = new Headless();
    const ok = fakeQg(1100);
    initOppoAdService(h.engine, ok.qg);
    initOppoAdService(h.engine, ok.qg);
    expect(ok.calls.filter((c) => c === 'banner.show')).toHaveLength(1);

    // The quick-game state lives in the engine's globals, so a new engine begins with nothing set
    // up and the failure is not masked by the run above.
    const h2 = new Headless();
    const bad = fakeQg(1100, false);
    initOppoAdService(h2.engine, bad.qg);
    expect(h2.logs).toContain('fail: 7 no service');
    expect(quickGame(h2.engine).rewardedVideoAd).toBeNull();
  });
});

describe('VIVO set-up', () => {
  /** A VIVO platform whose ads report loaded as soon as they are listened to. */
  function fakeVivo(version: number) {
    const calls: string[] = [];
    const ad = (kind: string): QgAd => ({
      load: () => calls.push(`${kind}.load`),
      show: () => calls.push(`${kind}.show`),
      // Answering at once runs the handlers during set-up: the banner's handler calls show, and
      // the video's sets haveVideoAd.
      onLoad: (fn) => fn(),
      onError: () => {},
      onClose: () => {},
    });
    const qg: QgPlatform = {
      getSystemInfoSync: () => ({ platformVersionCode: version }),
      // The comma expression logs first and then returns the ad, which puts "banner 32" ahead of
      // "banner.show".
      createBannerAd: (o) => (calls.push(`banner ${o.posId.length}`), ad('banner')),
      createInterstitialAd: (o) => (calls.push(`interstitial ${o.posId.length}`), ad('interstitial')),
      createRewardedVideoAd: (o) => (calls.push(`video ${o.posId.length}`), ad('video')),
    };
    return { qg, calls };
  }

  it.each([
    [1030, [], undefined],
    [1031, ['banner 32', 'banner.show', 'interstitial 32', 'video 32'], true],
  ])('platform version %i makes %j, once per run', (version, want, vivo) => {
    const h = new Headless();
    // The component is only bound to the engine, so its set-up can be called directly without
    // opening the menu scene.
    const menu = new enterance().bindEngine(h.engine);
    const { qg, calls } = fakeVivo(version);
    menu.initVivoSetting(qg);
    menu.initVivoSetting(qg);
    expect(calls).toEqual(want);
    // Below the minimum version the flag is not set to false but left unset, hence undefined in
    // the first row.
    expect(getVV(h.engine).VIVOVersion).toBe(vivo);
    expect(quickGame(h.engine).haveVideoAd).toBe(!!vivo);
    expect(h.logs.includes('Banner广告加载成功')).toBe(!!vivo);
  });
});
