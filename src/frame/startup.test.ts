// Guards start-up: the launch-of-day mark, the launch counter, and reaching the main menu whatever storage does.
import { describe, expect, it } from 'vitest';
import { Node, type KeyValueStorage } from '../engine/index.js';
import { Headless, ThrowingStorage } from '../engine/testing/headless.js';
import { registerFrame } from './index.js';
import { getRecord, getVV } from './registry.js';
import { nextTodayTimes, readPassDates } from './login.js';
import { browserStorage } from '../engine/browser.js';

/** Boots "login" with a stand-in main menu, which appends today to "PassDate_4" as the real one does. */
function boot(storage: Record<string, string> | KeyValueStorage, now = new Date(2026, 5, 15, 9, 0), appendDate = true) {
  // JavaScript months count from 0, so 5 is June and the default day is written "2026/6/15". With
  // `appendDate` false the boot plays a launch that ends before the main menu has noted the day.
  const h = new Headless({
    storage,
    now,
    setup: (e) => {
      registerFrame(e);
      e.registerScene('Entrance', () => {
        if (appendDate) {
          const list = readPassDates(e.storage.getItem('PassDate_4'));
          // The scene is built only when start-up opens it, so `myDate` must already be set by
          // then; the `!` relies on that order.
          const today = getVV(e).myDate!;
          // A day enters the list once, however many launches it has. The next launch finds it
          // here and so knows it is not the first.
          if (!list.includes(today)) e.storage.setItem('PassDate_4', JSON.stringify([...list, today]));
        }
        return new Node('Entrance');
      });
    },
  });
  h.engine.loadScene('login');
  // One step runs "login", the second lands on the scene it opens.
  h.step(2);
  return h;
}

describe('launch of the day', () => {
  it('first launch on empty storage: mark 1, defaults, count stored as 1, main menu', () => {
    const h = boot({});
    const s = h.storage as unknown as { getItem(k: string): string | null };
    expect(s.getItem('TodayTimes')).toBe('1');
    // The record's default of 0 plus this launch.
    expect(s.getItem('todayStartUpCount')).toBe('1');
    expect(getRecord(h.engine)).toMatchObject({ gold: 0, curLevel: 1, hintCount: 5 });
    expect(getVV(h.engine).wechatVersion).toBe(false);
    // A new registry holds only `wechatVersion`, so a strict false here, not undefined, also
    // proves that start-up assigned this value.
    expect(getVV(h.engine).OPPOVersion).toBe(false);
    expect(h.logs).toContain('login enter');
    expect(h.sceneName).toBe('Entrance');
  });

  it('counts 1, 2, issomething on one day and 1 again the next day', () => {
    const stored: Record<string, string> = {};
    const marks: string[] = [];
    const days = [new Date(2026, 5, 15, 8), new Date(2026, 5, 15, 12), new Date(2026, 5, 15, 20), new Date(2026, 5, 15, 23), new Date(2026, 5, 16, 7)];
    for (const day of days) {
      // Every launch starts from a copy of what the earlier ones stored, so the five boots behave
      // like one device being restarted.
      const h = boot({ ...stored }, day);
      const storage = h.storage as unknown as { toObject(): Record<string, string> };
      Object.assign(stored, storage.toObject());
      marks.push(stored.TodayTimes!);
    }
    // Launch one finds no date and gives 1. Launch two finds 2026/6/15 with 1 stored and gives 2,
    // launch three turns 2 into "issomething", and launch four keeps it. On 2026/6/16 the list
    // lacks the new day, so the mark returns to 1.
    expect(marks).toEqual(['1', '2', 'issomething', 'issomething', '1']);
    // Unlike the mark, the counter does not start over with the new day: five launches over two
    // days leave 5.
    expect(stored.todayStartUpCount).toBe('5');
  });

  it('a first launch that never reached the main menu marks the next launch of that day 1 again', () => {
    const stored: Record<string, string> = {};
    const first = boot(stored, new Date(2026, 5, 15, 8), false);
    Object.assign(stored, (first.storage as unknown as { toObject(): Record<string, string> }).toObject());
    // The first launch stored the mark 1 but no date. The missing date decides, so this launch
    // gets 1 and not 2.
    const second = boot({ ...stored }, new Date(2026, 5, 15, 9));
    expect((second.storage as KeyValueStorage).getItem('TodayTimes')).toBe('1');
  });

  // The first two rows show that the stored mark is ignored when today is not in the list; the
  // other three step through the marks of a day already listed.
  it.each([
    [[], '2026/6/15', null, '1'],
    [['2026/6/14'], '2026/6/15', '2', '1'],
    [['2026/6/15'], '2026/6/15', '1', '2'],
    [['2026/6/15'], '2026/6/15', '2', 'issomething'],
    [['2026/6/15'], '2026/6/15', 'issomething', 'issomething'],
  ] as const)('passDates %j today %s stored %j gives %s', (list, today, stored, want) => {
    expect(nextTodayTimes(list, today, stored)).toBe(want);
  });

  // Text that is not a JSON list gives an empty list. Within a list, entries that are not texts
  // are dropped one by one, so the number 1 goes and the date stays.
  it.each([null, '', 'not json', '{"a":1}', '[1,"2026/6/15"]'])('PassDate_4 %j reads as a list of texts', (text) => {
    expect(readPassDates(text)).toEqual(text === '[1,"2026/6/15"]' ? ['2026/6/15'] : []);
  });
});

