// The saved record: the player's progress, its storage keys, its defaults and the chapter arithmetic.
import type { KeyValueStorage, Logger } from '../engine/index.js';

export const CHAPTER_COUNT = 10;
export const LEVELS_PER_CHAPTER = 50;
export const LEVEL_COUNT = CHAPTER_COUNT * LEVELS_PER_CHAPTER;

/** Chapter names, indexed by chapter; sign images are "xingzuo_" + chapter. */
export const _xingzuoNames: readonly string[] = [
  '水瓶座',
  '双鱼座',
  '白羊座',
  '金牛座',
  '双子座',
  '巨蟹座',
  '狮子座',
  '处女座',
  '天秤座',
  '天蝎座',
];

/** Every storage key of the game. */
export const StorageKeys = {
  gold: 'gold',
  curLevel: 'curLevel',
  newLevel: 'newLevel',
  hintCount: 'hintCount',
  firstShowAD: 'firstShowAD',
  firstFreeHint: 'firstFreeHint',
  havePay: 'havePay',
  dayRewardDay: 'dayRewardDay',
  dayRewardTime: 'dayRewardTime',
  noScoring: 'noScoring',
  todayStartUpCount: 'todayStartUpCount',
  levelStar: 'levelStar',
  EndTime: 'EndTime',
  EndTimeHalfHint: 'EndTimeHalfHint',
  PassDate_4: 'PassDate_4',
  TodayTimes: 'TodayTimes',
  isplayMusic: 'isplayMusic',
  isplaySound: 'isplaySound',
} as const;

/** The twelve fields `save()` writes, in its order. */
export const SAVED_FIELDS = [
  'gold',
  'curLevel',
  'newLevel',
  'hintCount',
  'firstShowAD',
  'firstFreeHint',
  'havePay',
  'dayRewardDay',
  'dayRewardTime',
  'noScoring',
  'todayStartUpCount',
  'levelStar',
] as const;
export type SavedField = (typeof SAVED_FIELDS)[number];

export interface GameRecord {
  gold: number;
  curLevel: number;
  newLevel: number[];
  hintCount: number;
  firstShowAD: number;
  firstFreeHint: number;
  havePay: boolean;
  dayRewardDay: number;
  dayRewardTime: Date;
  noScoring: boolean;
  todayStartUpCount: number;
  levelStar: Record<string, number>;
  // run-time members, never saved
  /** Offer clocks, ms since the epoch; null when no window is open. */
  EndTime: number | null;
  EndTimeHalfHint: number | null;
  /** An ad of the bridge's is on screen (cleared by the video callbacks). */
  showAd: boolean;
  /** Wall-clock ms of the last full-screen request that passed the 2 s test. */
  showFullAdTime: number | null;
  /** Wall-clock ms of the last clear request that passed the 40 s test. */
  showFullAdInClear: number | null;
  /** Wall-clock ms when the app went to the background (main menu's return ad). */
  adTimer: number | null;
  PassDate: string[];
}

export const DEFAULT_DAY_REWARD_TIME = (): Date => new Date(2017, 5, 16, 0, 0, 0);

export function defaultNewLevel(): number[] {
  return [1, 0, 0, 0, 0, 0, 0, 0, 0, 0];
}

/** A record holding the defaults; `load` then fills it from storage. */
export function emptyRecord(): GameRecord {
  return {
    gold: 0,
    curLevel: 1,
    newLevel: defaultNewLevel(),
    hintCount: 5,
    firstShowAD: 1,
    firstFreeHint: 0,
    havePay: false,
    dayRewardDay: 0,
    dayRewardTime: DEFAULT_DAY_REWARD_TIME(),
    noScoring: true,
    todayStartUpCount: 0,
    levelStar: {},
    EndTime: null,
    EndTimeHalfHint: null,
    showAd: false,
    showFullAdTime: null,
    showFullAdInClear: null,
    adTimer: null,
    PassDate: [],
  };
}

