// Guards what the host's answers grant in the running game: one reward per open video request, purchases credited and saved on success whatever becomes of the notice, and a plain browser's answers.
import { describe, expect, it } from 'vitest';
import type { Label } from '../engine/index.js';
import type { MemoryStorage } from '../engine/services.js';
import { getRecord, getVV } from '../frame/registry.js';
import type { InvSdk } from '../frame/invSdk.js';

import { bootMenu } from './menu.fixture.js';
/** Today's reward already taken, so no panel covers the menu. */
const CLAIMED = { dayRewardDay: '1', dayRewardTime: new Date(2026, 5, 15, 1).toString(), PassDate_4: '["2026/6/15"]' };
const NOTICE = 'Canvas/GeneralPurpose2/GeneralPurpose_real';

/**
 * Keys in opts.storage are spread after CLAIMED and win over it, and the host is present unless a
 * test turns it off. The returned helpers close over this one run, so a test that boots twice
 * keeps two separate sets.
 */
function boot(opts: { host?: boolean; storage?: Record<string, string> } = {}) {
  const h = bootMenu({ storage: { ...CLAIMED, ...opts.storage }, host: opts.host ?? true });
  const sdk = getVV(h.engine).invSdkMgr as InvSdk;
  // Looked up again on every call, so an assertion reads the record as it stands at that moment.
  const rec = () => getRecord(h.engine);
  const stored = (key: string) => (h.storage as MemoryStorage).getItem(key);
  const enter = (scene: string) => {
    h.engine.loadScene(scene);
    h.until(() => h.sceneName === scene && !!h.find('Canvas'), 2);
    // The board goes on setting itself up after its Canvas exists; waiting for _gameStart keeps a
    // reply from reaching a half-started board.
    if (scene === 'gameScene') h.until(() => h.find('Canvas/img_bg')?.getComponent('gameScene')?.['_gameStart' as never] === true, 5);
    h.step(3);
  };
  const text = (path: string) => (h.get(path).getComponent('Label') as Label).string;
  const calls = (method: string) => h.host?.calls.filter((c) => c.method === method).length ?? 0;
  const collects = () => h.audio.played().filter((f) => f.endsWith('collect.mp3')).length;
  return { h, sdk, rec, stored, enter, text, calls, collects };
}

/**
 * One key names the action, and the test loop branches on it. The reply value is unknown so that
 * text such as ' 0 ' can be sent as well as numbers.
 */
type Step = { ask: number } | { reply: unknown } | { enter: string };

describe('rewarded videos: one reward per open request', () => {
  // An answered code 3 adds 100 gold and an answered code 0 adds one hint. The wanted figures are
  // totals for the whole run: two asks and two replies of 3 give 200, while one ask with five
  // replies stays at 100.
  it.each<[string, Step[], { gold: number; hints: number }]>([
    ['one request, one result', [{ ask: 3 }, { reply: 3 }], { gold: 100, hints: 0 }],
    ['two requests, two results', [{ ask: 3 }, { ask: 3 }, { reply: 3 }, { reply: 3 }], { gold: 200, hints: 0 }],
    ['a second result for one video', [{ ask: 0 }, { reply: 0 }, { reply: 0 }], { gold: 0, hints: 1 }],
    ['five results for one video', [{ ask: 3 }, ...Array<Step>(5).fill({ reply: 3 })], { gold: 100, hints: 0 }],
    ['a result with no request', [{ reply: 3 }, { reply: 0 }], { gold: 0, hints: 0 }],
    ['a result with a code other than the one asked for', [{ ask: 0 }, { reply: 3 }], { gold: 0, hints: 0 }],
    ['code 1 on the board, which nothing asks for', [{ enter: 'gameScene' }, { reply: 1 }], { gold: 0, hints: 0 }],
    ['answered on one screen, repeated on another', [{ ask: 3 }, { reply: 3 }, { enter: 'PickOff' }, { reply: 3 }], { gold: 100, hints: 0 }],
    ['asked on one screen, answered on another', [{ ask: 0 }, { enter: 'PickOff' }, { reply: 0 }, { reply: 0 }], { gold: 0, hints: 1 }],
    ['the text form answers the same request', [{ ask: 0 }, { reply: ' 0 ' }, { reply: 0 }], { gold: 0, hints: 1 }],
  ])('%s', (_name, steps, want) => {
    const s = boot();
    // Hints do not start from zero, so the row's figure is compared with the growth from here;
    // gold has no stored value in these runs and is compared outright.
    const hints0 = s.rec().hintCount;
    for (const step of steps) {
      if ('ask' in step) s.sdk.showVideoAd(step.ask);
      else if ('reply' in step) s.h.host!.reply('videoAdResult', step.reply);
      else s.enter(step.enter);
      s.h.step(2);
    }
    s.h.advance(1.5);
    expect(s.rec().gold).toBe(want.gold);
    expect(s.rec().hintCount - hints0).toBe(want.hints);
    expect(s.stored('gold')).toBe(String(want.gold));
  });

  it('a stray result is logged and still clears the ad flag', () => {
    const s = boot();
    // Set by hand because no request was made here; the stray reply must bring it back to false
    // although it grants nothing.
    s.rec().showAd = true;
    s.h.host!.reply('videoAdResult', 3);
    s.h.step();
    expect(s.h.logs).toContain('videoResult: no open request for 3');
    expect(s.rec().showAd).toBe(false);
  });
});

