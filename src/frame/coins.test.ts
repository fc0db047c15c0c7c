// Guards the coin wallet: the flight split, the save before the flights, share order, and the coin button per scene.
import { describe, expect, test } from 'vitest';
import { flightShares, type coinControl, type DataProcessingCenter } from './coins.js';
import { boardScene, menuScene, stage } from './services.fixture.js';
import { getRecord, getVV } from './registry.js';
import type { Label } from '../engine/index.js';

/**
 * Runs the wallet and the coin label service on a headless stage that starts with 40 stored coins,
 * stepping frames and comparing the record, the storage and the shares paid out. This table lists
 * amounts with their expected shares, in flying order. It covers both sides of the limits at 100
 * and 1000, and the cap of eight flights.
 */
const WORKED: [number, number[]][] = [
  [0, [0]],
  [10, [10]],
  [80, [30, 25, 25]],
  [99, [49, 25, 25]],
  [100, [25, 25, 25, 25]],
  [101, [101]],
  [200, [100, 100]],
  [800, Array(8).fill(100)],
  [1000, Array(8).fill(125)],
  [1100, [1100]],
  [1600, [1600]],
  [2400, [1400, 1000]],
  [5200, [1200, 1000, 1000, 1000, 1000]],
  [15000, Array(8).fill(1875)],
];

test.each(WORKED)('%i coins split into %j', (amount, shares) => {
  // 99 uses units of 25: three flights, the first taking the rest, 99 - 50 = 49. 101 uses units of
  // 100 and fits one flight. 1000 would need ten flights of 100, so it is cut to eight of 125.
  expect(flightShares(amount)).toEqual(shares);
  expect(flightShares(amount).reduce((a, b) => a + b, 0)).toBe(amount);
});

/**
 * The three scenes cover the cases the services tell apart: coin button directly under Canvas,
 * under panel_top, and none at all.
 */
function menuStage() {
  const s = stage({ Entrance: menuScene(), gameScene: boardScene(), PickOff: { name: 'Canvas' } }, { storage: { gold: '40' } });
  const wallet = getVV(s.engine).coinCtrl as coinControl;
  return { ...s, wallet };
}

describe('add', () => {
  test.each([0, 99, 101, 1100, 15000])('%i: saved before the first coin moves, shares in order, sprites back at rest', (amount) => {
    const { h, engine, wallet } = menuStage();
    const seen: { share: number; stored: string | null }[] = [];
    // Notes the stored balance at the moment each share lands, which shows that the save came
    // before the payout.
    wallet.add(amount, (share) => seen.push({ share, stored: engine.storage.getItem('gold') }));
    // before any frame: balance stored, nothing paid out yet
    expect(engine.storage.getItem('gold')).toBe(String(40 + amount));
    expect(seen).toEqual([]);
    const shares = flightShares(amount);
    // Sprites fly from the highest index down while shares go out from the first. For 99, star2
    // leads with 49 and star0 ends with 25. An amount of 0 still sends star0 with a share of 0.
    const first = h.get(`Canvas/btn_addCoin/img_star/star${shares.length - 1}`);
    expect(first.active).toBe(true);
    // One flight time per share, plus a spare 0.1 s for the last landing to settle.
    h.advance(0.1 * shares.length + 0.1);
    expect(seen.map((c) => c.share)).toEqual(shares);
    expect(seen.every((c) => c.stored === String(40 + amount))).toBe(true);
    for (let i = 0; i < 8; i++) {
      const star = h.get(`Canvas/btn_addCoin/img_star/star${i}`);
      expect([star.active, star.x, star.y]).toEqual([false, 0, 80]);
    }
  });

  test('each flight takes 0.1 s and the next starts at the arrival', () => {
    const { h, wallet } = menuStage();
    const at: number[] = [];
    wallet.add(80, () => at.push(h.engine.frame));
    const start = h.engine.frame;
    h.advance(0.5);
    // 80 coins make three flights. Each lasts six frames, and the next starts inside the landing
    // callback, so no frame is lost between them.
    expect(at.map((f) => f - start)).toEqual([6, 12, 18]);
  });

  test('a grant after a scene change flies into the new scene\'s coin button, and back again', () => {
    const { h, enter, wallet } = menuStage();
    enter('gameScene');
    const shares: number[] = [];
    // The wallet holds no star node of the running scene, so fly looks it up again and finds the
    // one under panel_top.
    wallet.add(10, (s) => shares.push(s));
    expect(h.get('Canvas/panel_top/btn_addCoin/img_star/star0').active).toBe(true);
    h.advance(0.2);
    expect(shares).toEqual([10]);
    enter('Entrance');
    wallet.add(200, (s) => shares.push(s));
    expect(h.get('Canvas/btn_addCoin/img_star/star1').active).toBe(true);
    h.advance(0.3);
    expect(shares).toEqual([10, 100, 100]);
    // 40 at the start, plus 10 and 200.
    expect(getRecord(h.engine).gold).toBe(250);
  });

  test('leaving the scene mid-flight drops the remaining shares but keeps the saved balance', () => {
    const { h, enter, wallet } = menuStage();
    const shares: number[] = [];
    wallet.add(800, (s) => shares.push(s));
    // Long enough for two of the eight flights to land, with the third still in the air.
    h.advance(0.25);
    enter('PickOff');
    h.advance(1);
    expect(shares).toEqual([100, 100]);
    // add credits and saves the whole 800 before the first flight, so the six lost shares only
    // affect what the callback was told.
    expect(h.engine.storage.getItem('gold')).toBe('840');
  });

  test('junk amounts grant nothing', () => {
    const { h, wallet } = menuStage();
    // coinAmount turns each of these into 0. The save and a single flight with a share of 0 still
    // happen, but the balance stays the same.
    for (const junk of [NaN, -50, Infinity, 'abc' as unknown as number]) wallet.add(junk, () => {});
    expect(h.engine.storage.getItem('gold')).toBe('40');
  });
});

