// Guards the popup factory and the general dialog: cancel, the delayed confirm, chained dialogs, colours, two open at once, the title plate.
import { describe, expect, test } from 'vitest';
import type { Label } from '../engine/index.js';
import { AudioMgr } from './audio.js';
import type { defaultColor } from './palette.js';
import type { InvocationOfPreform } from './popup.js';
import { getRecord, getVV } from './registry.js';
import { boardScene, menuScene, stage } from './services.fixture.js';

/**
 * The panel under the dialog's root; the title, text and buttons are looked up below it.
 */
const REAL = 'GeneralPurpose_real';

/**
 * Starts on the menu with `AudioMgr` present for the click sound, a board scene to change to, and
 * a fake host that records calls and can send replies. `storage` is what is saved before the
 * start.
 */
function dialogStage(storage: Record<string, string> = {}) {
  const s = stage({ Entrance: menuScene([], [AudioMgr]), gameScene: boardScene() }, { storage, host: true });
  const vv = getVV(s.engine);
  const factory = vv.InvocationOfPreform as InvocationOfPreform;
  const palette = vv.color as defaultColor;
  const open = (name: string, onConfirm: () => void, title = 'T', text = 'X', coin = '500'): void => {
    factory.createnode(name, title, text, coin, onConfirm);
    // The factory adds the dialog on the next turn, so without this step the paths below it would
    // not exist yet.
    s.h.step();
  };
  const button = (dialog: string, which: 'qvxiao_button' | 'queren_button') => `Canvas/${dialog}/${REAL}/${which}`;
  return { ...s, vv, factory, palette, open, button };
}

const labelOf = (s: ReturnType<typeof dialogStage>, path: string) => (s.h.get(path).getComponent('Label') as Label).string;