describe('storage that fails', () => {
  it('writes that throw: start-up still loads the main menu, with values kept for the run', () => {
    const h = boot(new ThrowingStorage());
    expect(h.sceneName).toBe('Entrance');
    expect(getRecord(h.engine).todayStartUpCount).toBe(1);
    // Read through the engine's storage, not the throwing one handed in: the value must survive
    // for the run even though the write was refused.
    expect(h.engine.storage.getItem('todayStartUpCount')).toBe('1');
    expect(h.logs.some((l) => l.startsWith('storage unavailable'))).toBe(true);
  });

  // The return type `never` lets one function stand in for a getter, a read and a write alike.
  const refused = (): never => {
    throw new Error('SecurityError: access denied');
  };
  // The cases fail at different moments: there is no object to call, reaching for the property
  // throws, or the object is there and its methods throw.
  it.each([
    ['is missing', {}],
    ['is null', { localStorage: null }],
    ['throws when asked for', { get localStorage(): never { return refused(); } }],
    ['throws on every call', { localStorage: { getItem: refused, setItem: refused, removeItem: refused } }],
  ])('a page whose localStorage %s: one log line, the main menu, values kept for the run', (_what, win) => {
    const h = boot(browserStorage(win));
    expect(h.sceneName).toBe('Entrance');
    expect(h.logs.filter((l) => l.startsWith('storage unavailable'))).toHaveLength(1);
    expect(h.engine.storage.getItem('todayStartUpCount')).toBe('1');
    // Saving without a key writes all twelve fields and then checks the side keys, so this makes
    // many more storage calls. The log count below must still be one, not one per call.
    getVV(h.engine).gameData!.save();
    expect(h.engine.storage.getItem('hintCount')).toBe('5');
    expect(h.logs.filter((l) => l.startsWith('storage unavailable'))).toHaveLength(1);
  });

  it('reads that throw too: defaults, and the main menu', () => {
    const h = boot(new ThrowingStorage(true));
    expect(h.sceneName).toBe('Entrance');
    // 5 is both the record's default and what `loadRecord` falls back to.
    expect(getRecord(h.engine).hintCount).toBe(5);
  });
});

describe('main menu not built yet', () => {
  it('opening an unknown scene logs a clear error and keeps running', () => {
    // Only the frame is registered, so "Entrance" has no scene to open.
    const h = new Headless({ setup: registerFrame });
    h.engine.loadScene('login');
    h.step(3);
    expect(h.sceneName).toBe('login');
    expect(h.logs).toContain('loadScene: no scene named "Entrance"');
  });
});
