// The bridge to the Android host: ad and payment requests out, results and rewards back in.
import { Component, type Engine, type HostArg, type Node } from '../engine/index.js';
import { ensureManager, getRecord, getVV, type EarlyVV, type Managers } from './registry.js';
import { billCoins } from './products.js';

/** Class path of the host activity whose static methods the game calls. */
export const HOST_ACTIVITY = 'org/zodiac/onestroke/AppActivity';

const SIG_VOID = '()V';
const SIG_INT = '(I)V';
const SIG_STR = '(Ljava/lang/String;)V';
const SIG_STR3 = '(Ljava/lang/String;Ljava/lang/String;Ljava/lang/String;)V';

/** What a watched rewarded video grants, by the code it carried. */
export const VideoRewardCode = {
  hint: 0,
  boardCoins: 1,
  halfPriceHint: 2,
  coins: 3,
  doubleDayReward: 4,
  boardPeriodic: 9,
} as const;

/** What the bridge's rewards reach on the board ("Canvas/img_bg"); the board's component implements it. */
export interface BoardHooks {
  /** The coin label shows the saved coins. */
  refushCoin(): void;
  /** The hint counter shows the saved hints. */
  updateHintCount(): void;
  /** The board's video button, hidden once its reward is paid. */
  button_videoAd: Node | null;
}

/** The host's callbacks, by the names the host calls. */
export const HOST_CALLBACKS = ['videoLoadingEnd', 'videoAdResult', 'paySuccess', 'payFailed', 'payCancel', 'adClosed'] as const;

/**
 * A whole number from a host argument that may come as a number or as a text ("3", " 3 ", "+3", "3.0").
 * Anything else (fractions, junk, objects) is NaN, so it matches no table entry.
 */
export function wholeNumber(v: unknown): number {
  let n = NaN;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && /^\s*[+-]?\d+(\.0*)?\s*$/.test(v)) n = Number(v.trim());
  // -0 is 0; beyond the safe range a number no longer names one code
  return Number.isSafeInteger(n) ? n + 0 : NaN;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;

export class InvSdk extends Component {
  static override readonly className = 'InvSdk';
  ANDROID_API = '';
  /** Rewarded videos asked of the host and not yet answered, counted by code: one result each. */
  private openVideos = new Map<number, number>();

  /**
   * Host callbacks may arrive in any scene, the start-up one too, where the other managers may still be
   * missing; the record manager is made before the bridge.
   */
  private get vv(): EarlyVV & Pick<Managers, 'gameData'> {
    return getVV(this.engine);
  }

  private get rec() {
    return getRecord(this.engine);
  }

  init(): void {
    this.ANDROID_API = HOST_ACTIVITY;
    // host callbacks arrive on the loop by name and land on this object
    this.engine.setHostReceiver((name, args) => this.receive(name, args));
  }

  /** True when an Android host is attached. */
  get isAndroid(): boolean {
    return this.engine.host !== null;
  }

  private call(method: string, signature: string, ...args: HostArg[]): void {
    if (!this.engine.host) return;
    try {
      this.engine.host.callStatic(this.ANDROID_API, method, signature, args);
    } catch (e) {
      this.engine.log.log(`host call ${method} failed:`, e instanceof Error ? e.message : String(e));
    }
  }

  // ----- requests -----

  showBanner(): void {
    if (this.vv.wechatVersion) return;
    this.engine.log.log('showBanner havePay:', this.rec.havePay);
    if (this.rec.havePay) return;
    this.call('showBanner', SIG_VOID);
  }

  closeBanner(): void {
    if (this.vv.wechatVersion) return;
    this.call('closeBanner', SIG_VOID);
  }

  showVideoAd(code: number): void {
    if (this.vv.wechatVersion) return;
    this.engine.log.log('show video ad:', code);
    this.rec.showAd = true;
    const sent = Math.trunc(Number(code)) | 0;
    if (!this.engine.host) {
      // no host will play it: say so now, as a failed load would (the board's own periodic video stays quiet)
      if (sent !== VideoRewardCode.boardPeriodic) this.videoLoadingEnd(0);
      return;
    }
    this.openVideos.set(sent, (this.openVideos.get(sent) ?? 0) + 1);
    this.call('showVideoAd', SIG_INT, sent);
  }

  /** Closes one open request for the code; false when none is open. */
  private takeVideoRequest(code: number): boolean {
    const open = this.openVideos.get(code) ?? 0;
    if (open <= 0) return false;
    if (open === 1) this.openVideos.delete(code);
    else this.openVideos.set(code, open - 1);
    return true;
  }

