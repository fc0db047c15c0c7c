// Guards the main menu from a real start-up: daily reward, offer, return ad, shop purchases, back key, storage failures.
import { describe, expect, it } from 'vitest';
import type { Label, Sprite } from '../engine/index.js';
import { Headless, ThrowingStorage } from '../engine/testing/headless.js';
import { MemoryStorage } from '../engine/services.js';
import { getRecord, getVV } from '../frame/registry.js';

import { bootMenu } from './menu.fixture.js';

const boot = bootMenu;

const label = (h: Headless, path: string) => (h.get(path).getComponent('Label') as Label).string;
const frame = (h: Headless, path: string) => (h.get(path).getComponent('Sprite') as Sprite).frame;
/**
 * The cast is not checked at run time, so the tests that boot with ThrowingStorage look at the
 * record instead of calling this.
 */
const stored = (h: Headless) => h.storage as MemoryStorage;
const collects = (h: Headless) => h.audio.played().filter((f) => f.endsWith('collect.mp3')).length;
/**
 * Needs a run with a host, which boot supplies unless told otherwise.
 */
const hostCalls = (h: Headless, method: string) => h.host!.calls.filter((c) => c.method === method);

/** Storage as a player would leave it after claiming on `day` with the cycle at `rewardDay`. */
function claimedBefore(rewardDay: number, lastOffer: Date, extra: Record<string, string> = {}): Record<string, string> {
  // rewardDay is the zero-based index of the next reward, so 6 means day 7. The day list holds 14
  // June, which makes the default 15 June a day not yet listed. Keys in extra are spread last and
  // replace the ones before them.
  return { dayRewardDay: String(rewardDay), dayRewardTime: lastOffer.toString(), PassDate_4: JSON.stringify(['2026/6/14']), ...extra };
}

describe('first launch', () => {
  it('shows the reward panel with day 1 lit and no offer; the day is added to the list', () => {
    const h = boot();
    expect(h.sceneName).toBe('Entrance');
    expect(h.get('Canvas/panel_reward').active).toBe(true);
    expect(frame(h, 'Canvas/panel_reward/item_0')).toBe('qiandao_dangqian');
    for (let i = 1; i < 7; i++) expect(frame(h, `Canvas/panel_reward/item_${i}`)).toBe('qiandao_weikaiqi');
    // Extra steps give an offer time to open if one were due; without them its absence would prove
    // little.
    h.step(5);
    expect(h.find('Canvas/discount')).toBeNull();
    expect(JSON.parse(stored(h).getItem('PassDate_4')!)).toEqual(['2026/6/15']);
    expect(label(h, 'Canvas/btn_addCoin/lab_coin')).toBe('0');
    expect(stored(h).getItem('gold')).toBe('0');
    expect(h.logs).toContain('enterance enter');
  });

  it('"收集" pays 100 coins counted up in four steps of 25, then saves the next day of the cycle', () => {
    const h = boot();
    h.click('Canvas/panel_reward/btn_collect');
    expect(h.get('Canvas/panel_reward').active).toBe(false);
    // The record holds the full 100 as soon as the button is pressed, while the label catches up
    // during the flight, hence the wait before it is read.
    expect(getRecord(h.engine).gold).toBe(100);
    h.advance(1);
    expect(label(h, 'Canvas/btn_addCoin/lab_coin')).toBe('100');
    expect(collects(h)).toBe(4);
    expect(stored(h).getItem('dayRewardDay')).toBe('1');
    expect(stored(h).getItem('gold')).toBe('100');
    expect(new Date(stored(h).getItem('dayRewardTime')!).getDate()).toBe(15);
  });
});

