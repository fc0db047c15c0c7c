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

/**
 * Managers are typed loosely here so the registry does not import every subsystem;
 * each subsystem narrows what it reads with its own type.
 */
export interface VV {
  wechatVersion: boolean;
  OPPOVersion?: boolean;
  VIVOVersion?: boolean;
  myDate?: string;
  gameData?: gameData;
  invSdkMgr?: any;
  color?: any;
  MovingAndScaling?: any;
  DataProcessingCenter?: any;
  JsonParse?: any;
  coinCtrl?: any;
  audioMgr?: any;
  InvocationOfPreform?: any;
  isplaymusic?: boolean;
  isplaySound?: boolean;
  ScreenWidth?: number;
  ScreenHeight?: number;
  jinbi_x?: number;
  jinbi_y?: number;
  selectChapter?: number;
  levelData?: any;
  Parameter1?: string;
  Parameter2?: string;
  Parameter3?: string;
  callbacks?: (() => void) | null;
  [member: string]: unknown;
}

/** The registry, created (with `wechatVersion` false) when missing. */
export function getVV(engine: Engine): VV {
  let vv = engine.globals.vv as VV | undefined;
  if (!vv) engine.globals.vv = vv = { wechatVersion: false };
  return vv;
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
    return chapterOfLevel(parseInt(String(this.rec.curLevel), 10));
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
  const vv = getVV(engine);
  if (!vv.gameData) {
    const m = new gameData().bindEngine(engine);
    m.onLoad();
    vv.gameData = m;
  }
  return vv.gameData;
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