  /** Whether the second launch of a day gets its one unpaced full-screen ad. */
  needShowGameClearAd(): boolean {
    if (this.vv.wechatVersion) return false;
    const today = new Date(this.engine.clock.now());
    const last = this.rec.dayRewardTime;
    const ty = today.getFullYear();
    const ly = last.getFullYear();
    const notLater =
      ty < ly ||
      (ty === ly && (today.getMonth() < last.getMonth() || (today.getMonth() === last.getMonth() && today.getDate() <= last.getDate())));
    return notLater && this.rec.todayStartUpCount === 2;
  }

  showFullAd(isClear?: boolean): void {
    const rec = this.rec;
    if (rec.havePay) return;
    rec.showAd = true;
    if (this.needShowGameClearAd()) {
      rec.todayStartUpCount = 3;
      this.vv.gameData.save('todayStartUpCount');
      this.engine.log.log('当日第二次登录');
    } else {
      const now = this.engine.clock.now();
      if (this.tooSoon(rec.showFullAdTime, now, 2, '1 show ad interval:')) return;
      rec.showFullAdTime = now;
      if (isClear === true) {
        if (this.tooSoon(rec.showFullAdInClear, now, 40, '11 show ad interval:')) return;
        rec.showFullAdInClear = now;
      }
    }
    this.call('showFullAd', SIG_VOID);
  }

  /** Whether less than `seconds` have passed since the stamp; a dropped request says so in its log line. */
  private tooSoon(stamp: number | null, now: number, seconds: number, label: string): boolean {
    if (stamp === null) return false;
    const s = (now - stamp) / SECOND;
    if (s >= seconds) return false;
    this.engine.log.log(label, s);
    return true;
  }

  showFullAdUnlockScreen(): void {
    this.showFullAd();
  }

  showNativeAd(a: unknown, b: unknown, c: unknown): void {
    if (this.vv.wechatVersion) return;
    this.call('showNativeAd', SIG_STR3, String(a), String(b), String(c));
  }

  closeNativeAd(a: unknown): void {
    if (this.vv.wechatVersion) return;
    this.call('closeNativeAd', SIG_STR, String(a));
  }

  pay(billId: number): void {
    if (this.vv.wechatVersion) return;
    const id = Math.trunc(Number(billId)) | 0;
    this.call('pay', SIG_INT, id);
    this.engine.log.log('billId1:', billId);
    // no host can take the money: the purchase fails at once
    if (!this.engine.host) this.payFailed(id);
  }

  rateUs(): void {
    if (this.vv.wechatVersion) return;
    this.call('rateUs', SIG_VOID);
  }

  exitGame(): void {
    if (this.vv.wechatVersion) return;
    this.call('exitGame', SIG_VOID);
  }

  // ----- callbacks from the host -----

  /** Dispatches a host callback by name; unknown names are logged and ignored. */
  receive(name: string, args: unknown[]): void {
    if (!(HOST_CALLBACKS as readonly string[]).includes(name)) {
      this.engine.log.log('host callback ignored:', String(name));
      return;
    }
    const a = Array.isArray(args) ? args : [];
    (this as unknown as Record<string, (v: unknown) => void>)[name]!.call(this, a[0]);
  }

  private hideLoading(): void {
    const overlay = this.engine.find('Canvas/panel_loading')?.getComponent('loadingAdControl') as { hide(): void } | null;
    overlay?.hide();
  }

  private board(): BoardHooks | null {
    return (this.engine.find('Canvas/img_bg')?.getComponent('gameScene') as BoardHooks | null | undefined) ?? null;
  }

  private dialog(title: string, text: string, onConfirm: () => void): void {
    this.vv.InvocationOfPreform?.createnode('GeneralPurpose2', title, text, '0', onConfirm);
  }

  private playCollect(): void {
    this.vv.audioMgr?.playSFX('collect.mp3', 1);
  }

  /** Adds coins with the flight where the scene shows a counter, else straight into the record. */
  private grantCoins(amount: number, where: 'board' | 'boardOrMenu'): void {
    const scene = this.engine.sceneName;
    const coinCtrl = this.vv.coinCtrl;
    const board = this.board();
    if (scene === 'gameScene' && board && coinCtrl) {
      coinCtrl.add(amount, () => {
        board.refushCoin();
        this.playCollect();
      });
      return;
    }
    if (where === 'boardOrMenu' && scene === 'Entrance' && coinCtrl) {
      coinCtrl.add(amount, (share) => {
        this.vv.DataProcessingCenter?.DisplayByGoldCoins(share);
        this.playCollect();
      });
      return;
    }
    const rec = this.rec;
    rec.gold += amount;
    this.vv.gameData.save();
  }

