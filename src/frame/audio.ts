// The audio manager: music and effects under two stored switches, reached through `vv.audioMgr`.
import { StorageKeys } from './record.js';
import { GameComponent } from './registry.js';

export const SOUND_DIR = 'resources/sounds/';

/** A switch's stored text: absent or empty means on; only "false" turns it off. */
export function readSwitch(text: string | null): boolean {
  if (text === null || text.trim() === '') return true;
  return text.trim() !== 'false';
}

export class AudioMgr extends GameComponent {
  static override readonly className = 'AudioMgr';
  bgmAudioID = -1;
  _randBgmIndex = -1;

  override onLoad(): void {
    // keep working through the registry after the menu's scene is gone
    this.bindEngine(this.engine);
    const vv = this.vv;
    const storage = this.engine.storage;
    vv.audioMgr = this;
    for (const key of [StorageKeys.isplayMusic, StorageKeys.isplaySound]) {
      if (storage.getItem(key) === null) storage.setItem(key, 'true');
    }
    vv.isplaymusic = readSwitch(storage.getItem(StorageKeys.isplayMusic));
    vv.isplaySound = readSwitch(storage.getItem(StorageKeys.isplaySound));
    if (this.engine.sceneName === 'Entrance') {
      const menu = this.engine.find('Canvas')?.getComponent('enterance') as { updateSoundBtn?: () => void } | null;
      menu?.updateSoundBtn?.();
    }
    this.randBgmIndex();
    if (vv.isplaymusic) this.playBGM(`${this._randBgmIndex}-BGM.mp3`, 0.6);
  }

  /** Stops everything, then loops the file. */
  playBGM(file: string, volume: number): void {
    this.engine.audio.stopAll();
    this.bgmAudioID = this.engine.audio.play(SOUND_DIR + file, true, volume);
  }

  stopplayBGM(id: number): void {
    this.engine.audio.stop(id);
  }

  playSFX(file: string, volume: number): void {
    if (!this.vv.isplaySound) return;
    this.engine.audio.play(SOUND_DIR + file, false, volume);
  }

  /** A track 1..3 other than the current one. */
  randBgmIndex(): void {
    const draw = (): number => Math.min(3, Math.floor(this.engine.random() * 3) + 1);
    let i = draw();
    for (let tries = 0; i === this._randBgmIndex && tries < 64; tries++) i = draw();
    if (i === this._randBgmIndex) i = (i % 3) + 1;
    this._randBgmIndex = i;
  }
}
