// Guards the claimed day's tick: on every day item it stays clear of the amount, the icon and the day's number.
import { expect, test } from 'vitest';
import { Label, Node } from '../engine/index.js';
import { layoutLabel } from '../engine/labelLayout.js';
import { Headless } from '../engine/testing/headless.js';
import { registerGame } from '../game.js';
import { claimedTick } from './frames.js';

/** Digits of a bold sans, a little wider than the system fonts draw them. */
const digits = {
  font: '',
  measureText(t: string) {
    return { width: t.length * 0.62 * parseFloat(/([\d.]+)px/.exec(this.font)![1]!) };
  },
};

interface Rect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}
const overlap = (a: Rect, b: Rect): boolean => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;

/** A child's box in the item's frame space (origin top left, y down). */
function boxIn(item: Node, n: Node): Rect {
  const left = item.width / 2 + n.x - n.anchorX * n.width;
  const top = item.height / 2 - n.y - (1 - n.anchorY) * n.height;
  return { x0: left, y0: top, x1: left + n.width, y1: top + n.height };
}

test('on each of the seven days the tick is clear of what the day shows', () => {
  const h = new Headless({ setup: registerGame });
  h.engine.loadScene('login');
  h.until(() => h.sceneName === 'Entrance' && !!h.find('Canvas/panel_reward'), 2);
  h.step(3);
  for (let i = 0; i < 7; i++) {
    const item = h.get(`Canvas/panel_reward/item_${i}`);
    const t = claimedTick(item.width, item.height);
    const tick = { x0: t.cx - t.r, y0: t.cy - t.r, x1: t.cx + t.r, y1: t.cy + t.r };
    expect(tick.x0 >= 0 && tick.y0 >= 0 && tick.x1 <= item.width && tick.y1 <= item.height, `tick of day ${i + 1} inside its item`).toBe(true);
    const amount = item.getChildByName('lab_count')!;
    const l = layoutLabel(digits, amount.getComponent(Label)!, amount.width, amount.height);
    const box = boxIn(item, amount);
    const text = { x0: box.x0 + l.left, y0: box.y0 + l.top, x1: box.x0 + l.right, y1: box.y0 + l.bottom };
    expect(overlap(tick, text), `tick of day ${i + 1} clear of the amount "${amount.getComponent(Label)!.string}"`).toBe(false);
    expect(overlap(tick, boxIn(item, item.getChildByName('img_icon')!)), `tick of day ${i + 1} clear of the icon`).toBe(false);
    // the day's number is drawn in the middle of its picture, about 60% of its width
    const day = boxIn(item, item.getChildByName('img_day')!);
    const mid = (day.x0 + day.x1) / 2;
    const half = (day.x1 - day.x0) * 0.3;
    expect(overlap(tick, { ...day, x0: mid - half, x1: mid + half }), `tick of day ${i + 1} clear of its number`).toBe(false);
  }
});
