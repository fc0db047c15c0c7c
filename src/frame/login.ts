// The start-up scene: registry, launch-of-day mark, record, host bridge, the OPPO ad set-up behind its flag, then the main menu.
import { Component, type Engine } from '../engine/index.js';
import { ensureGameDataManager, getEarlyVV, getRecord, hasRecord } from './registry.js';
import { ensureInvSdk } from './invSdk.js';
import {
  initInterstitialAd,
  initRewardViodeAd,
  initShowBannerAd,
  OPPO_APP_ID,
  OPPO_MIN_VERSION,
  platform,
  platformVersion,
  quickGame,
  type QgPlatform,
} from './quickGame.js';
import { isMissing, localDateText, StorageKeys } from './record.js';

/** "PassDate_4": the JSON list of dates on which the main menu opened; unreadable means empty. */
export function readPassDates(text: string | null): string[] {
  if (isMissing(text)) return [];
  try {
    const v = JSON.parse(text!);
    return Array.isArray(v) ? v.filter((d): d is string => typeof d === 'string') : [];
  } catch {
    return [];
  }
}

/** The launch-of-day mark: 1 first launch, 2 second, "issomething" after that. */
export function nextTodayTimes(passDates: readonly string[], today: string, stored: string | null): string {
  if (passDates.length === 0 || !passDates.includes(today)) return '1';
  return stored !== null && stored.trim() === '1' ? '2' : 'issomething';
}

export function todayText(engine: Engine): string {
  return localDateText(new Date(engine.clock.now()));
}

export class login extends Component {
  static override readonly className = 'login';
  PassDate: string[] = [];

  override onLoad(): void {
    const engine = this.engine;
    const vv = getEarlyVV(engine);
    const storage = engine.storage;

    this.PassDate = readPassDates(storage.getItem(StorageKeys.PassDate_4));
    const today = todayText(engine);
    engine.log.log('myDate is:', today);
    vv.myDate = today;
    storage.setItem(StorageKeys.TodayTimes, nextTodayTimes(this.PassDate, today, storage.getItem(StorageKeys.TodayTimes)));

    engine.log.log('login enter');
    const mgr = ensureGameDataManager(engine);
    if (!hasRecord(engine)) getRecord(engine);
    ensureInvSdk(engine);
    // quick-game ad set-up only runs behind this flag, which this build keeps off
    vv.OPPOVersion = false;
    if (vv.OPPOVersion) initOppoAdService(engine, undefined, this);

    mgr.load();
    const rec = getRecord(engine);
    rec.todayStartUpCount += 1;
    mgr.save('todayStartUpCount');

    if (engine.sceneName !== 'Entrance') engine.loadScene('Entrance');
  }

  /** OPPO set-up: banner shown at once, interstitial loaded, rewarded video loaded with its handlers. */
  initOppoSetting(qg: QgPlatform): void {
    const engine = this.engine;
    const s = quickGame(engine);
    if (s.oppoIsLoaded) return;
    if (platformVersion(qg) < OPPO_MIN_VERSION) return;
    s.oppoIsLoaded = true;
    const vv = getEarlyVV(engine);
    vv.VIVOVersion = false;
    vv.OPPOVersion = true;
    initShowBannerAd(engine, qg, 'oppo');
    initInterstitialAd(engine, qg, 'oppo');
    initRewardViodeAd(engine, qg, 'oppo');
  }
}

/** OPPO ad service start, from start-up while `OPPOVersion` is set (this build clears it first, so never). */
export function initOppoAdService(engine: Engine, qg: QgPlatform | null = platform<QgPlatform>('qg'), owner: login = new login().bindEngine(engine)): void {
  if (!qg || typeof qg.initAdService !== 'function') return;
  qg.initAdService({
    appId: OPPO_APP_ID,
    isDebug: false,
    success: () => {
      engine.log.log(' ad service success');
      owner.initOppoSetting(qg);
    },
    fail: (err) => engine.log.log('fail:', String(err?.code), String(err?.msg)),
    complete: () => engine.log.log('complete'),
  });
}