describe('purchases: credited and saved when the host reports them', () => {
  const leave: [string, (s: ReturnType<typeof boot>) => void][] = [
    ['the notice is cancelled', (s) => {
      s.h.advance(0.5);
      s.h.click(`${NOTICE}/qvxiao_button`);
    }],
    ['the back key exits the game from under the notice', (s) => {
      s.h.step(2);
      s.h.back();
      expect(s.calls('exitGame')).toBe(1);
    }],
    ['the scene changes under the notice', (s) => {
      s.h.step(2);
      s.enter('PickOff');
    }],
  ];

  // Product 2 is worth 5200, so 40 becomes 5240. The sum is checked before leaving and again two
  // seconds after, which catches both a payment that waits for the confirm and one that is undone
  // or repeated on the way out.
  it.each(leave)('paySuccess pays before any confirm, and keeps it when %s', (_name, away) => {
    const s = boot({ storage: { gold: '40' } });
    s.h.host!.reply('paySuccess', '2');
    s.h.step();
    // stored before the notice has even loaded
    expect(s.h.find('Canvas/GeneralPurpose2')).toBeNull();
    expect(s.stored('gold')).toBe('5240');
    expect(s.stored('havePay')).toBe('true');
    // havePay was not stored at boot, so this counts as the first purchase and the banner is
    // closed once.
    expect(s.calls('closeBanner')).toBe(1);
    away(s);
    s.h.advance(2);
    expect(s.rec().gold).toBe(5240);
    expect(s.stored('gold')).toBe('5240');
    expect(s.stored('havePay')).toBe('true');
  });

  it("keeps it when the pause popup's exit is taken over the notice on the board", () => {
    const s = boot({ storage: { gold: '40' } });
    s.enter('gameScene');
    // Product 4 adds 1100: 40 + 1100 = 1140, saved and shown on the board within two steps.
    s.h.host!.reply('paySuccess', 4);
    s.h.step(2);
    expect(s.stored('gold')).toBe('1140');
    expect(s.text('Canvas/panel_top/btn_addCoin/lab_coin')).toBe('1140');
    // the back key brings the pause popup up over the notice
    s.h.back();
    s.h.advance(0.5);
    expect(s.h.find('Canvas/GeneralPurpose2')).not.toBeNull();
    s.h.tap('Canvas/setting1/setting_real/back_button');
    s.h.advance(1);
    expect(s.h.sceneName).toBe('PickOff2');
    expect(s.stored('gold')).toBe('1140');
    expect(s.stored('havePay')).toBe('true');
  });

  it('the confirm flies the coins over the label and adds nothing more', () => {
    const s = boot({ storage: { gold: '40' } });
    s.h.host!.reply('paySuccess', '2');
    s.h.step(3);
    expect(s.text(`${NOTICE}/title/title_wenzi`)).toBe('支付结果');
    expect(s.text(`${NOTICE}/Describe`)).toBe('支付成功');
    expect(s.text('Canvas/btn_addCoin/lab_coin')).toBe('5240');
    s.h.advance(0.5);
    s.h.click(`${NOTICE}/queren_button`);
    s.h.advance(1.5);
    // 5200 flies as 1200 and four of 1000
    expect(s.collects()).toBe(5);
    // The label already showed 5240 before the confirm and must end there, so the flight may not
    // add its 5200 a second time.
    expect(s.text('Canvas/btn_addCoin/lab_coin')).toBe('5240');
    expect(s.rec().gold).toBe(5240);
    expect(s.stored('gold')).toBe('5240');
  });

  // Neither a number outside the table nor text that is no number may block the purchase record:
  // havePay is saved, the banner closes, and gold stays at 40.
  it.each([42, -1, 'abc'])('a product number outside the table (%j) shows the success notice, pays 0 and records the purchase', (id) => {
    const s = boot({ storage: { gold: '40' } });
    s.h.host!.reply('paySuccess', id);
    s.h.step(3);
    expect(s.text(`${NOTICE}/Describe`)).toBe('支付成功');
    expect(s.stored('gold')).toBe('40');
    expect(s.stored('havePay')).toBe('true');
    expect(s.calls('closeBanner')).toBe(1);
    expect(s.h.logs.some((l) => l.startsWith('paySuccess: no product for billId'))).toBe(true);
    s.h.advance(0.5);
    s.h.click(`${NOTICE}/queren_button`);
    s.h.advance(1);
    // A payout of 0 still plays one collect sound on the confirm.
    expect(s.collects()).toBe(1);
    expect(s.rec().gold).toBe(40);
  });

  it('a later purchase pays its coins only; the offer clears its window in memory', () => {
    const s = boot({ storage: { gold: '0', havePay: 'true', EndTime: '1781000000000' } });
    expect(s.rec().EndTime).toBe(1781000000000);
    s.h.host!.reply('paySuccess', 0);
    s.h.step();
    expect(s.stored('gold')).toBe('1000');
    // havePay was already true at boot, so the banner is not closed again.
    expect(s.calls('closeBanner')).toBe(0);
    expect(s.rec().EndTime).toBeNull();
    // The window is cleared in the record; the stored text still holds the old time at this point.
    expect(s.stored('EndTime')).toBe('1781000000000');
  });
});

