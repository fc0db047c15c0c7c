// The registry `vv`, the record's home and the click lock: run-wide state kept on the engine, not in modules.
import { Component, type Engine } from '../engine/index.js';
import {
  CHAPTER_COUNT,
  LEVELS_PER_CHAPTER,
  chapterOfLevel,
  emptyRecord,
  firstLevelOf,
  loadRecord,
  saveField,
  saveRecord,
  type GameRecord,
  type SavedField,
} from './record.js';
// types only: these modules import the registry at run time
import type { AudioMgr } from './audio.js';
import type { coinControl, DataProcessingCenter, WheelPrize } from './coins.js';
import type { InvSdk } from './invSdk.js';
import type { FunctionOfMovingAndScaling } from './moving.js';
import type { defaultColor } from './palette.js';
import type { InvocationOfPreform } from './popup.js';

/** Made by the start-up scene "login" (the popup factory registers itself there). */
export interface StartupManagers {
  gameData: gameData;
  invSdkMgr: InvSdk;
  InvocationOfPreform: InvocationOfPreform;
}

/** Made by the first main menu; every scene after it relies on them. The level catalogue adds its loader here. */
export interface MenuManagers {
  color: defaultColor;
  MovingAndScaling: FunctionOfMovingAndScaling;
  DataProcessingCenter: DataProcessingCenter;
  coinCtrl: coinControl;
}

export type Managers = StartupManagers & MenuManagers;

/** Run-wide values and the managers that may be missing in any scene (the level catalogue adds `levelData`). */
export interface RunValues {
  wechatVersion: boolean;
  OPPOVersion?: boolean;
  VIVOVersion?: boolean;
  myDate?: string;
  /** Registered by the main menu's audio component; missing until the first main menu. */
  audioMgr?: AudioMgr;
  isplaymusic?: boolean;
  isplaySound?: boolean;
  ScreenWidth?: number;
  ScreenHeight?: number;
  jinbi_x?: number;
  jinbi_y?: number;
  selectChapter?: number;
  /** The general dialog's texts and confirm, as the popup factory's five-argument open set them. */
  Parameter1?: string;
  Parameter2?: string;
  Parameter3?: string;
  callbacks?: (() => void) | null;
  /** The lucky wheel's last prize, for its prize popup. */
  RewardType?: WheelPrize['RewardType'];
  NumberOfRewards?: number;
}

/** The registry as every scene after the first main menu sees it. */
export interface VV extends Managers, RunValues {}

/** The registry as code that may run before the first main menu sees it: any manager may still be missing. */
export type EarlyVV = RunValues & Partial<Managers>;

/** The registry, created (with `wechatVersion` false) when missing. */
export function getEarlyVV(engine: Engine): EarlyVV {
  let vv = engine.globals.vv as EarlyVV | undefined;
  if (!vv) engine.globals.vv = vv = { wechatVersion: false };
  return vv;
}

/** The registry for code that runs once start-up and the first main menu have made its managers. */
export function getVV(engine: Engine): VV {
  return getEarlyVV(engine) as VV;
}

/** The manager under `key`; `make` creates and starts it when the registry has none. */
export function ensureManager<K extends keyof Managers>(engine: Engine, key: K, make: () => Managers[K]): Managers[K] {
  const vv = getEarlyVV(engine);
  const have = vv[key];
  if (have) return have as Managers[K];
  const made = make();
  (vv as Partial<Managers>)[key] = made;
  return made;
}

/** The process-wide record; created with its defaults when missing. */
export function getRecord(engine: Engine): GameRecord {
  let rec = engine.globals.gameData as GameRecord | undefined;
  if (!rec) engine.globals.gameData = rec = emptyRecord();
  return rec;
}

export function hasRecord(engine: Engine): boolean {
  return !!engine.globals.gameData;
}

/** The record manager: save, load and chapter arithmetic over the process-wide record. */
export class gameData extends Component {
  static override readonly className = 'gameData';

  private get rec(): GameRecord {
    return getRecord(this.engine);
  }

  override onLoad(): void {}

  /** No key: all twelve fields; a key: that field alone. */
  save(key?: SavedField): void {
    if (key) saveField(this.rec, this.engine.storage, key);
    else saveRecord(this.rec, this.engine.storage);
  }

  load(): void {
    loadRecord(this.rec, this.engine.storage, this.engine.log);
  }

  getCurrentChapter(): number {
    return chapterOfLevel(this.rec.curLevel);
  }

  getChapterForLevel(level: number): number {
    return chapterOfLevel(level);
  }

  getFirstLevel(chapter: number): number {
    return firstLevelOf(chapter);
  }

  getChapterCount(): number {
    return CHAPTER_COUNT;
  }

  getChapterLevelsCount(_chapter?: number): number {
    return LEVELS_PER_CHAPTER;
  }
}

/** Creates and starts the record manager when the registry has none. */
export function ensureGameDataManager(engine: Engine): gameData {
  return ensureManager(engine, 'gameData', () => {
    const m = new gameData().bindEngine(engine);
    m.onLoad();
    return m;
  });
}

/** Base class of the game's components: quick access to the registry and the record. */
export class GameComponent extends Component {
  get vv(): VV {
    return getVV(this.engine);
  }
  get record(): GameRecord {
    return getRecord(this.engine);
  }
  get log(): Engine['log'] {
    return this.engine.log;
  }
}

const CLICK_LOCK_MS = 1000;

/**
 * The shared click lock of the level cells, the selection back buttons and the pause popup's exit.
 * Returns false (ignore the click) while held; otherwise takes it for 1000 ms and returns true.
 */
export function takeClickLock(engine: Engine): boolean {
  if (engine.globals.clicked) return false;
  engine.globals.clicked = true;
  engine.timers.setTimeout(() => {
    engine.globals.clicked = false;
  }, CLICK_LOCK_MS);
  return true;
}

export function isClickLocked(engine: Engine): boolean {
  return !!engine.globals.clicked;
}