describe('general dialog', () => {
  test('opens under the running Canvas on the next turn with its texts, from the factory of the start-up scene', () => {
    const s = dialogStage();
    expect(s.engine.sceneName).toBe('Entrance');
    // Calls the factory directly instead of `open`, whose built-in step would hide that nothing
    // exists before the next turn.
    s.factory.createnode('GeneralPurpose', '解锁', '花费500金币解锁?', '500', () => {});
    expect(s.h.find('Canvas/GeneralPurpose')).toBeNull();
    s.h.step();
    expect(s.h.find('Canvas/GeneralPurpose')).not.toBeNull();
    expect(labelOf(s, `Canvas/GeneralPurpose/${REAL}/title/title_wenzi`)).toBe('解锁');
    expect(labelOf(s, `Canvas/GeneralPurpose/${REAL}/Describe`)).toBe('花费500金币解锁?');
    expect(labelOf(s, `Canvas/GeneralPurpose/${REAL}/queren_button/Label_coin`)).toBe('500');
    // The registry keeps the texts as well, because a dialog loaded without its own params reads
    // them from there.
    expect([s.vv.Parameter1, s.vv.Parameter2, s.vv.Parameter3]).toEqual(['解锁', '花费500金币解锁?', '500']);
    expect(s.engine.log.has('GeneralPurpose enter')).toBe(true);
  });

  test('cancel plays the click, closes in 0.3 s and never confirms', () => {
    const s = dialogStage();
    let confirmed = 0;
    s.open('GeneralPurpose2', () => confirmed++, '支付结果', '支付成功', '0');
    // Lets the drop-in finish, so the press meets the panel at rest.
    s.h.advance(0.5);
    s.h.tap(s.button('GeneralPurpose2', 'qvxiao_button'));
    expect(s.h.audio.played()).toContain('resources/sounds/1_button.mp3');
    s.h.advance(0.3);
    expect(s.h.find('Canvas/GeneralPurpose2')).toBeNull();
    // Well past the 400 ms confirm delay, so a confirm wrongly scheduled by the cancel would have
    // run by now.
    s.h.advance(2);
    expect(confirmed).toBe(0);
  });

  test('confirm runs 400 ms after the press, once, even when the scene changed meanwhile', () => {
    const s = dialogStage();
    const ran: string[] = [];
    // Records the scene name at the moment the confirm runs, not at the press, which shows on
    // which side of the scene change it ran.
    s.open('GeneralPurpose', () => ran.push(s.engine.sceneName));
    s.h.advance(0.5);
    s.h.tap(s.button('GeneralPurpose', 'queren_button'));
    // a second press while it closes must not pay twice
    s.h.click(s.button('GeneralPurpose', 'queren_button'));
    s.enter('gameScene');
    // 0.3 s is still short of the 400 ms delay; the next 0.1 s completes it. The timer belongs to
    // the engine, so losing the dialog with its scene does not cancel it.
    s.h.advance(0.3);
    expect(ran).toEqual([]);
    s.h.advance(0.1);
    expect(ran).toEqual(['gameScene']);
    // Time for a second confirm to show up. The second press found `_closing` already set and
    // returned before scheduling anything.
    s.h.advance(1);
    expect(ran).toEqual(['gameScene']);
  });

  test('a confirm that opens a second dialog: the first has gone, the second drops in alone', () => {
    const s = dialogStage();
    s.open('GeneralPurpose', () => s.factory.createnode('GeneralPurpose2', '提示', '金币不足', '0', () => {}));
    s.h.advance(0.5);
    s.h.tap(s.button('GeneralPurpose', 'queren_button'));
    // The close takes 0.3 s and the confirm comes at 0.4 s, so at 0.45 s the first panel is gone
    // and the second has been falling for only a moment. A confirm delay shorter than the close
    // would let the two overlap.
    s.h.advance(0.45);
    expect(s.h.find('Canvas/GeneralPurpose')).toBeNull();
    const second = s.h.get(`Canvas/GeneralPurpose2/${REAL}`);
    expect(second.y).toBeGreaterThan(300);
    s.h.advance(0.5);
    // 20 is the panel's y in the prefab, where the drop-in has to end.
    expect(second.y).toBeCloseTo(20, 6);
    expect(labelOf(s, `Canvas/GeneralPurpose2/${REAL}/Describe`)).toBe('金币不足');
  });

  test('two dialogs open at once keep their own texts and confirms', () => {
    const s = dialogStage();
    const ran: string[] = [];
    // Both are requested before either loads. The registry's parameter fields hold one set of
    // texts at a time, so each dialog needs the copy it gets through `takeParams`.
    s.factory.createnode('GeneralPurpose', 'A', 'question', '500', () => ran.push('A'));
    s.factory.createnode('GeneralPurpose2', 'B', 'notice', '0', () => ran.push('B'));
    s.h.step();
    expect(labelOf(s, `Canvas/GeneralPurpose/${REAL}/title/title_wenzi`)).toBe('A');
    expect(labelOf(s, `Canvas/GeneralPurpose2/${REAL}/title/title_wenzi`)).toBe('B');
    s.h.advance(0.5);
    s.h.click(s.button('GeneralPurpose', 'queren_button'));
    // Covers the 400 ms delay of A alone; B stays open with its confirm still unused.
    s.h.advance(0.5);
    expect(ran).toEqual(['A']);
    s.h.click(s.button('GeneralPurpose2', 'queren_button'));
    s.h.advance(0.5);
    expect(ran).toEqual(['A', 'B']);
  });

  test('each dialog takes the button colour current at its own load; the unlock notice keeps its text colour', () => {
    const s = dialogStage();
    s.palette._btnColorIndex = 3;
    s.open('GeneralPurpose', () => {});
    // Changing the index after the first dialog has loaded must not recolour it, because `show`
    // copies the colour into each node once.
    s.palette._btnColorIndex = 7;
    s.open('GeneralPurposeUnlock', () => {});
    const col = (p: string) => ({ ...s.h.get(p).color });
    const [c3, c7] = [s.palette._lightColor[3], s.palette._lightColor[7]];
    for (const part of ['qvxiao_button', 'queren_button', 'title/title_wenzi', 'Describe']) {
      expect(col(`Canvas/GeneralPurpose/${REAL}/${part}`)).toEqual(c3);
    }
    expect(col(`Canvas/GeneralPurposeUnlock/${REAL}/queren_button`)).toEqual(c7);
    // `show` leaves the text of this root name untinted, so it keeps the ink colour from the
    // prefab.
    expect(col(`Canvas/GeneralPurposeUnlock/${REAL}/Describe`)).not.toEqual(c7);
  });

  test.each([
    { what: 'the next-chapter notice, with no title: no plate; its words are the message', name: 'GeneralPurposeUnlock', title: '', plate: false },
    { what: 'a title of spaces counts as none', name: 'GeneralPurpose2', title: '  ', plate: false },
    { what: 'a titled notice keeps its plate', name: 'GeneralPurpose2', title: '提示', plate: true },
  ])('$what', ({ name, title, plate }) => {
    const s = dialogStage();
    s.open(name, () => {}, title, '双鱼座', '0');
    s.h.advance(0.5);
    const panel = s.h.get(`Canvas/${name}/${REAL}`);
    // The plate is shown only if the trimmed title is not empty, so two spaces hide it just as an
    // empty string does.
    expect(panel.getChildByName('title')!.active).toBe(plate);
    expect(labelOf(s, `Canvas/${name}/${REAL}/Describe`)).toBe('双鱼座');
    // The text is a sibling of the title node, not its child, so hiding the plate must not take
    // the message with it.
    expect(panel.getChildByName('Describe')!.activeInHierarchy).toBe(true);
    if (name === 'GeneralPurposeUnlock') expect(labelOf(s, `Canvas/${name}/${REAL}/lab_unlock`)).toBe('Unlocked');
  });

  test('the button words are told the faces the tint gives them, so they read on any draw', () => {
    const s = dialogStage();
    s.palette._btnColorIndex = 0;
    s.open('GeneralPurpose', () => {});
    const light = s.palette._lightColor[0]!;
    // The backdrop is the colour a label is told it stands on; the prefab's value fits only the
    // untinted button, so `show` has to replace it.
    const backdrop = (p: string) => (s.h.get(`Canvas/GeneralPurpose/${REAL}/${p}`).getComponent('Label') as Label).backdrop;
    expect(backdrop('queren_button/yes')).toEqual(light);
    expect(backdrop('queren_button/Label_coin')).toEqual(light);
    // the cancel face is the tint washed out towards white
    const cancel = backdrop('qvxiao_button/lab_cancel')!;
    // Red may stay equal, since a channel already at its maximum cannot rise; blue has to grow.
    expect(cancel.r).toBeGreaterThanOrEqual(light.r);
    expect(cancel.b).toBeGreaterThan(light.b);
  });

  test('the hint dialog\'s FREE button closes it and asks for video 0', () => {
    const s = dialogStage();
    s.open('GeneralPurposeHint', () => {});
    s.h.advance(0.5);
    s.h.click(`Canvas/GeneralPurposeHint/${REAL}/btn_video_hint`);
    // Checked without waiting: the video is requested in the press itself, while a confirm waits
    // 400 ms.
    expect(s.h.host!.calls.find((c) => c.method === 'showVideoAd')?.args).toEqual([0]);
    s.h.advance(0.4);
    expect(s.h.find('Canvas/GeneralPurposeHint')).toBeNull();
  });

  test('a prefab that is not in the package only logs', () => {
    const s = dialogStage();
    // No prefab has this name, so the load fails on the next turn; the log is the only trace and
    // no node is left.
    s.factory.createnode('discount');
    s.h.step();
    expect(s.engine.log.has('載入Prefab失敗, 原因:')).toBe(true);
    expect(s.h.find('Canvas/discount')).toBeNull();
  });

  test('a purchase on the menu shows the new balance behind its notice; the confirm adds nothing to it', () => {
    const s = dialogStage({ gold: '40' });
    // Storage, record and label all start at 40, so the balance expected below can only come from
    // the purchase.
    getRecord(s.engine).gold = 40;
    const label = s.h.get('Canvas/btn_addCoin/lab_coin').getComponent('Label') as Label;
    label.string = '40';
    s.h.host!.reply('paySuccess', '2');
    s.h.step(2);
    // 40 + 5200 = 5240, already shown before the notice is confirmed.
    expect(label.string).toBe('5240');
    s.h.advance(0.5);
    s.h.click(s.button('GeneralPurpose2', 'queren_button'));
    // Long enough for the close and the delayed confirm. A confirm that paid again would show
    // 10440.
    s.h.advance(1.2);
    expect(label.string).toBe('5240');
    expect(s.engine.storage.getItem('gold')).toBe('5240');
  });
});
