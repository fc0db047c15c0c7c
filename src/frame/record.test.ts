// Guards the saved record: defaults or repairs for every unusable stored text, sane side keys after a save, exact round trips, chapter arithmetic.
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
import { readSwitch } from './audio.js';

/** Storage that remembers which keys were written, in order. */
class WriteLog extends MemoryStorage {
  /**
   * Fields are initialised after the base constructor has run, so the seeded keys are not counted
   * as writes.
   */
  writes: string[] = [];
  override setItem(key: string, value: string): void {
    // Logs the key even when the value stays the same, which comparing the stored contents before
    // and after could not reveal.
    this.writes.push(key);
    super.setItem(key, value);
  }
}

function load(stored: Record<string, string>) {
  const rec = emptyRecord();
  const log = new Logger();
  loadRecord(rec, new MemoryStorage(stored), log);
  return { rec, log };
}

/**
 * dayRewardTime is missing here because it is a Date; the tests compare it separately by its time
 * value.
 */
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
  // Not all of these fail to parse: "null" is valid JSON that yields no list or map, so catching
  // parse errors alone would not be enough.
  const unusable = ['', 'null', 'undefined', 'NaN', 'junk', '{"a":', '[1,2'];
  it.each(unusable)('every key holding %j loads the defaults', (value) => {
    const stored = Object.fromEntries(SAVED_FIELDS.map((k) => [k, value]));
    const { rec } = load(stored);
    expect(rec).toMatchObject(DEFAULTS);
    // Months count from zero, so 5 is June, and the time is local midnight.
    expect(rec.dayRewardTime.getTime()).toBe(new Date(2017, 5, 16).getTime());
  });

  it('every key absent loads the defaults and logs the three flags', () => {
    const { rec, log } = load({});
    expect(rec).toMatchObject(DEFAULTS);
    // Compares the whole log, so one more line or another order fails too.
    expect(log.lines).toEqual(['noScoring: true', 'todayStartUpCount: 0', 'havePay: false']);
  });

  // The two flags lean opposite ways. havePay turns true on "1" or "true" and is false for junk,
  // while noScoring turns false on "0" or "false" and is true for junk and even for "7". A
  // negative dayRewardDay is kept as it is.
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

  // Repairs differ by field. In newLevel, 51 is pulled back to 50, the last level of chapter 0,
  // and a 0 there becomes 1. In levelStar, the bad key "x" and the 9 stars are dropped, not
  // clamped, while the text "3" becomes a number. Gold keeps its leading digits.
  it.each([
    ['newLevel', '{"0":1}', DEFAULTS.newLevel],
    ['newLevel', '[51,0,0,0,0,0,0,0,0,0]', [50, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
    ['newLevel', '[0,0,0,0,0,0,0,0,0,0]', [1, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
    ['levelStar', '{"3":2,"x":1,"4":9,"5":"3"}', { '3': 2, '5': 3 }],
    ['levelStar', '[1,2]', {}],
    ['curLevel', '0', 1],
    ['curLevel', '501', 1],
    ['gold', '-5', 0],
    ['gold', '12abc', 12],
  ] as const)('a damaged %s %j loads as %j', (key, text, want) => {
    expect(load({ [key]: text }).rec[key]).toEqual(want);
  });
});

describe('a stored newLevel of another length', () => {
  // Pads the given entries with zeros to ten chapters: closed(20, 60) is 20, 60 and eight zeros.
  const closed = (...open: number[]): number[] => [...open, ...new Array(10 - open.length).fill(0)];
  // Each entry is clamped to its own chapter's fifty levels. In [1,2,999], chapter 1 spans 51 to
  // 100, so 2 becomes 51, and chapter 2 ends at 150, so 999 becomes 150. Zero and unreadable
  // entries mean closed, except that chapter 0 is always reopened at level 1. An open chapter may
  // follow closed ones, as 160 in chapter 3 does.
  it.each([
    ['short', '[20,60]', closed(20, 60)],
    ['long', '[50,100,120,0,0,0,0,0,0,460,7,8]', [50, 100, 120, 0, 0, 0, 0, 0, 0, 460]],
    ['empty', '[]', DEFAULTS.newLevel],
    ['short, entries out of their chapters', '[1,2,999]', closed(1, 51, 150)],
    ['short, with unreadable entries', '[30,null,"x",160]', closed(30, 0, 0, 160)],
    ['short, entries as texts', '["30","60"]', closed(30, 60)],
    ['short, chapter 0 closed', '[0,60]', closed(1, 60)],
    ['not a list: an object', '{"0":30}', DEFAULTS.newLevel],
    ['not a list: a number', '30', DEFAULTS.newLevel],
    ['not a list: a text', '"[30,60]"', DEFAULTS.newLevel],
  ])('%s (%s) keeps the first ten entries and closes the rest', (_what, text, want) => {
    expect(load({ newLevel: text }).rec.newLevel).toEqual(want);
  });
});

describe('curLevel loads inside an open chapter', () => {
  // A level in a closed chapter falls back to the newest level of the last open chapter: 137 lies
  // in chapter 2, so it becomes 60 when chapter 1 is the last one open, but 451 when chapter 9 is.
  // Level 140 stays although the entry is 137, since only the chapter has to be open. The 460 row
  // needs newLevel repaired first, because the padding is what closes chapter 9. Out of range
  // takes the same fallback, but a missing level gives 1.
  it.each([
    ['in an open chapter', '137', '[50,100,137,0,0,0,0,0,0,0]', 137],
    ['above the newest level of its open chapter', '140', '[50,100,137,0,0,0,0,0,0,0]', 140],
    ['in a locked chapter', '137', '[50,60,0,0,0,0,0,0,0,0]', 60],
    ['in a locked chapter, only chapter 0 open', '500', '[7,0,0,0,0,0,0,0,0,0]', 7],
    ['in a chapter the repair closed', '460', '[50,60]', 60],
    ['in a locked chapter, a later one bought', '137', '[50,60,0,0,0,0,0,0,0,451]', 451],
    ['out of range', '501', '[50,60,0,0,0,0,0,0,0,0]', 60],
    ['missing', '', '[50,60,0,0,0,0,0,0,0,0]', 1],
  ])('%s: %s over %s loads as %i', (_what, cur, newLevel, want) => {
    expect(load({ curLevel: cur, newLevel }).rec.curLevel).toBe(want);
  });
});

describe('keys outside the record hold a sane form after the next save', () => {
  const MB = 'x'.repeat(1 << 20);
  // The columns are key, label for the test title, text expected after the save, and text stored
  // before it. End times are trimmed and cut to whole digits; negative, non-numeric or infinite
  // ones such as 1e400 are removed, and an empty text stays. For the switches only "false", with
  // or without spaces around it, means off; any other stored text becomes "true". An absent key is
  // not created.
  it.each([
    ['EndTime', JSON.stringify('1767225600000'), '1767225600000', '1767225600000'],
    ['EndTime', JSON.stringify(''), '', ''],
    ['EndTime', 'absent', null, null],
    ['EndTime', JSON.stringify(' 1767225600000.7 '), '1767225600000', ' 1767225600000.7 '],
    ['EndTime', JSON.stringify('abc'), null, 'abc'],
    ['EndTime', JSON.stringify('NaN'), null, 'NaN'],
    ['EndTime', JSON.stringify('-5'), null, '-5'],
    ['EndTime', JSON.stringify('1e400'), null, '1e400'],
    ['EndTime', '1 MB of junk', null, MB],
    ['EndTimeHalfHint', JSON.stringify('undefined'), null, 'undefined'],
    ['EndTimeHalfHint', JSON.stringify('1767225600000'), '1767225600000', '1767225600000'],
    ['isplayMusic', JSON.stringify('false'), 'false', 'false'],
    ['isplayMusic', JSON.stringify(' false '), 'false', ' false '],
    ['isplayMusic', JSON.stringify('true'), 'true', 'true'],
    ['isplayMusic', JSON.stringify(''), 'true', ''],
    ['isplayMusic', 'absent', null, null],
    ['isplayMusic', JSON.stringify('0'), 'true', '0'],
    ['isplaySound', '1 MB of junk', 'true', MB],
    ['isplaySound', JSON.stringify('FALSE'), 'true', 'FALSE'],
  ] as const)('%s stored as %s is kept as %j', (key, _label, want, stored) => {
    // A null in the table stands for an absent key, so the storage starts empty instead of holding
    // the text "null".
    const storage = new MemoryStorage(stored === null ? {} : { [key]: stored });
    // Read before the save, because the save may rewrite the very text being compared. End times
    // are no switches and skip this check.
    const before = key.startsWith('isplay') ? readSwitch(storage.getItem(key)) : null;
    saveRecord(emptyRecord(), storage);
    expect(storage.getItem(key)).toBe(want);
    // the switch reads as it did before the repair
    if (before !== null) expect(readSwitch(storage.getItem(key))).toBe(before);
  });

  it('a save over sane side keys writes the twelve fields and nothing else', () => {
    const storage = new WriteLog({ EndTime: '1767225600000', isplayMusic: 'false', isplaySound: 'true' });
    saveRecord(emptyRecord(), storage);
    // The order counts as well, and a side key rewritten with its own value would show up as an
    // extra entry.
    expect(storage.writes).toEqual([...SAVED_FIELDS]);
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
    // Each value differs from its default, so a field that was not saved or loaded cannot pass by
    // chance. curLevel 137 needs chapter 2 open in newLevel, or loading would move it to another
    // level.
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
    // Loading into a fresh record makes sure that what is compared came out of the storage.
    const back = emptyRecord();
    loadRecord(back, storage, new Logger());
    for (const k of SAVED_FIELDS) {
      if (k === 'dayRewardTime') continue;
      expect(back[k], k).toEqual(rec[k]);
    }
    // The 765 milliseconds set above do not survive the stored form, so the expected time ends at
    // second 58.
    expect(back.dayRewardTime.getTime()).toBe(new Date(2026, 11, 31, 23, 59, 58).getTime());
  });

  it('save(key) writes that field alone', () => {
    const storage = new MemoryStorage();
    const rec = emptyRecord();
    rec.todayStartUpCount = 4;
    saveField(rec, storage, 'todayStartUpCount');
    // The storage began empty, so this also proves that none of the other fields was written.
    expect(storage.toObject()).toEqual({ todayStartUpCount: '4' });
  });
});

describe('chapter arithmetic', () => {
  // Levels count from 1 and chapters from 0, fifty levels each: 50 gives 49 / 50, chapter 0, while
  // 51 gives 50 / 50, chapter 1. The rows sit on both sides of that step and at the two ends of
  // the range.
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
    // The position counts from 0 within the chapter, so 49 is the last one: 101 + 49 = 150.
    expect(levelAt(2, 0)).toBe(101);
    expect(levelAt(2, 49)).toBe(150);
  });

  // A chapter's entry is its newest level, and only the last level of the chapter counts as clear.
  // Chapter 1 ends at 100, so 99 is still playing.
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
    // The names are looked up by chapter index, so the length and both ends are pinned to match
    // chapters 0 to 9.
    expect(_xingzuoNames).toHaveLength(10);
    expect(_xingzuoNames[0]).toBe('水瓶座');
    expect(_xingzuoNames[9]).toBe('天蝎座');
  });
});