describe('reward cycle', () => {
  it('day 7 pays 800 and wraps to the first day', () => {
    // The last claim is only 14 hours old at the default 10:00 start. A new calendar date is
    // enough to open the reward; a full day need not pass.
    const h = boot({ storage: claimedBefore(6, new Date(2026, 5, 14, 20)) });
    expect(frame(h, 'Canvas/panel_reward/item_6')).toBe('qiandao_dangqian');
    expect(frame(h, 'Canvas/panel_reward/item_5')).toBe('qiandao_yikaiqi');
    h.click('Canvas/panel_reward/btn_collect');
    expect(getRecord(h.engine).gold).toBe(800);
    // Index 6 was the last of seven, so the next one, 7, wraps to 0.
    expect(stored(h).getItem('dayRewardDay')).toBe('0');
  });

  it('"X 2" asks for video 4; the watched video pays 1600 once, a repeated result pays nothing', () => {
    const h = boot({ storage: claimedBefore(6, new Date(2026, 5, 14, 20)) });
    h.click('Canvas/panel_reward/btn_collect_video');
    expect(hostCalls(h, 'showVideoAd').map((c) => c.args)).toEqual([[4]]);
    // Asking for the video grants nothing by itself: the panel stays open until the result comes,
    // so the plain claim is still possible.
    expect(h.get('Canvas/panel_reward').active).toBe(true);
    h.host!.reply('videoAdResult', 4);
    h.step(2);
    expect(getRecord(h.engine).gold).toBe(1600);
    expect(h.get('Canvas/panel_reward').active).toBe(false);
    // The repeat comes as text and after the request was already answered, so neither the other
    // form nor the second arrival may pay another 1600.
    h.host!.reply('videoAdResult', '4');
    h.step(2);
    expect(getRecord(h.engine).gold).toBe(1600);
    expect(stored(h).getItem('dayRewardDay')).toBe('0');
  });

  it('a hint day doubled by video gives 4 hints, no coin flight, and is saved', () => {
    const h = boot({ storage: claimedBefore(1, new Date(2026, 5, 14, 20)) });
    h.click('Canvas/panel_reward/btn_collect_video');
    h.host!.reply('videoAdResult', 4);
    h.advance(1);
    // Index 1 gives 2 hints, doubled to 4, on top of the 5 a new record starts with: 5 + 4 = 9.
    expect(getRecord(h.engine).hintCount).toBe(9);
    expect(stored(h).getItem('hintCount')).toBe('9');
    expect(stored(h).getItem('dayRewardDay')).toBe('2');
    expect(collects(h)).toBe(0);
  });

  it('a doubled-reward result with "X 2" never pressed pays nothing and leaves the offer open', () => {
    const h = boot({ storage: claimedBefore(6, new Date(2026, 5, 14, 20)) });
    h.host!.reply('videoAdResult', 4);
    h.step(2);
    expect(getRecord(h.engine).gold).toBe(0);
    expect(h.get('Canvas/panel_reward').active).toBe(true);
    // The unasked result must not have used up the day: the plain claim still pays its undoubled
    // 800.
    h.click('Canvas/panel_reward/btn_collect');
    expect(getRecord(h.engine).gold).toBe(800);
  });

  it.each([
    ['9', 'qiandao_yikaiqi'],
    ['-2', 'qiandao_weikaiqi'],
  ])('a stored day %s outside the cycle shows every item as %s, pays nothing and starts the cycle over', (day, look) => {
    // With no reward time stored the panel opens. Items run from 0 to 6, so a stored 9 lies past
    // them all and each looks taken, while -2 lies before them all and each looks not yet open.
    const h = boot({ storage: { dayRewardDay: day } });
    for (let i = 0; i < 7; i++) expect(frame(h, `Canvas/panel_reward/item_${i}`)).toBe(look);
    h.click('Canvas/panel_reward/btn_collect');
    h.advance(1);
    expect(getRecord(h.engine).gold).toBe(0);
    // 5 is the untouched starting count, so the claim gave no hints either.
    expect(getRecord(h.engine).hintCount).toBe(5);
    expect(collects(h)).toBe(0);
    expect(stored(h).getItem('dayRewardDay')).toBe('0');
  });

  it('a reward time stamped under a clock set years ahead locks the reward out only until the day after tomorrow', () => {
    const storage = new MemoryStorage(claimedBefore(2, new Date(2036, 5, 15, 9)));
    const today = boot({ storage, now: new Date(2026, 5, 15, 10) });
    expect(today.get('Canvas/panel_reward').active).toBe(false);
    // held to this time tomorrow, and stored so the next launch does not hold it again
    expect(new Date(storage.getItem('dayRewardTime')!).getTime()).toBe(new Date(2026, 5, 16, 10).getTime());
    // Still closed 13 hours after the held time, because 16 June is the same calendar date as the
    // stamp. The reward opens on 17 June, even at 08:00, when less than 24 hours have passed since
    // the stamp.
    expect(boot({ storage, now: new Date(2026, 5, 16, 23) }).get('Canvas/panel_reward').active).toBe(false);
    const later = boot({ storage, now: new Date(2026, 5, 17, 8) });
    expect(later.get('Canvas/panel_reward').active).toBe(true);
    later.click('Canvas/panel_reward/btn_collect');
    // The cycle kept its place through the lock: index 2 pays its 300.
    expect(getRecord(later.engine).gold).toBe(300);
  });

  it('the plain claim after asking for the video closes the offer; the late video pays nothing more', () => {
    const h = boot({ storage: claimedBefore(0, new Date(2026, 5, 14, 20)) });
    h.click('Canvas/panel_reward/btn_collect_video');
    h.click('Canvas/panel_reward/btn_collect');
    // The request was still open when the plain claim closed the offer, so this result arrives for
    // a reward already taken. Gold stays at 100 and the cycle moves on by one day, not two.
    h.host!.reply('videoAdResult', 4);
    h.advance(1);
    expect(getRecord(h.engine).gold).toBe(100);
    expect(stored(h).getItem('dayRewardDay')).toBe('1');
  });

  // The first two rows cross a month and a year end, where the day number falls from 31 to 1, so
  // comparing day numbers alone would fail. The last row has a stamp later than the clock, which
  // must not count as a new day.
  it.each([
    ['31 January then 1 February', new Date(2026, 0, 31, 22), new Date(2026, 1, 1, 7), true],
    ['31 December then 1 January', new Date(2025, 11, 31, 22), new Date(2026, 0, 1, 7), true],
    ['earlier the same day', new Date(2026, 5, 15, 1), new Date(2026, 5, 15, 23), false],
    ['clock set back a day', new Date(2026, 5, 15, 9), new Date(2026, 5, 14, 9), false],
  ])('%s: panel shown %s', (_name, last, now, shown) => {
    const h = boot({ storage: claimedBefore(2, last), now });
    expect(h.get('Canvas/panel_reward').active).toBe(shown);
    if (shown) expect(getRecord(h.engine).todayStartUpCount).toBe(1);
  });
});

