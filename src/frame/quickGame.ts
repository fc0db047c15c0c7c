// Quick-game ads (OPPO/VIVO banner, interstitial and rewarded video, built for the set-ups of the start-up and main-menu components) and the TT test banner.
// The build flags stay off, so on Android and in the browser none of these platforms is reached.
import type { Engine, Label } from '../engine/index.js';
import { getEarlyVV, getRecord, getVV } from './registry.js';

/** The few calls of a quick-game platform's ad objects the game relies on. */
export interface QgAd {
  load?(): unknown;
  show?(): unknown;
  onLoad?(fn: () => void): void;
  onError?(fn: (err: unknown) => void): void;
  onClose?(fn: (res: { isEnded?: boolean } | undefined) => void): void;
}

export interface QgPlatform {
  initAdService?(o: {
    appId: string;
    isDebug: boolean;
    success: () => void;
    fail: (err: { code?: unknown; msg?: unknown } | undefined) => void;
    complete: () => void;
  }): void;
  getSystemInfoSync(): { platformVersionCode?: number };
  createBannerAd(o: { posId: string; style?: object }): QgAd;
  createInterstitialAd?(o: { posId: string }): QgAd;
  createInsertAd?(o: { posId: string }): QgAd;
  createRewardedVideoAd(o: { posId: string }): QgAd;
}

interface TtBanner {
  style: { width: number; height?: number; top: number; left?: number };
  show(): unknown;
  onLoad(fn: () => void): void;
  onError(fn: (err: unknown) => void): void;
  onResize(fn: (size: { width: number; height: number }) => void): void;
}

export interface TtPlatform {
  createBannerAd(o: { adUnitId: string; style: { width: number; top: number } }): TtBanner;
  getSystemInfoSync?(): { windowWidth: number; windowHeight: number };
}

export const VIVO_SLOTS = {
  banner: '5c1b8e0f2a3d4e6f7a8b9c0d1e2f3a4b',
  interstitial: '6d2c9f1a3b4e5f708192a3b4c5d6e7f8',
  video: '7e3d0a2b4c5f6a8192a3b4c5d6e7f809',
};
export const OPPO_APP_ID = '30123456';
export const OPPO_SLOTS = { banner: '123401', interstitial: '123402', video: '123403' };
export const TT_BANNER_UNIT = 'a1b2c3d4e5f6g7h8i9';
export const VIVO_MIN_VERSION = 1031;
export const OPPO_MIN_VERSION = 1040;
const RELOAD_MS = 60_000;

/** Run-wide quick-game state, outside the registry. */
export interface QuickGameState {
  rewardedVideoAd: QgAd | null;
  haveVideoAd: boolean;
  bannerAd: QgAd | null;
  interstitialAd: QgAd | null;
  vivoIsLoaded: boolean;
  oppoIsLoaded: boolean;
  ttBanner: TtBanner | null;
}

export function quickGame(engine: Engine): QuickGameState {
  let s = engine.globals.quickGame as QuickGameState | undefined;
  if (!s) {
    s = { rewardedVideoAd: null, haveVideoAd: false, bannerAd: null, interstitialAd: null, vivoIsLoaded: false, oppoIsLoaded: false, ttBanner: null };
    engine.globals.quickGame = s;
  }
  return s;
}

/** A quick-game platform's global object, where this runs on one. */
export function platform<T>(name: 'qg' | 'tt'): T | null {
  const p = (globalThis as Record<string, unknown>)[name];
  return p && typeof p === 'object' ? (p as T) : null;
}

