// Guards the saved record: defaults for every unusable stored text, exact round trips, chapter arithmetic.
import { describe, expect, it } from 'vitest';
import { Logger, MemoryStorage } from '../engine/index.js';
import {
  chapterOfLevel,
  chapterState,
  emptyRecord,
  firstLevelOf,
  levelAt,
  loadRecord,
  saveField,
  saveRecord,
  SAVED_FIELDS,
  _xingzuoNames,
} from './record.js';

function load(stored: Record<string, string>) {
  const rec = emptyRecord();
  const log = new Logger();
  loadRecord(rec, new MemoryStorage(stored), log);
  return { rec, log };
}

const DEFAULTS = {
  gold: 0,
  curLevel: 1,
  newLevel: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  hintCount: 5,
  firstShowAD: 1,
  firstFreeHint: 0,
  havePay: false,
  dayRewardDay: 0,
  noScoring: true,
  todayStartUpCount: 0,
  levelStar: {},
};

describe('load over unusable stored texts', () => {
  const unusable = ['', 'null', 'undefined', 'NaN', 'junk', '{"a":', '[1,2'];
  it.each(unusable)('every key holding %j loads the defaults', (value) => {
    const stored = Object.fromEntries(SAVED_FIELDS.map((k) => [k, value]));
    const { rec } = load(stored);
    expect(rec).toMatchObject(DEFAULTS);
    expect(rec.dayRewardTime.getTime()).toBe(new Date(2017, 5, 16).getTime());
  });

  it('every key absent loads the defaults and logs the three flags', () => {
    const { rec, log } = load({});
    expect(rec).toMatchObject(DEFAULTS);
    expect(log.lines).toEqual(['noScoring: true', 'todayStartUpCount: 0', 'havePay: false']);
  });

  it.each([
    ['havePay', '1', true],
    ['havePay', 'true', true],
    ['havePay', 'false', false],
    ['havePay', '0', false],
    ['noScoring', '0', false],
    ['noScoring', 'false', false],
    ['noScoring', 'true', true],
    ['noScoring', '7', true],
    ['dayRewardDay', '9', 9],
    ['dayRewardDay', '-2', -2],
  ] as const)('%s stored as %j loads as %s', (key, text, want) => {
    expect(load({ [key]: text }).rec[key]).toBe(want);
  });

  it.each([
    ['newLevel', '[1,2,3]', DEFAULTS.newLevel],
    ['newLevel', '{"0":1}', DEFAULTS.newLevel],
    ['newLevel', '[51,0,0,0,0,0,0,0,0,0]', [50, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
    ['newLevel', '[0,0,0,0,0,0,0,0,0,0]', [1, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
    ['levelStar', '{"3":2,"x":1,"4":9,"5":"3"}', { '3': 2, '5': 3 }],
    ['levelStar', '[1,2]', {}],
    ['curLevel', '0', 1],
    ['curLevel', '501', 1],
    ['curLevel', '137', 137],
    ['gold', '-5', 0],
    ['gold', '12abc', 12],
  ] as const)('a damaged %s %j loads as %j', (key, text, want) => {
    expect(load({ [key]: text }).rec[key]).toEqual(want);
  });
});

describe('save and load', () => {
  it('save() writes all twelve keys in their stored forms', () => {
    const storage = new MemoryStorage();
    saveRecord(emptyRecord(), storage);
    const out = storage.toObject();
    expect(Object.keys(out)).toEqual([...SAVED_FIELDS]);
    expect(out.newLevel).toBe('[1,0,0,0,0,0,0,0,0,0]');
    expect(out.levelStar).toBe('{}');
    expect(out.havePay).toBe('false');
    expect(out.noScoring).toBe('true');
  });

  it('save() then load() reproduces every field, dayRewardTime to the second', () => {
    const rec = emptyRecord();
    Object.assign(rec, {
      gold: 1234,
      curLevel: 137,
      newLevel: [50, 100, 137, 0, 0, 0, 0, 0, 0, 451],
      hintCount: 2,
      firstShowAD: 0,
      firstFreeHint: 1,
      havePay: true,
      dayRewardDay: 6,
      dayRewardTime: new Date(2026, 11, 31, 23, 59, 58, 765),
      noScoring: false,
      todayStartUpCount: 3,
      levelStar: { '1': 3, '2': 1, '137': 2 },
    });
    const storage = new MemoryStorage();
    saveRecord(rec, storage);
    const back = emptyRecord();
    loadRecord(back, storage, new Logger());
    for (const k of SAVED_FIELDS) {
      if (k === 'dayRewardTime') continue;
      expect(back[k], k).toEqual(rec[k]);
    }
    expect(back.dayRewardTime.getTime()).toBe(new Date(2026, 11, 31, 23, 59, 58).getTime());
  });

  it('save(key) writes that field alone', () => {
    const storage = new MemoryStorage();
    const rec = emptyRecord();
    rec.todayStartUpCount = 4;
    saveField(rec, storage, 'todayStartUpCount');
    expect(storage.toObject()).toEqual({ todayStartUpCount: '4' });
  });
});

describe('chapter arithmetic', () => {
  it.each([
    [1, 0],
    [50, 0],
    [51, 1],
    [137, 2],
    [451, 9],
    [500, 9],
  ])('level %i is in chapter %i', (level, chapter) => {
    expect(chapterOfLevel(level)).toBe(chapter);
  });

  it('first levels and positions', () => {
    expect(firstLevelOf(0)).toBe(1);
    expect(firstLevelOf(9)).toBe(451);
    expect(levelAt(2, 0)).toBe(101);
    expect(levelAt(2, 49)).toBe(150);
  });

  it.each([
    [0, 'locked'],
    [51, 'playing'],
    [99, 'playing'],
    [100, 'clear'],
  ] as const)('chapter 1 with entry %i is %s', (entry, state) => {
    const nl = [50, entry, 0, 0, 0, 0, 0, 0, 0, 0];
    expect(chapterState(nl, 1)).toBe(state);
  });

  it('names the ten chapters from Aquarius to Scorpio', () => {
    expect(_xingzuoNames).toHaveLength(10);
    expect(_xingzuoNames[0]).toBe('水瓶座');
    expect(_xingzuoNames[9]).toBe('天蝎座');
  });
});