describe('launches of a day', () => {
  it('the second launch opens the offer, whose buy asks for product 0 and closes it', () => {
    // One storage object is handed to all three boots, so each launch starts from what the one
    // before it saved.
    const storage = new MemoryStorage();
    const first = boot({ storage });
    first.click('Canvas/panel_reward/btn_collect');
    first.advance(1);
    expect(first.find('Canvas/discount')).toBeNull();

    const second = boot({ storage, now: new Date(2026, 5, 15, 18) });
    expect(storage.getItem('TodayTimes')).toBe('2');
    expect(second.get('Canvas/panel_reward').active).toBe(false);
    second.step(3);
    expect(second.find('Canvas/discount')).not.toBeNull();
    second.click('Canvas/discount/discount_real/btn_get');
    expect(hostCalls(second, 'pay').map((c) => c.args)).toEqual([[0]]);
    second.advance(0.5);
    expect(second.find('Canvas/discount')).toBeNull();
    // The second launch on the same date must not add that date to the list again.
    expect(JSON.parse(storage.getItem('PassDate_4')!)).toEqual(['2026/6/15']);

    // The offer belongs to the second launch of the day; a third one stays without it.
    const third = boot({ storage, now: new Date(2026, 5, 15, 20) });
    third.step(5);
    expect(third.find('Canvas/discount')).toBeNull();
  });
});

describe('return ad', () => {
  it.each([
    [16, 1],
    [15, 0],
  ])('away %i s: %i full-screen requests', (seconds, ads) => {
    const h = boot();
    h.hideApp();
    // The clock moves one sixtieth of a second less than the named time: the 15 row is away for
    // about 14.98 s and the 16 row for about 15.98 s, so the two fall on either side of a
    // 15-second limit.
    h.clock.advance(seconds * 1000 - 1000 / 60);
    h.showApp();
    expect(hostCalls(h, 'showFullAd').length).toBe(ads);
    // Sound must have been paused at some point and be running again after the return, with or
    // without an ad.
    expect(h.audio.calls.some((c) => c.op === 'pauseAll')).toBe(true);
    expect(h.audio.paused).toBe(false);
  });

  it('after several menu loads one return still gives one ad; none while an ad of ours is up', () => {
    const h = boot();
    h.engine.loadScene('PickOff2');
    h.step(2);
    // Entering the menu a second time would double the request below if every load added its own
    // return handler.
    h.engine.loadScene('Entrance');
    h.step(2);
    h.hideApp();
    h.clock.advance(20_000);
    h.showApp();
    expect(hostCalls(h, 'showFullAd').length).toBe(1);
    // the ad set showAd: leaving for it neither stamps nor triggers another
    h.hideApp();
    // 30 seconds is well past the limit, so the unchanged count comes from showAd and not from too
    // short an absence.
    h.clock.advance(30_000);
    h.showApp();
    expect(hostCalls(h, 'showFullAd').length).toBe(1);
  });
});

