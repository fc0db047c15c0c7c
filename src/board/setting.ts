// The pause popup "setting1": drop-in panel, Help, Continue, Exit, and the music and effects switches.
import type { Color, Node } from '../engine/index.js';
import { GameComponent, takeClickLock } from '../frame/registry.js';
import { StorageKeys } from '../frame/record.js';
import type { AudioMgr } from '../frame/audio.js';
import type { FunctionOfMovingAndScaling } from '../frame/moving.js';
import { BoardAds } from './boardAds.js';

const CLICK = '1_button.mp3';
const SWITCH_CLICK = 'answer_input_0.mp3';
/** Help opens once the 0.2 s lift-out has taken this popup away. */
export const HELP_DELAY_MS = 210;

function tint(n: Node | null, c: Color | undefined): void {
  if (n && c) n.color = { ...c };
}

export class setting extends GameComponent {
  static override readonly className = 'setting';
  _chacterColors: Color[] = [];
  _itemColors: Color[] = [];
  _randIndex = 0;
  setting_real: Node | null = null;
  /** Set once the panel is leaving, so a second tap cannot close or open Help twice. */
  private _closing = false;

  private get moving(): FunctionOfMovingAndScaling {
    return this.vv.MovingAndScaling;
  }

  private get audio(): AudioMgr | undefined {
    return this.vv.audioMgr;
  }

  override onLoad(): void {
    const palette = this.vv.color;
    this._chacterColors = palette._lightColor;
    this._itemColors = palette._shadowColor;
    this.setting_real = this.node.getChildByName('setting_real');
    this.node.active = false;
    this._randIndex = palette?._btnColorIndex ?? 0;
    this.applyTint();
    this.node.active = true;
    if (this.setting_real) this.moving.TopDownAction(this.setting_real, 0.2, 100, 0.1, 100, 0.1, 10, 10, 10);
  }

  private applyTint(): void {
    const real = this.setting_real;
    if (!real) return;
    const L = this._chacterColors[this._randIndex];
    const S = this._itemColors[this._randIndex];
    tint(real.find('title/title_wenzi'), L);
    tint(real.find('miaobian_zu/miaobian2'), L);
    for (const group of ['music_toggle_zu', 'sound_toggle_zu', 'help_button', 'close_button', 'back_button']) {
      tint(real.find(`${group}/bg`), L);
      tint(real.find(`${group}/shadow`), S);
    }
    for (const group of ['music_toggle_zu', 'sound_toggle_zu']) {
      const sw = real.find(`${group}/music_toggle`);
      tint(sw?.find('Background/sprite_shang') ?? null, S);
      tint(sw?.find('checkmark/sprite_shang') ?? null, S);
      tint(sw?.find('Background/sprite_xia/ON') ?? null, S);
      tint(sw?.find('checkmark/sprite_xia/OFF') ?? null, S);
    }
  }

  /** Lifts the panel out; the helper removes the popup when it has left the screen. */
  private liftOut(): boolean {
    if (this._closing || !this.setting_real) return false;
    this._closing = true;
    this.moving.DownTopAction(this.setting_real, 0.2, 5);
    return true;
  }

  cha_callback(): void {
    if (this._closing) return;
    this.audio?.playSFX(CLICK, 1);
    this.liftOut();
  }

  help_button_callback(): void {
    if (this._closing) return;
    this.audio?.playSFX(CLICK, 1);
    this.liftOut();
    const engine = this.engine;
    const scene = engine.scene;
    const factory = this.vv.InvocationOfPreform;
    engine.timers.setTimeout(() => {
      // the board may have been left meanwhile; Help belongs to the scene it was asked on
      if (engine.scene !== scene) return;
      factory.createnode('help');
    }, HELP_DELAY_MS);
  }

  Exit_callback(): void {
    const engine = this.engine;
    if (!takeClickLock(engine)) return;
    const mgr = this.vv.gameData;
    mgr.save();
    this.audio?.playSFX(CLICK, 1);
    this.vv.selectChapter = mgr.getCurrentChapter();
    if (engine.sceneName !== 'PickOff2') {
      engine.loadScene('PickOff2');
      new BoardAds(engine).closeBanner();
    }
  }
}

/** One switch of the popup: `checkmark` shows while on, `Background` while off. */
abstract class soundSwitch extends GameComponent {
  static override readonly className: string = 'soundSwitch';
  protected abstract readonly flag: 'isplaymusic' | 'isplaySound';
  protected abstract readonly key: string;

  protected get toggle(): Node | null {
    return this.node.getChildByName('music_toggle');
  }

  protected get audio(): AudioMgr | undefined {
    return this.vv.audioMgr;
  }

  protected isOn(): boolean {
    return this.vv[this.flag] !== false;
  }

  override onLoad(): void {
    this.showState(this.isOn());
  }

  protected showState(on: boolean): void {
    const t = this.toggle;
    const check = t?.getChildByName('checkmark');
    const back = t?.getChildByName('Background');
    if (check) check.active = on;
    if (back) back.active = !on;
  }

  /** The look, the registry flag and its storage key. */
  set_isplay_music(on: boolean): void {
    this.showState(on);
    this.vv[this.flag] = on;
    this.engine.storage.setItem(this.key, on ? 'true' : 'false');
  }

  abstract music_callback(): void;
}

export class voice extends soundSwitch {
  static override readonly className = 'voice';
  protected readonly flag = 'isplaymusic' as const;
  protected readonly key = StorageKeys.isplayMusic;

  music_callback(): void {
    const audio = this.audio;
    audio?.playSFX(SWITCH_CLICK, 1);
    if (this.isOn()) {
      this.set_isplay_music(false);
      if (!audio) return;
      // playBGM cuts every sound, then the stop leaves the game silent
      audio.playBGM(trackFile(audio), 0.6);
      audio.stopplayBGM(audio.bgmAudioID);
    } else {
      this.set_isplay_music(true);
      audio?.playBGM(trackFile(audio), 0.6);
    }
  }
}

/** The current track's file; a manager that never drew a track draws one first. */
function trackFile(audio: AudioMgr): string {
  if (!(audio._randBgmIndex >= 1 && audio._randBgmIndex <= 3)) audio.randBgmIndex();
  return `${audio._randBgmIndex}-BGM.mp3`;
}

export class sound extends soundSwitch {
  static override readonly className = 'sound';
  protected readonly flag = 'isplaySound' as const;
  protected readonly key = StorageKeys.isplaySound;

  music_callback(): void {
    this.audio?.playSFX(SWITCH_CLICK, 1);
    this.set_isplay_music(!this.isOn());
  }
}