  videoLoadingEnd(status: unknown): void {
    if (this.vv.wechatVersion) return;
    if (wholeNumber(status) === 1) return;
    this.hideLoading();
    this.dialog('提示', '没有连接,请检查你的网络', () => {
      this.rec.showAd = false;
      this.hideLoading();
    });
  }

  videoAdResult(codeArg: unknown): void {
    if (this.vv.wechatVersion) return;
    this.hideLoading();
    this.engine.log.log('videoResult:', codeArg);
    const code = wholeNumber(codeArg);
    const rec = this.rec;
    if (!this.takeVideoRequest(code)) {
      // a repeat, a stray or a code nothing asked for: the one reward per video is already paid or never owed
      this.engine.log.log('videoResult: no open request for', codeArg);
      rec.showAd = false;
      return;
    }
    switch (code) {
      case VideoRewardCode.hint: {
        rec.hintCount += 1;
        this.vv.gameData.save();
        this.board()?.updateHintCount();
        this.engine.find('Canvas/shopFreeHint')?.destroy();
        break;
      }
      case VideoRewardCode.boardCoins: {
        const board = this.board();
        if (this.engine.sceneName === 'gameScene' && board) {
          const btn = board.button_videoAd;
          if (btn && btn.isValid) btn.active = false;
          this.grantCoins(100, 'board');
        }
        break;
      }
      case VideoRewardCode.halfPriceHint: {
        const base = rec.EndTimeHalfHint ?? this.engine.clock.now();
        this.vv.DataProcessingCenter?.SettingAndStoringTimeHalfHint(base + 10 * MINUTE);
        break;
      }
      case VideoRewardCode.coins: {
        this.grantCoins(100, 'boardOrMenu');
        this.engine.find('Canvas/shop')?.destroy();
        break;
      }
      case VideoRewardCode.doubleDayReward: {
        const panel = this.engine.find('Canvas/panel_reward')?.getComponent('dayReward') as { getDoubleReward(): void } | null;
        panel?.getDoubleReward();
        break;
      }
      default:
        break;
    }
    rec.showAd = false;
  }

  /**
   * The host has taken the money: the coins and the first purchase are credited and saved now, so no
   * way of leaving the notice (cancel, back key, a scene change) can lose them. The notice only tells.
   */
  paySuccess(idArg: unknown): void {
    if (this.vv.wechatVersion) return;
    const id = wholeNumber(idArg);
    // a product number the table does not name still paid for something: 0 coins, but a purchase
    const product = billCoins(id);
    const coins = product ?? 0;
    this.engine.log.log('billId:', idArg);
    this.engine.log.log('value:', id);
    this.engine.log.log('coinNum:', coins);
    if (product === undefined) this.engine.log.log('paySuccess: no product for billId', idArg, ', recorded with 0 coins');
    const rec = this.rec;
    rec.gold += coins;
    const first = !rec.havePay;
    rec.havePay = true;
    if (id === 0 && rec.EndTime !== null) rec.EndTime = null;
    this.vv.gameData.save();
    if (first) this.closeBanner();
    // the label behind the notice shows the balance at once; the confirm flies the coins in
    this.vv.DataProcessingCenter?.DisplayToGoldCoins();
    this.dialog('支付结果', '支付成功', () => this.flyPurchase(coins));
  }

  /** The coin flight of a credited purchase, on the screens with a coin button; it adds nothing. */
  private flyPurchase(coins: number): void {
    const scene = this.engine.sceneName;
    if ((scene !== 'Entrance' && scene !== 'gameScene') || !this.vv.coinCtrl) return;
    this.vv.coinCtrl.fly(coins, () => {
      this.vv.DataProcessingCenter?.DisplayToGoldCoins();
      this.playCollect();
    });
  }

  payFailed(idArg: unknown): void {
    if (this.vv.wechatVersion) return;
    this.engine.log.log('payFailed:', idArg);
    this.dialog('支付结果', '支付失败', () => {});
  }

  payCancel(_idArg: unknown): void {
    if (this.vv.wechatVersion) return;
    this.engine.log.log('pay cancel');
  }

  adClosed(): void {}
}

/** Creates and starts the bridge when the registry has none. */
export function ensureInvSdk(engine: Engine): InvSdk {
  return ensureManager(engine, 'invSdkMgr', () => {
    const sdk = new InvSdk().bindEngine(engine);
    sdk.init();
    return sdk;
  });
}