/** Texts that stand for "no value": absent, empty, or the text of an unset value. */
export function isMissing(text: string | null | undefined, nanToo = false): text is null | undefined | '' {
  if (text === null || text === undefined) return true;
  const t = text.trim();
  if (t === '' || t === 'null' || t === 'undefined') return true;
  return nanToo && t === 'NaN';
}

/** The decimal integer a stored text spells, or the fallback when it spells none. */
export function readInt(text: string | null | undefined, fallback: number): number {
  if (isMissing(text, true)) return fallback;
  const n = parseInt(text!, 10);
  return Number.isFinite(n) ? n : fallback;
}

function readJson(text: string | null): unknown {
  try {
    return JSON.parse(text!);
  } catch {
    return undefined;
  }
}

/**
 * Ten whole numbers within their chapter's range, or null when the stored text is no list at all.
 * A list of another length keeps its first ten entries and closes the chapters it lacks, so a
 * damaged tail never costs the progress of the chapters before it.
 */
export function parseNewLevel(text: string | null): number[] | null {
  if (isMissing(text, true)) return null;
  const v = readJson(text);
  if (!Array.isArray(v)) return null;
  const out: number[] = [];
  for (let c = 0; c < CHAPTER_COUNT; c++) {
    const e: unknown = v[c];
    const n = typeof e === 'number' ? Math.trunc(e) : e === undefined || e === null ? 0 : parseInt(String(e), 10);
    out.push(!Number.isFinite(n) || n <= 0 ? 0 : Math.min(Math.max(n, firstLevelOf(c)), lastLevelOf(c)));
  }
  // chapter 0 is always open
  if (out[0] === 0) out[0] = 1;
  return out;
}

/**
 * The level to play next: the stored one when its chapter is open, else the newest open level,
 * so the level map never opens on a chapter with every cell locked.
 */
export function openCurLevel(text: string | null, newLevel: readonly number[]): number {
  const cur = readInt(text, 1);
  if (cur >= 1 && cur <= LEVEL_COUNT && (newLevel[chapterOfLevel(cur)] ?? 0) > 0) return cur;
  return Math.max(1, ...newLevel);
}

/** Level number → stars 1..3; entries that are not that are dropped. */
export function parseLevelStar(text: string | null): Record<string, number> | null {
  if (isMissing(text, true)) return null;
  const v = readJson(text);
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const out: Record<string, number> = {};
  for (const [k, s] of Object.entries(v as Record<string, unknown>)) {
    const level = parseInt(k, 10);
    const stars = typeof s === 'number' ? s : parseInt(String(s), 10);
    if (String(level) === k && level >= 1 && level <= LEVEL_COUNT && (stars === 1 || stars === 2 || stars === 3)) out[k] = stars;
  }
  return out;
}

export function parseDate(text: string | null, fallback: Date): Date {
  if (isMissing(text)) return fallback;
  const ms = Date.parse(text!);
  return Number.isFinite(ms) ? new Date(ms) : fallback;
}

/** The full local date-and-time text that `load` parses back to the second. */
export function dateText(d: Date): string {
  return d.toString();
}

/** Today's local date text (date only); equal for every moment of one calendar day. */
export function localDateText(d: Date): string {
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
}

// ----- chapter arithmetic -----

export function chapterOfLevel(level: number): number {
  return Math.floor((level - 1) / LEVELS_PER_CHAPTER);
}

export function firstLevelOf(chapter: number): number {
  return LEVELS_PER_CHAPTER * chapter + 1;
}

export function lastLevelOf(chapter: number): number {
  return LEVELS_PER_CHAPTER * (chapter + 1);
}

/** Level at 0-based position i of chapter c. */
export function levelAt(chapter: number, i: number): number {
  return LEVELS_PER_CHAPTER * chapter + i + 1;
}