describe('coin shop', () => {
  it('a pack asks the host for its product and closes; the success pays at once and its confirm flies the coins', () => {
    // The reward was taken at 01:00 the same day, so the panel stays closed and does not cover the
    // shop button.
    const h = boot({ storage: claimedBefore(0, new Date(2026, 5, 15, 1)) });
    h.click('Canvas/shop_button');
    h.step(2);
    expect(h.find('Canvas/shop')).not.toBeNull();
    h.advance(0.5);
    h.tap('Canvas/shop/shop_real/pay_zu/pack_3/btn_buy');
    expect(hostCalls(h, 'pay').map((c) => c.args)).toEqual([[3]]);
    h.advance(0.5);
    expect(h.find('Canvas/shop')).toBeNull();

    // The reply names product 2 although pack 3 was ordered: the number the host reports decides
    // the payout, here 5200.
    h.host!.reply('paySuccess', '2');
    h.step(3);
    expect(h.find('Canvas/GeneralPurpose2')).not.toBeNull();
    // Already saved while the notice waits for its confirm, so the confirm below has only the
    // flight left to run.
    expect(stored(h).getItem('gold')).toBe('5200');
    h.advance(0.5);
    h.click('Canvas/GeneralPurpose2/GeneralPurpose_real/queren_button');
    h.advance(1.5);
    expect(collects(h)).toBe(5);
    expect(getRecord(h.engine).gold).toBe(5200);
    expect(stored(h).getItem('gold')).toBe('5200');
    expect(getRecord(h.engine).havePay).toBe(true);
    expect(label(h, 'Canvas/btn_addCoin/lab_coin')).toBe('5200');
  });

  // The number in the pack's name is the product number passed to the host; product 0 is the
  // offer's and has no row here.
  it.each([
    ['pack_1', 1],
    ['pack_6', 6],
  ])('%s asks for product %i', (pack, id) => {
    const h = boot({ storage: claimedBefore(0, new Date(2026, 5, 15, 1)) });
    h.click('Canvas/shop_button');
    h.advance(0.5);
    h.tap(`Canvas/shop/shop_real/pay_zu/${pack}/btn_buy`);
    expect(hostCalls(h, 'pay').map((c) => c.args)).toEqual([[id]]);
  });

  it('the close cross clicks and the shop shrinks away in 0.3 s', () => {
    const h = boot({ storage: claimedBefore(0, new Date(2026, 5, 15, 1)) });
    h.click('Canvas/shop_button');
    h.advance(0.5);
    // Opening the shop may have played sounds too, so only those after this count are searched for
    // the click.
    const before = h.audio.played().length;
    h.click('Canvas/shop/shop_real/cha');
    expect(h.audio.played().slice(before)).toContain('resources/sounds/1_button.mp3');
    // After 0.1 s the shop is still shrinking and must exist; the next 0.3 s takes the total to
    // 0.4 s, past the end of the animation.
    h.advance(0.1);
    expect(h.find('Canvas/shop')).not.toBeNull();
    h.advance(0.3);
    expect(h.find('Canvas/shop')).toBeNull();
  });
});

