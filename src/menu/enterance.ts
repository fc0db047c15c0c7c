// The main menu: creates the run's managers, keeps the launch-of-day list, PLAY, recolour, sound, return ad, back key.
import { type Engine, type Label, type Node, type Sprite, Widget } from '../engine/index.js';
import { ensureManagers } from './managers.js';
import { GameComponent, getRecord, getVV } from '../frame/registry.js';
import { StorageKeys } from '../frame/record.js';
import { readPassDates, todayText } from '../frame/login.js';
import type { AudioMgr } from '../frame/audio.js';
import { DateOfInspection, heldRewardTime, isNewDay, readStoredClock, readStoredGold, returnAdDue } from './rules.js';
import {
  clickTest,
  coinButtonVideoOffer,
  initInterstitialAd,
  initRewardViodeAd,
  initShowBannerAd,
  platform,
  platformVersion,
  quickGame,
  VIVO_MIN_VERSION,
  type QgPlatform,
} from '../frame/quickGame.js';

export const SOUND_ON_FRAME = 'anniu_1yinliangkai';
export const SOUND_OFF_FRAME = 'anniu_1yinliangguan';
const BADGE_POLL_SECONDS = 5;

/**
 * The hidden/shown pair belongs to the application, not to a scene. One pair per run acts exactly as
 * the pairs every menu load would add together do (the first to see the return clears the stamp).
 */
function registerReturnAd(engine: Engine): void {
  if (engine.globals.menuReturnAd) return;
  engine.globals.menuReturnAd = true;
  engine.onApp('hide', () => {
    engine.log.log('game hide, pause audio');
    engine.audio.pauseAll();
    const rec = getRecord(engine);
    if (!rec.showAd) rec.adTimer = engine.clock.now();
  });
  engine.onApp('show', () => {
    engine.log.log('game show, resume audio');
    engine.audio.resumeAll();
    const rec = getRecord(engine);
    if (returnAdDue(rec.adTimer, engine.clock.now(), !!rec.showAd)) {
      getVV(engine).invSdkMgr.showFullAdUnlockScreen();
      rec.adTimer = null;
    }
  });
}

export class enterance extends GameComponent {
  static override readonly className = 'enterance';
  /** Names of the two sound icons of the menu's atlas. */
  mainScene_atlas = { on: SOUND_ON_FRAME, off: SOUND_OFF_FRAME };
  tick = 0;
  private _play: Node | null = null;
  private _share: Node | null = null;
  private _coinBtn: Node | null = null;
  private _coinImg: Node | null = null;
  private readonly _onBack = (): void => this.onBackKey();

  override onLoad(): void {
    const engine = this.engine;
    this.log.log('enterance enter');
    const vv = getVV(engine);
    ensureManagers(engine);
    this.setBtnsColor();

    this._play = this.find('play_button');
    this._share = this.find('share_button');
    this._coinBtn = this.find('btn_addCoin');
    this._coinImg = this.find('img_coin');

    this.SetUpSomeData();

    for (const n of [this._play, this._coinBtn, this._coinImg]) if (n) n.active = true;
    this.setCoinLabel(this.record.gold);
    if (this._play) vv.MovingAndScaling.jellyEffect(this._play);

    const today = todayText(engine);
    vv.myDate = today;
    const rec = this.record;
    if (this.DateOfInspection(today)) {
      rec.PassDate.push(today);
      engine.storage.setItem(StorageKeys.PassDate_4, JSON.stringify(rec.PassDate));
    }

    if (String(engine.storage.getItem(StorageKeys.TodayTimes) ?? '').trim() === '2') vv.InvocationOfPreform.createnode('discount');

    registerReturnAd(engine);
    engine.onApp('back', this._onBack);
    this.checkDayReward();
  }

  override start(): void {
    this.updateAddCoinBtn();
  }

  override update(dt: number): void {
    this.tick += dt;
    if (this.tick >= BADGE_POLL_SECONDS) {
      this.tick = 0;
      this.updateAddCoinBtn();
    }
  }

  override onDestroy(): void {
    this.engine.offApp('back', this._onBack);
  }

  private find(path: string): Node | null {
    return this.node.find(path);
  }

  private audio(): AudioMgr | undefined {
    return this.vv.audioMgr;
  }

  private setCoinLabel(v: number): void {
    const l = this.find('btn_addCoin/lab_coin')?.getComponent('Label') as Label | null;
    if (l) l.string = String(v);
  }

  /** Re-reads the values other screens may have changed in storage. */
  SetUpSomeData(): void {
    const engine = this.engine;
    const vv = this.vv;
    const rec = this.record;
    const storage = engine.storage;
    vv.ScreenWidth = 720;
    vv.ScreenHeight = 1280;
    const coin = this._coinImg;
    if (coin) {
      // the icon keeps to the top edge of a tall screen: placed there before its place is taken
      coin.getComponent(Widget)?.updateAlignment();
      vv.jinbi_x = coin.x;
      vv.jinbi_y = coin.y;
    }
    const gold = readStoredGold(storage.getItem(StorageKeys.gold));
    rec.gold = gold.gold;
    if (gold.rewrite) vv.gameData.save('gold');
    rec.EndTime = readStoredClock(storage.getItem(StorageKeys.EndTime));
    rec.EndTimeHalfHint = readStoredClock(storage.getItem(StorageKeys.EndTimeHalfHint));
    rec.PassDate = readPassDates(storage.getItem(StorageKeys.PassDate_4));
  }

  DateOfInspection(text: string): boolean {
    return DateOfInspection(this.record.PassDate ?? [], text);
  }