describe('fly', () => {
  test('flies the shares of coins already held, and neither adds nor saves them', () => {
    const { h, engine, wallet } = menuStage();
    // Changes the record without saving it, so the stored 40 would turn into 240 if fly saved.
    getRecord(engine).gold = 240;
    const shares: number[] = [];
    wallet.fly(200, (s) => shares.push(s));
    expect(h.get('Canvas/btn_addCoin/img_star/star1').active).toBe(true);
    h.advance(0.3);
    expect(shares).toEqual([100, 100]);
    expect(getRecord(engine).gold).toBe(240);
    expect(engine.storage.getItem('gold')).toBe('40');
  });
});

describe('DataProcessingCenter', () => {
  test('counts the running scene\'s coin label up, and leaves other scenes alone', () => {
    const { h, enter, engine } = menuStage();
    const dpc = getVV(engine).DataProcessingCenter as DataProcessingCenter;
    const label = () => h.get('Canvas/btn_addCoin/lab_coin').getComponent('Label') as Label;
    label().string = '40';
    // Adds to the number shown in the label, not to the record: 40 + 25 = 65.
    dpc.DisplayByGoldCoins(25);
    expect(label().string).toBe('65');
    enter('gameScene');
    const board = h.get('Canvas/panel_top/btn_addCoin/lab_coin').getComponent('Label') as Label;
    board.string = '7';
    dpc.DisplayByGoldCoins(3);
    expect(board.string).toBe('10');
    getRecord(engine).gold = 123;
    // Unlike the counting call, this replaces the shown number with the record's balance.
    dpc.DisplayToGoldCoins();
    expect(board.string).toBe('123');
    enter('PickOff');
    // With no coin label path for this scene, the call returns before touching anything.
    expect(() => dpc.DisplayByGoldCoins(5)).not.toThrow();
  });

  test('offer clocks store their decimal text; a clock that is no time stores nothing', () => {
    const { engine } = menuStage();
    const dpc = getVV(engine).DataProcessingCenter as DataProcessingCenter;
    dpc.SettingAndStoringTimeHalfHint(1_780_000_000_000);
    // Ten minutes become 600000 ms, stored as given; the current time is not added.
    dpc.SettingAndStoringTime(dpc.MinuteToMillisecond(10));
    expect(engine.storage.getItem('EndTimeHalfHint')).toBe('1780000000000');
    expect(engine.storage.getItem('EndTime')).toBe('600000');
    expect(getRecord(engine).EndTimeHalfHint).toBe(1_780_000_000_000);
    expect(engine.log.has('SettingAndStoringTime: 600000')).toBe(true);
    // Rejected before the record or the storage is touched, so the previous clock stays.
    dpc.SettingAndStoringTime(NaN);
    expect(engine.storage.getItem('EndTime')).toBe('600000');
  });

  test('level of a cell and the lucky wheel\'s deduction', () => {
    const { engine } = menuStage();
    const dpc = getVV(engine).DataProcessingCenter as DataProcessingCenter;
    // Chapters and positions count from 0 and levels from 1, with 50 levels a chapter: 49 + 1 + 50
    // * 9 = 500.
    expect([dpc.get_gaun_form_guanqia(0, 0), dpc.get_gaun_form_guanqia(2, 0), dpc.get_gaun_form_guanqia(9, 49)]).toEqual([1, 101, 500]);
    engine.storage.setItem('hintCount', '5');
    // Stored and held hint counts differ on purpose: a save of the whole record would write 9 over
    // the 5.
    getRecord(engine).hintCount = 9;
    // The amount is added, so a deduction is passed as a negative number: 40 - 15 = 25.
    dpc.DeductGoldCoins(-15);
    expect(engine.storage.getItem('gold')).toBe('25');
    // stored alone: the changed hint count is not written
    expect(engine.storage.getItem('hintCount')).toBe('5');
    expect(engine.log.has('num: -15')).toBe(true);
  });
});