describe('menu controls', () => {
  // newLevel is stored as a JSON list with one entry a chapter, counted from 0. In the second row
  // the entries from index 2 on are 0, so those chapters are locked and the choice falls back to
  // index 1, the last one with a level open.
  it.each([
    ['of the current level', '500', '[50,100,150,200,250,300,350,400,450,460]', 9],
    ['of the newest open level when the stored one lies in a locked chapter', '137', '[50,60,0,0,0,0,0,0,0,0]', 1],
  ])('PLAY opens the level map on the chapter %s', (_what, curLevel, newLevel, chapter) => {
    const h = boot({ storage: { curLevel, newLevel } });
    h.click('Canvas/play_button');
    h.step(2);
    expect(getVV(h.engine).selectChapter).toBe(chapter);
    expect(h.sceneName).toBe('PickOff2');
  });

  it('the sound switch turns music and effects off together and back on, with its icon', () => {
    const h = boot();
    expect(frame(h, 'Canvas/sound_button/img_bg')).toBe('anniu_1yinliangkai');
    h.click('Canvas/sound_button');
    expect(getVV(h.engine).isplaymusic).toBe(false);
    expect(stored(h).getItem('isplaySound')).toBe('false');
    // The switch must stop the music that is already playing, not just keep new sounds from
    // starting; switching back on starts one sound again.
    expect(h.audio.playing.size).toBe(0);
    expect(frame(h, 'Canvas/sound_button/img_bg')).toBe('anniu_1yinliangguan');
    h.click('Canvas/sound_button');
    expect(stored(h).getItem('isplayMusic')).toBe('true');
    expect(h.audio.playing.size).toBe(1);
    expect(frame(h, 'Canvas/sound_button/img_bg')).toBe('anniu_1yinliangkai');
  });

  // The two settings can disagree in storage. One of them being on is enough for the "on" icon,
  // yet the press does not switch off: it first brings both to on, and from there they move
  // together.
  it('music off with effects on shows sound on; one press turns both on', () => {
    const h = boot({ storage: { isplayMusic: 'false', isplaySound: 'true' } });
    expect(frame(h, 'Canvas/sound_button/img_bg')).toBe('anniu_1yinliangkai');
    h.click('Canvas/sound_button');
    expect(getVV(h.engine).isplaymusic).toBe(true);
    expect(getVV(h.engine).isplaySound).toBe(true);
  });

  it('recolour tints the menu with the new button colour', () => {
    const h = boot({ storage: claimedBefore(0, new Date(2026, 5, 15, 1)) });
    const palette = getVV(h.engine).color;
    h.click('Canvas/share_button');
    // The palette index is read after the press, since recolouring chooses it. Both nodes use that
    // same index, the button in the light list and the coin in the shadow list.
    expect(h.get('Canvas/play_button').color).toEqual(palette._lightColor[palette._btnColorIndex]);
    expect(h.get('Canvas/btn_addCoin/img_coin').color).toEqual(palette._shadowColor[palette._btnColorIndex]);
  });

  it('the back key saves the record, then asks the host to exit; off the menu it does nothing', () => {
    const h = boot();
    // Changed in memory only, so finding 42 in storage afterwards proves that the back key did the
    // saving.
    getRecord(h.engine).hintCount = 42;
    h.back();
    expect(stored(h).getItem('hintCount')).toBe('42');
    expect(stored(h).getItem('dayRewardTime')).toContain('Jun 15 2026');
    expect(h.host!.methods().at(-1)).toBe('exitGame');
    expect(h.logs).toContain('exit call back btn hall');
    h.engine.loadScene('PickOff2');
    h.step(2);
    h.back();
    // The count is still the 1 from the first press, so the second press, made away from the menu,
    // asked for nothing.
    expect(hostCalls(h, 'exitGame').length).toBe(1);
  });

  it('the coin badge stays hidden and the coin button does nothing with the quick-game flags off', () => {
    const h = boot({ storage: claimedBefore(0, new Date(2026, 5, 15, 1)) });
    // Six seconds of running give any timed display of the badge a chance to appear before it is
    // checked.
    h.advance(6);
    expect(h.get('Canvas/btn_addCoin/img_add').active).toBe(false);
    h.click('Canvas/btn_addCoin');
    h.click('Canvas/New Button');
    h.step(3);
    expect(h.find('Canvas/GeneralPurpose4')).toBeNull();
    expect(getVV(h.engine).OPPOVersion).toBe(false);
    // Accepts an unset flag as well as false, while OPPOVersion has to be exactly false.
    expect(getVV(h.engine).VIVOVersion).toBeFalsy();
  });
});

describe('stored values', () => {
  // The bad text must be replaced in storage as well as in the label, or the next launch would
  // read it again.
  it.each([{ gold: 'NaN' }, { gold: '' }, { gold: 'junk' }])('unusable gold %j is stored back as 0', (storage) => {
    const h = boot({ storage });
    expect(stored(h).getItem('gold')).toBe('0');
    expect(label(h, 'Canvas/btn_addCoin/lab_coin')).toBe('0');
  });

  it('offer clocks are re-read; unreadable ones give no window', () => {
    // The first clock is a readable number and comes back as one; 'soon' is not, and gives null
    // instead of NaN, so it cannot pass for a time.
    const h = boot({ storage: { EndTime: '1781000000000', EndTimeHalfHint: 'soon' } });
    expect(getRecord(h.engine).EndTime).toBe(1781000000000);
    expect(getRecord(h.engine).EndTimeHalfHint).toBeNull();
  });

  it.each([
    ['throws on writes', new ThrowingStorage(false)],
    ['throws on reads and writes', new ThrowingStorage(true)],
  ])('storage that %s still reaches the main menu with the reward panel', (_n, storage) => {
    const h = boot({ storage });
    expect(h.sceneName).toBe('Entrance');
    expect(h.get('Canvas/panel_reward').active).toBe(true);
    // The claim has to work from the record in memory, since neither storage accepts the write
    // that follows it.
    h.click('Canvas/panel_reward/btn_collect');
    expect(getRecord(h.engine).gold).toBe(100);
  });
});