describe('a plain browser, with no host', () => {
  it.each([
    ['the shop pack', (s: ReturnType<typeof boot>) => {
      s.h.click('Canvas/shop_button');
      s.h.advance(0.5);
      s.h.tap('Canvas/shop/shop_real/pay_zu/pack_3/btn_buy');
    }, '支付结果', '支付失败'],
    ['the shop video', (s: ReturnType<typeof boot>) => {
      s.h.click('Canvas/shop_button');
      s.h.advance(0.5);
      s.h.tap('Canvas/shop/shop_real/pay_zu/PaymentWindowVideo/btn_buy');
    }, '提示', '没有连接,请检查你的网络'],
  ])('%s answers at once with its notice', (_name, ask, title, text) => {
    const s = boot({ host: false });
    ask(s);
    // No reply is sent in these runs; three steps are enough for the notice to load with its text.
    s.h.step(3);
    expect(s.text(`${NOTICE}/title/title_wenzi`)).toBe(title);
    expect(s.text(`${NOTICE}/Describe`)).toBe(text);
    expect(s.rec().gold).toBe(0);
  });

  it("the board's own periodic video stays quiet, and an Android host gets no such notice", () => {
    const bare = boot({ host: false });
    // Code 9 with no host must end without a notice, unlike the shop video above, which reports a
    // missing connection.
    bare.sdk.showVideoAd(9);
    bare.h.step(3);
    expect(bare.h.find('Canvas/GeneralPurpose2')).toBeNull();
    const hosted = boot();
    hosted.sdk.showVideoAd(3);
    hosted.sdk.pay(2);
    hosted.h.step(3);
    expect(hosted.h.find('Canvas/GeneralPurpose2')).toBeNull();
    // The list is compared whole and in order, so it also proves that starting up made no host
    // call of its own.
    expect(hosted.h.host!.methods()).toEqual(['showVideoAd', 'pay']);
  });
});
