// Guards that every text the game puts in its dialogs fits: inside the panel, inside its button, clear of the others.
import { describe, expect, test } from 'vitest';
import { Label, type Node, Sprite } from '../engine/index.js';
import { layoutLabel } from '../engine/labelLayout.js';
import { _xingzuoNames } from './record.js';
import type { InvocationOfPreform } from './popup.js';
import { getVV } from './registry.js';
import { menuScene, stage } from './services.fixture.js';

/**
 * Widths of a bold sans with CJK fallbacks, on the generous side: CJK a full em, Latin capitals and digits a
 * little wider than the system fonts draw them.
 */
function boldSans() {
  return {
    font: '',
    measureText(t: string) {
      const size = parseFloat(/([\d.]+)px/.exec(this.font)![1]!);
      let em = 0;
      for (const ch of t) {
        if (/[\u2e80-\u9fff\uff00-\uffef]/.test(ch)) em += 1;
        else if (/[A-Z]/.test(ch)) em += 0.72;
        else if (/[a-z0-9]/.test(ch)) em += 0.62;
        else if (ch === ' ') em += 0.28;
        else if (/[,.:;]/.test(ch)) em += 0.32;
        else em += 0.6;
      }
      return { width: em * size };
    },
  };
}

/** Every open of a dialog with texts that the game makes. */
const OPENS: [string, string, string, string][] = [
  ['GeneralPurpose', '解锁新章节', '使用500金币解锁新章节?', '500'],
  ['GeneralPurpose2', '提示', '金币不足', '0'],
  ['GeneralPurpose2', '提示', '没有连接,请检查你的网络', '0'],
  ['GeneralPurpose2', '支付结果', '支付成功', '0'],
  ['GeneralPurpose2', '支付结果', '支付失败', '0'],
  ['GeneralPurpose4', '获取金币', '您是否愿意通过看视频获取100金币?', '0'],
  ['GeneralPurpose4', '提示', '你想花费100金币获得提示吗?', '0'],
  ..._xingzuoNames.slice(1).map((name): [string, string, string, string] => ['GeneralPurposeUnlock', '', name, '0']),
  // opened by nobody, but its prefab's own words must fit too
  ['GeneralPurposeHint', 'this is title', 'this is Describethis', '80'],
];

interface Rect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

function boxRect(n: Node, inset = 0): Rect {
  const a = n.convertToWorldSpaceAR({ x: -n.anchorX * n.width + inset, y: -n.anchorY * n.height });
  const b = n.convertToWorldSpaceAR({ x: (1 - n.anchorX) * n.width - inset, y: (1 - n.anchorY) * n.height });
  return { x0: a.x, y0: a.y, x1: b.x, y1: b.y };
}

/** Where a label's text is drawn, in world space. */
function textRect(n: Node): Rect {
  const l = layoutLabel(boldSans(), n.getComponent(Label)!, n.width, n.height);
  const left = -n.anchorX * n.width;
  const top = (1 - n.anchorY) * n.height;
  const a = n.convertToWorldSpaceAR({ x: left + l.left, y: top - l.bottom });
  const b = n.convertToWorldSpaceAR({ x: left + l.right, y: top - l.top });
  return { x0: a.x, y0: a.y, x1: b.x, y1: b.y };
}

const inside = (a: Rect, b: Rect): boolean => a.x0 >= b.x0 - 0.5 && a.y0 >= b.y0 - 0.5 && a.x1 <= b.x1 + 0.5 && a.y1 <= b.y1 + 0.5;
const overlap = (a: Rect, b: Rect): boolean => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;

function walk(n: Node, out: Node[] = []): Node[] {
  for (const c of n.children) {
    if (!c.active) continue;
    out.push(c);
    walk(c, out);
  }
  return out;
}

describe('dialog texts fit', () => {
  test.each(OPENS.map(([name, title, text, coin]) => ({ name, title, text, coin })))('$name "$title" / "$text"', ({ name, title, text, coin }) => {
    const s = stage({ Entrance: menuScene() });
    (getVV(s.engine).InvocationOfPreform as InvocationOfPreform).createnode(name, title, text, coin, () => {});
    s.h.advance(1);
    const panel = s.h.get(`Canvas/${name}/GeneralPurpose_real`);
    // the inner frame of the panel's picture
    const frame = boxRect(panel, 22);
    const words = walk(panel).filter((n) => (n.getComponent(Label)?.string ?? '') !== '');
    expect(words.map((n) => n.getComponent(Label)!.string)).toEqual(expect.arrayContaining(title ? [title, text] : [text]));
    const icons = walk(panel).filter((n) => ['jinbi', 'img_tv', 'img_unlock'].includes(n.name) && n.getComponent(Sprite));
    for (const n of words) {
      const r = textRect(n);
      const what = `${n.name} "${n.getComponent(Label)!.string}"`;
      // the title on its plate (which straddles the panel's top edge), a button's word on its face, the rest in the frame
      const onPlate = n.parent!.name === 'title';
      if (!onPlate) expect(inside(r, frame), `${what} inside the panel`).toBe(true);
      const holder = n.parent!.getComponent('Button') ? n.parent! : onPlate ? n.parent!.getChildByName('title_bg')! : null;
      if (holder) expect(inside(r, boxRect(holder)), `${what} inside ${holder.name}`).toBe(true);
      for (const m of words) if (m !== n) expect(overlap(r, textRect(m)), `${what} clear of ${m.name}`).toBe(false);
      for (const icon of icons) expect(overlap(r, boxRect(icon)), `${what} clear of ${icon.name}`).toBe(false);
    }
  });

  test('the long offer would not fit on one line: it is wrapped, not shrunk', () => {
    const s = stage({ Entrance: menuScene() });
    (getVV(s.engine).InvocationOfPreform as InvocationOfPreform).createnode('GeneralPurpose4', '获取金币', '您是否愿意通过看视频获取100金币?', '0', () => {});
    s.h.advance(1);
    const n = s.h.get('Canvas/GeneralPurpose4/GeneralPurpose_real/Describe');
    const l = layoutLabel(boldSans(), n.getComponent(Label)!, n.width, n.height);
    expect(l.lines.length).toBe(2);
    expect(l.fontSize).toBe(n.getComponent(Label)!.fontSize);
  });
});