function json(v: unknown): string {
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

/** The running scene's coin label shows the balance. */
export function refushCoin(engine: Engine): void {
  const path = engine.sceneName === 'gameScene' ? 'Canvas/panel_top/btn_addCoin/lab_coin' : 'Canvas/btn_addCoin/lab_coin';
  const l = engine.find(path)?.getComponent('Label') as Label | null;
  if (l) l.string = String(getRecord(engine).gold);
}

/** Loaded, error and closed handlers of a platform's rewarded video. */
export function attachVideoHandlers(engine: Engine, ad: QgAd): void {
  const s = quickGame(engine);
  ad.onLoad?.(() => {
    engine.log.log('激励视频已加载');
    s.haveVideoAd = true;
  });
  ad.onError?.((err) => {
    engine.log.log('激励视频异常', json(err));
    engine.timers.setTimeout(() => ad.load?.(), RELOAD_MS);
  });
  ad.onClose?.((res) => {
    if (res && res.isEnded) {
      engine.log.log('正常播放结束，可以下发游戏奖励');
      // the OPPO set-up runs at start-up: a video may close before the main menu has made the wallet
      getEarlyVV(engine).coinCtrl?.add(100, () => {
        refushCoin(engine);
        getVV(engine).audioMgr?.playSFX('collect.mp3', 1);
      });
    } else {
      engine.log.log('播放中途退出，不下发游戏奖励');
    }
    engine.timers.setTimeout(() => ad.load?.(), RELOAD_MS);
    engine.audio.resumeAll();
  });
}

export type QuickPlatform = 'oppo' | 'vivo';

const SLOTS: Record<QuickPlatform, { banner: string; interstitial: string; video: string }> = { oppo: OPPO_SLOTS, vivo: VIVO_SLOTS };

/** The quick-game platform's version code; a platform that gives none counts as too old. */
export function platformVersion(qg: QgPlatform): number {
  return qg.getSystemInfoSync().platformVersionCode ?? 0;
}

/** The banner: OPPO's shows at once, VIVO's once it has loaded. */
export function initShowBannerAd(engine: Engine, qg: QgPlatform, on: QuickPlatform): void {
  const s = quickGame(engine);
  if (on === 'oppo') {
    const banner = qg.createBannerAd({ posId: SLOTS.oppo.banner });
    banner.show?.();
    s.bannerAd = banner;
    return;
  }
  const banner = qg.createBannerAd({ posId: SLOTS.vivo.banner, style: {} });
  banner.onLoad?.(() => {
    engine.log.log('Banner广告加载成功');
    banner.show?.();
  });
  s.bannerAd = banner;
}

/** The interstitial, never shown: OPPO's is loaded, VIVO's only made. */
export function initInterstitialAd(engine: Engine, qg: QgPlatform, on: QuickPlatform): void {
  const s = quickGame(engine);
  if (on === 'oppo') {
    const insert = qg.createInsertAd?.({ posId: SLOTS.oppo.interstitial }) ?? null;
    insert?.load?.();
    s.interstitialAd = insert;
  } else s.interstitialAd = qg.createInterstitialAd?.({ posId: SLOTS.vivo.interstitial }) ?? null;
}

/** The rewarded video with its handlers; OPPO's loads at once. */
export function initRewardViodeAd(engine: Engine, qg: QgPlatform, on: QuickPlatform): void {
  const video = qg.createRewardedVideoAd({ posId: SLOTS[on].video });
  if (on === 'oppo') {
    video.load?.();
    engine.log.log('onload video ad');
  }
  attachVideoHandlers(engine, video);
  quickGame(engine).rewardedVideoAd = video;
}

/** The coin button: a 100-coin video offer, only while a quick-game video is loaded. */
export function coinButtonVideoOffer(engine: Engine, refreshBadge: () => void): void {
  const s = quickGame(engine);
  if (!s.rewardedVideoAd || !s.haveVideoAd) return;
  const vv = getVV(engine);
  vv.InvocationOfPreform.createnode('GeneralPurpose4', '获取金币', '您是否愿意通过看视频获取100金币?', '0', () => {
    engine.audio.pauseAll();
    const ad = s.rewardedVideoAd;
    if (vv.VIVOVersion) {
      Promise.resolve(ad?.show?.()).then(
        () => engine.log.log('激励视频广告显示成功'),
        (err) => {
          engine.log.log('激励视频广告显示失败', json(err));
          engine.audio.resumeAll();
        },
      );
    } else ad?.show?.();
    s.haveVideoAd = false;
    refreshBadge();
  });
}

/** The test button: a TT banner where that platform exists; elsewhere nothing. */
export function clickTest(engine: Engine, tt: TtPlatform | null = platform<TtPlatform>('tt')): void {
  if (!tt || typeof tt.createBannerAd !== 'function') return;
  initTTBanner(engine, tt);
}

export function initTTBanner(engine: Engine, tt: TtPlatform): void {
  const s = quickGame(engine);
  const banner = tt.createBannerAd({ adUnitId: TT_BANNER_UNIT, style: { width: 200, top: 100 } });
  s.ttBanner = banner;
  let lastWidth = 200;
  banner.onLoad(() => banner.show());
  banner.onError((err) => engine.log.log('广告显示出问题:', json(err)));
  banner.onResize((size) => {
    engine.log.log(size.width, size.height);
    if (size.width === lastWidth) return;
    lastWidth = size.width;
    const win = tt.getSystemInfoSync?.() ?? { windowWidth: 720, windowHeight: 1280 };
    banner.style.top = win.windowHeight - (size.width * 9) / 16;
    banner.style.left = (win.windowWidth - size.width) / 2;
  });
}