export type ChapterState = 'locked' | 'playing' | 'clear';

export function chapterState(newLevel: readonly number[], chapter: number): ChapterState {
  const v = newLevel[chapter] ?? 0;
  if (v <= 0) return 'locked';
  return v >= lastLevelOf(chapter) ? 'clear' : 'playing';
}

// ----- load and save -----

function text(v: unknown): string {
  if (v instanceof Date) return dateText(v);
  if (Array.isArray(v) || (v && typeof v === 'object')) return JSON.stringify(v);
  return String(v);
}

/** Writes one field's stored text. */
export function saveField(rec: GameRecord, storage: KeyValueStorage, key: SavedField): void {
  storage.setItem(key, text(rec[key]));
}

export function saveRecord(rec: GameRecord, storage: KeyValueStorage): void {
  for (const key of SAVED_FIELDS) saveField(rec, storage, key);
  repairSideKeys(storage);
}

/** The stored form of an offer clock's text: its whole milliseconds, or null for no window. */
export function saneClockText(text: string | null): string | null {
  if (isMissing(text)) return null;
  const ms = Math.trunc(Number(text!.trim()));
  return Number.isSafeInteger(ms) && ms >= 0 ? String(ms) : null;
}

/** The stored form of a sound switch: absent or empty is on, only "false" is off. */
export function saneSwitchText(text: string | null): string {
  return text !== null && text.trim() === 'false' ? 'false' : 'true';
}

/**
 * Keys kept outside the record are read leniently elsewhere; whatever junk they hold is
 * rewritten here in the form their readers make of it, so it does not sit in storage for good.
 */
export function repairSideKeys(storage: KeyValueStorage): void {
  for (const key of [StorageKeys.EndTime, StorageKeys.EndTimeHalfHint]) {
    const stored = storage.getItem(key);
    if (stored === null || stored === '') continue;
    const sane = saneClockText(stored);
    if (sane === null) storage.removeItem(key);
    else if (sane !== stored) storage.setItem(key, sane);
  }
  for (const key of [StorageKeys.isplayMusic, StorageKeys.isplaySound]) {
    const stored = storage.getItem(key);
    if (stored === null) continue;
    const sane = saneSwitchText(stored);
    if (sane !== stored) storage.setItem(key, sane);
  }
}

/** Fills the record from storage; anything missing or unreadable takes its default. */
export function loadRecord(rec: GameRecord, storage: KeyValueStorage, log: Logger): void {
  const get = (k: string): string | null => storage.getItem(k);
  rec.gold = Math.max(0, readInt(get('gold'), 0));
  rec.newLevel = parseNewLevel(get('newLevel')) ?? defaultNewLevel();
  rec.curLevel = openCurLevel(get('curLevel'), rec.newLevel);
  rec.levelStar = parseLevelStar(get('levelStar')) ?? {};
  rec.hintCount = Math.max(0, readInt(get('hintCount'), 5));
  rec.firstShowAD = readInt(get('firstShowAD'), 1);
  rec.firstFreeHint = readInt(get('firstFreeHint'), 0);

  const ns = get('noScoring');
  rec.noScoring = isMissing(ns) ? true : !(ns!.trim() === 'false' || Number(ns) === 0);
  log.log('noScoring:', rec.noScoring);

  rec.todayStartUpCount = Math.max(0, readInt(get('todayStartUpCount'), 0));
  log.log('todayStartUpCount:', rec.todayStartUpCount);

  const hp = get('havePay');
  rec.havePay = isMissing(hp) ? false : hp!.trim() === 'true' || Number(hp) === 1;
  log.log('havePay:', rec.havePay);

  // a day outside the cycle is kept: its claim pays nothing and starts the cycle over
  rec.dayRewardDay = readInt(get('dayRewardDay'), 0);
  rec.dayRewardTime = parseDate(get('dayRewardTime'), DEFAULT_DAY_REWARD_TIME());
}