  /** Tints the menu with the palette's current button colour. */
  setBtnsColor(): void {
    const palette = this.vv.color;
    const light = palette._lightColor[palette._btnColorIndex]!;
    const shadow = palette._shadowColor[palette._btnColorIndex]!;
    const paint = (n: Node | null | undefined): void => {
      if (n) n.color = { ...light };
    };
    for (const p of ['btn_addCoin', 'play_button', 'share_button', 'shop_button', 'sound_button', 'panel_title/img_logo', 'panel_title/img_logo2', 'panel_reward/btn_collect'])
      paint(this.find(p));
    const tri = this.find('panel_title/panel_sanjiao');
    paint(tri);
    for (const c of tri?.children ?? []) paint(c);
    const coinIcon = this.find('btn_addCoin/img_coin');
    if (coinIcon) coinIcon.color = { ...shadow };
    // the words on the tinted faces read on whichever colour was drawn
    for (const p of ['play_button/lab_play', 'btn_addCoin/lab_coin', 'panel_reward/btn_collect/lab']) {
      const l = this.find(p)?.getComponent('Label') as Label | null;
      if (l) l.backdrop = { ...light };
    }
  }

  updateSoundBtn(): void {
    const vv = this.vv;
    const s = this.find('sound_button/img_bg')?.getComponent('Sprite') as Sprite | null;
    if (s) s.frame = vv.isplaymusic || vv.isplaySound ? this.mainScene_atlas.on : this.mainScene_atlas.off;
  }

  /** The coin button's plus badge follows a loaded quick-game video. */
  updateAddCoinBtn(): void {
    const add = this.find('btn_addCoin/img_add');
    if (add) add.active = quickGame(this.engine).haveVideoAd;
  }

  /** A new calendar day since the panel was last offered shows the daily reward. */
  checkDayReward(): void {
    const rec = this.record;
    const now = new Date(this.engine.clock.now());
    let last = rec.dayRewardTime instanceof Date && Number.isFinite(rec.dayRewardTime.getTime()) ? rec.dayRewardTime : null;
    const held = last && heldRewardTime(last, now);
    if (held) {
      // stored at once: left to a later save, every launch until then would hold it a day further
      this.log.log('dayRewardTime ahead of the clock:', last!.toString());
      rec.dayRewardTime = last = held;
      this.vv.gameData.save('dayRewardTime');
    }
    if (last && !isNewDay(now, last)) return;
    // left for the next full save: a claim, the back key or any other screen's save
    rec.dayRewardTime = now;
    rec.todayStartUpCount = 1;
    const panel = this.find('panel_reward');
    if (panel) panel.active = true;
  }

  // ----- click handlers -----

  play_button_callback(): void {
    this.audio()?.playSFX('1_button.mp3', 1);
    this.vv.selectChapter = this.vv.gameData.getCurrentChapter();
    if (this.engine.sceneName !== 'PickOff2') this.engine.loadScene('PickOff2');
  }

  callbackRandColor(): void {
    this.audio()?.playSFX('1_button.mp3', 1);
    this.vv.color.randBtnColor();
    this.setBtnsColor();
  }

  /** The shop button opens the coin shop. */
  callbackShop(): void {
    const factory = this.vv.InvocationOfPreform;
    if (factory.isOpen('shop')) return;
    this.audio()?.playSFX('1_button.mp3', 1);
    factory.createnode('shop');
  }

  /** One switch for music and effects together, decided by the music flag. */
  callbackSound(): void {
    const vv = this.vv;
    const audio = this.audio();
    const storage = this.engine.storage;
    audio?.playSFX('1_button.mp3', 1);
    const track = `${audio?._randBgmIndex ?? 1}-BGM.mp3`;
    if (vv.isplaymusic) {
      vv.isplaymusic = false;
      storage.setItem(StorageKeys.isplayMusic, 'false');
      if (audio) {
        audio.playBGM(track, 0.6);
        audio.stopplayBGM(audio.bgmAudioID);
      }
      vv.isplaySound = false;
      storage.setItem(StorageKeys.isplaySound, 'false');
    } else {
      vv.isplaymusic = true;
      storage.setItem(StorageKeys.isplayMusic, 'true');
      audio?.playBGM(track, 0.6);
      vv.isplaySound = true;
      storage.setItem(StorageKeys.isplaySound, 'true');
    }
    this.updateSoundBtn();
  }

  jinbi_button_callback(): void {
    coinButtonVideoOffer(this.engine, () => this.updateAddCoinBtn());
  }

  clickTest(): void {
    clickTest(this.engine);
  }

  /** VIVO set-up; nothing in this build calls it, so `VIVOVersion` stays false. */
  initVivoSetting(qg: QgPlatform | null = platform<QgPlatform>('qg')): void {
    const engine = this.engine;
    const s = quickGame(engine);
    if (!qg || s.vivoIsLoaded) return;
    if (platformVersion(qg) < VIVO_MIN_VERSION) return;
    const vv = this.vv;
    vv.VIVOVersion = true;
    vv.OPPOVersion = false;
    initShowBannerAd(engine, qg, 'vivo');
    initInterstitialAd(engine, qg, 'vivo');
    initRewardViodeAd(engine, qg, 'vivo');
    s.vivoIsLoaded = true;
  }

  private onBackKey(): void {
    if (this.engine.sceneName !== 'Entrance') return;
    this.log.log('exit call back btn hall');
    this.vv.gameData.save();
    this.vv.invSdkMgr.exitGame();
  }
}
