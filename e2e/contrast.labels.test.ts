// Guards that the words of the main menu, the daily reward, the chapter list and the level map read on all twelve
// palette draws (colours read back from the canvas, each word against the face around it, at least 3:1), and that
// the dialogs' texts fit their boxes with the browser's own fonts.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, type Session, settle, shot, waitForNode, waitForScene } from './support.js';

const DRAWS = 12;
const MIN = 3;
/** The lightest and the darkest light colours of the palette (yellow and violet). */
const LIGHTEST = 0;
const DARKEST = 6;

let s: Session;

beforeAll(async () => {
  s = await openGame({ firstScene: 'Entrance' });
  // every random number of a run is the one that draws the button colour asked for in the address
  await s.page.context().addInitScript(() => {
    const draw = Number(new URLSearchParams(location.search).get('draw'));
    if (!Number.isInteger(draw)) return;
    Math.random = () => (draw + 0.5) / 12;
    // the same day's reward already offered; the chapters in one of three states by turns of four draws, so each card
    // shows each state
    const fill = (f: (c: number) => number) => JSON.stringify(Array.from({ length: 10 }, (_, c) => f(c)));
    const records = [fill((c) => (c === 0 ? 1 : 0)), fill((c) => 50 * c + 1), fill((c) => 50 * (c + 1))];
    localStorage.clear();
    localStorage.setItem('dayRewardTime', new Date().toString());
    localStorage.setItem('gold', '12850');
    localStorage.setItem('newLevel', records[Math.floor(draw / 4)]!);
  });
});

afterAll(async () => {
  await s?.close();
});

interface Reading {
  what: string;
  /** The word against the nearer end of its face's range. */
  ratio: number;
  /** Luminance of the word and of the face's dark and light ends. */
  ink: number | null;
  face: [number, number];
  /** Pixels darker and lighter than the face. */
  sides: [number, number];
}

/**
 * Reads the canvas round each node's words: the face is the commonest colour of a ring just outside them (and the
 * light and dark ends of that face where a gloss shades it), the word's colour the commonest colour inside that is
 * not the face. A word drawn in the face's own colour reads as no colour at all.
 */
async function read(page: Page, nodes: string): Promise<Reading[]> {
  await settle(page, 4);
  return page.evaluate((pick) => {
    const g = (window as any).__game;
    const canvas = document.querySelector('canvas') as HTMLCanvasElement;
    const ctx = ((window as any).__game.renderer.snapshot() as HTMLCanvasElement).getContext('2d')!;
    const box = canvas.getBoundingClientRect();
    const k = canvas.width / box.width;
    const lum = (r: number, gg: number, b: number): number => {
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4));
      return 0.2126 * f(r) + 0.7152 * f(gg) + 0.0722 * f(b);
    };
    const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    const device = (n: any, x: number, y: number) => {
      const w = n.convertToWorldSpaceAR({ x, y });
      const p = g.renderer.toPage(w.x, w.y);
      return { x: (p.x - box.left) * k, y: (p.y - box.top) * k };
    };
    const commonest = (px: number[][]): number[] | null => {
      const bins = new Map<number, number[][]>();
      for (const p of px) {
        const key = ((p[0]! >> 4) << 8) | ((p[1]! >> 4) << 4) | (p[2]! >> 4);
        if (!bins.has(key)) bins.set(key, []);
        bins.get(key)!.push(p);
      }
      let best: number[][] | null = null;
      for (const b of bins.values()) if (!best || b.length > best.length) best = b;
      if (!best) return null;
      return [0, 1, 2].map((i) => Math.round(best!.reduce((s, p) => s + p[i]!, 0) / best!.length));
    };
    const found: any[] = new Function('g', `return (${pick})(g);`)(g);
    return found.map(({ what, node, rect }: any) => {
      // the words' rectangle in the node's space: a label's laid-out lines, or a given rectangle of a picture
      let r = rect;
      if (!r) {
        const l = g.renderer.labelLayout(node);
        const left = -node.anchorX * node.width;
        const top = (1 - node.anchorY) * node.height;
        r = { x0: left + l.left, x1: left + l.right, y0: top - l.bottom, y1: top - l.top };
      }
      const a = device(node, r.x0, r.y0);
      const b = device(node, r.x1, r.y1);
      const x0 = Math.round(Math.min(a.x, b.x));
      const y0 = Math.round(Math.min(a.y, b.y));
      const x1 = Math.round(Math.max(a.x, b.x));
      const y1 = Math.round(Math.max(a.y, b.y));
      // the ring: 5 to 9 design pixels outside the words, clear of outlines and of the glyphs' overhang
      const m0 = Math.round(5 * k * g.renderer.lb.scale);
      const m1 = Math.round(9 * k * g.renderer.lb.scale);
      const img = ctx.getImageData(x0 - m1, y0 - m1, x1 - x0 + 2 * m1, y1 - y0 + 2 * m1);
      const inner: number[][] = [];
      const ring: number[][] = [];
      for (let y = 0; y < img.height; y++) {
        for (let x = 0; x < img.width; x++) {
          const i = (y * img.width + x) * 4;
          const p = [img.data[i]!, img.data[i + 1]!, img.data[i + 2]!];
          const dx = Math.max(m1 - x, x - (img.width - 1 - m1), 0);
          const dy = Math.max(m1 - y, y - (img.height - 1 - m1), 0);
          const out = Math.max(dx, dy);
          if (out === 0) inner.push(p);
          else if (out >= m0) ring.push(p);
        }
      }
      const face = commonest(ring)!;
      const fl = lum(face[0]!, face[1]!, face[2]!);
      // the same face where a gloss lightens it or a lip darkens it: its light and dark ends
      const same = ring.map((p) => lum(p[0]!, p[1]!, p[2]!)).filter((l) => ratio(l, fl) < 1.3).sort((p, q) => p - q);
      const lo = same[Math.floor(same.length * 0.05)] ?? fl;
      const hi = same[Math.floor(same.length * 0.95)] ?? fl;
      // the word's pixels lie clearly outside the face's range, darker or lighter (an outlined word has both)
      const inks = inner.map((p) => lum(p[0]!, p[1]!, p[2]!));
      const darker = inks.filter((l) => l < lo && ratio(l, lo) >= 1.2).sort((p, q) => p - q);
      const lighter = inks.filter((l) => l > hi && ratio(l, hi) >= 1.2).sort((p, q) => q - p);
      const total = darker.length + lighter.length;
      let best: { ink: number; ratio: number } | null = null;
      for (const side of [darker, lighter]) {
        // a side of a few stray pixels is no part of the word
        if (side.length === 0 || side.length < total * 0.2) continue;
        // its full colour, not the blends along the glyphs' edges
        const ink = side[Math.floor(side.length * 0.1)]!;
        const r = Math.min(ratio(ink, lo), ratio(ink, hi));
        if (!best || r > best.ratio) best = { ink, ratio: r };
      }
      return { what, ratio: best?.ratio ?? 1, ink: best?.ink ?? null, face: [lo, hi], sides: [darker.length, lighter.length] };
    });
  }, nodes);
}

// the words of the menu; the title's two lines are pictures, read over the rows their words take
const MENU = `(g) => {
  const f = (p) => g.engine.find(p);
  const logo = f('Canvas/panel_title/img_logo');
  const sub = f('Canvas/panel_title/img_logo2');
  return [
    { what: 'PLAY', node: f('Canvas/play_button/lab_play') },
    { what: 'coin count', node: f('Canvas/btn_addCoin/lab_coin') },
    { what: 'title', node: logo, rect: { x0: -110, x1: 110, y0: -6, y1: 52 } },
    { what: 'subtitle', node: sub, rect: { x0: -170, x1: 170, y0: -12, y1: 12 } },
  ];
}`;

const REWARD = `(g) => {
  const f = (p) => g.engine.find(p);
  return [
    { what: '收集', node: f('Canvas/panel_reward/btn_collect/lab') },
    { what: 'X 2', node: f('Canvas/panel_reward/btn_collect_video/lab') },
    { what: 'reward title', node: f('Canvas/panel_reward/img_panel/lab_title') },
    { what: 'reward tip', node: f('Canvas/panel_reward/img_panel/lab_tip') },
  ];
}`;

/** The title and every word of the cards in view (the list's top or bottom). */
const LIST = `(g) => {
  const out = [{ what: 'map title', node: g.engine.find('Canvas/img_title/lab_name') }];
  const view = g.engine.find('Canvas/ScrollView');
  const vr = view.convertToWorldSpaceAR({ x: 0, y: (1 - view.anchorY) * view.height });
  const vb = view.convertToWorldSpaceAR({ x: 0, y: -view.anchorY * view.height });
  const cards = g.engine.find('Canvas/ScrollView/view/content').children.slice(0, 10);
  cards.forEach((card, c) => {
    const names = ['lab_unlockHint', 'CompletionDegree/complete_zu/lab_complete', 'CompletionDegree/Unopened_zu/lab_unopened',
      'CompletionDegree/Underway_zu/word/guanshu_now', 'CompletionDegree/Underway_zu/word/guanshu_zong'];
    for (const p of names) {
      const n = card.find(p);
      if (!n || !n.activeInHierarchy) continue;
      const at = n.convertToWorldSpaceAR({ x: 0, y: 0 });
      // whole words only, well inside the view
      if (at.y > vr.y - 40 || at.y < vb.y + 40) continue;
      out.push({ what: 'card ' + c + ' ' + p.split('/').pop(), node: n });
    }
  });
  return out;
}`;

async function boot(page: Page, draw: number): Promise<void> {
  await page.goto(`${s.url}?draw=${draw}`);
  await page.waitForFunction(() => !!(window as any).__game);
  await waitForScene(page, 'Entrance');
  await waitForNode(page, 'Canvas/play_button');
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as any).__game.engine.globals.vv.color._btnColorIndex)).toBe(draw);
}

test('on every draw each word reads on its face, at least 3:1, on the menu, the daily reward, the chapter list and the level map', async () => {
  const { page } = s;
  const rows: string[] = [];
  const worstBy: Record<string, { ratio: number; where: string }> = {};
  const note = (screen: string, draw: number, found: Reading[]) => {
    for (const f of found) {
      const w = worstBy[screen];
      if (!w || f.ratio < w.ratio) worstBy[screen] = { ratio: f.ratio, where: `draw ${draw}, ${f.what}` };
      if (f.ratio < MIN) rows.push(`${screen}, draw ${draw}: ${f.what} ${f.ratio.toFixed(2)}:1 (luminance ${f.ink?.toFixed(3)} on ${f.face.map((v) => v.toFixed(3)).join('..')}, ${f.sides.join('/')} px darker/lighter)`);
    }
  };
  for (let draw = 0; draw < DRAWS; draw++) {
    await boot(page, draw);
    const menu = (await read(page, MENU));
    expect(menu.length).toBe(4);
    note('menu', draw, menu);
    if (draw === LIGHTEST || draw === DARKEST) await shot(page, `contrast-menu-draw${draw}`);

    await page.evaluate(() => ((window as any).__game.engine.find('Canvas/panel_reward').active = true));
    await page.waitForTimeout(200);
    note('daily reward', draw, (await read(page, REWARD)));
    if (draw === LIGHTEST || draw === DARKEST) await shot(page, `contrast-reward-draw${draw}`);
    await page.evaluate(() => ((window as any).__game.engine.find('Canvas/panel_reward').active = false));

    if (draw === LIGHTEST || draw === DARKEST) {
      await page.evaluate(() => (window as any).__game.engine.globals.vv.InvocationOfPreform.createnode('GeneralPurpose4', '获取金币', '您是否愿意通过看视频获取100金币?', '0', () => {}));
      await waitForNode(page, 'Canvas/GeneralPurpose4/GeneralPurpose_real');
      await page.waitForTimeout(600);
      const dialog = `(g) => ['title/title_wenzi', 'Describe', 'qvxiao_button/lab_cancel', 'queren_button/yes'].map((p) => ({ what: p.split('/').pop(), node: g.engine.find('Canvas/GeneralPurpose4/GeneralPurpose_real/' + p) }))`;
      note('dialog', draw, (await read(page, dialog)));
      await shot(page, `contrast-dialog-draw${draw}`);
    }

    await page.evaluate(() => (window as any).__game.engine.loadScene('PickOff'));
    await waitForScene(page, 'PickOff');
    await page.waitForTimeout(400);
    const top = (await read(page, LIST));
    expect(top.length).toBeGreaterThan(8);
    note('chapter list', draw, top);
    if (draw === LIGHTEST || draw === DARKEST) await shot(page, `contrast-list-draw${draw}`);
    await page.evaluate(() => {
      const v = (window as any).__game.engine.find('Canvas/ScrollView').getComponent('ScrollView');
      v.scrollToOffset({ x: 0, y: v.getMaxScrollOffset().y });
    });
    note('chapter list', draw, (await read(page, LIST)));
    if (draw === LIGHTEST || draw === DARKEST) {
      await page.evaluate(() => (window as any).__game.engine.globals.vv.InvocationOfPreform.createnode('GeneralPurposeUnlock', '', '双鱼座', '0', () => {}));
      await waitForNode(page, 'Canvas/GeneralPurposeUnlock/GeneralPurpose_real');
      await page.waitForTimeout(600);
      await shot(page, `contrast-unlock-draw${draw}`);
    }

    await page.evaluate(() => {
      const g = (window as any).__game;
      g.engine.globals.vv.selectChapter = 0;
      g.engine.loadScene('PickOff2');
    });
    await waitForScene(page, 'PickOff2');
    await page.waitForTimeout(300);
    note('level map', draw, await read(page, `(g) => [{ what: 'map title', node: g.engine.find('Canvas/img_title/lab_name') }]`));
  }
  console.log(Object.entries(worstBy).map(([k, v]) => `worst on the ${k}: ${v.ratio.toFixed(2)}:1 (${v.where})`).join('\n'));
  expect(rows).toEqual([]);
  expect(s.errors).toEqual([]);
});

/** Every open of a dialog with texts that the game makes, and the boxes their labels must keep to. */
const OPENS = [
  ['GeneralPurpose', '解锁新章节', '使用500金币解锁新章节?', '500'],
  ['GeneralPurpose2', '提示', '没有连接,请检查你的网络', '0'],
  ['GeneralPurpose2', '支付结果', '支付成功', '0'],
  ['GeneralPurpose4', '获取金币', '您是否愿意通过看视频获取100金币?', '0'],
  ['GeneralPurpose4', '提示', '你想花费100金币获得提示吗?', '0'],
  ['GeneralPurposeUnlock', '', '天蝎座', '0'],
];

test('with the browser\'s fonts every dialog text fits its label\'s box', async () => {
  const { page } = s;
  await boot(page, LIGHTEST);
  const over: string[] = [];
  for (const [name, title, text, coin] of OPENS) {
    const found: string[] = await page.evaluate(
      ([name, title, text, coin]) =>
        new Promise<string[]>((done) => {
          const g = (window as any).__game;
          g.engine.globals.vv.InvocationOfPreform.createnode(name, title, text, coin, () => {});
          setTimeout(() => {
            const root = g.engine.find(`Canvas/${name}`);
            const out: string[] = [];
            const walk = (n: any): void => {
              for (const c of n.children) {
                if (!c.active) continue;
                const l = c.getComponent('Label');
                if (l && l.string) {
                  const lay = g.renderer.labelLayout(c);
                  // a box's own size, and no more, for the words that have to fit one
                  if (lay.right - lay.left > c.width + 0.5 || (l.overflow === 'shrink' && lay.bottom - lay.top > c.height + 0.5))
                    out.push(`${name} ${c.name} "${l.string}": ${Math.round(lay.right - lay.left)} x ${Math.round(lay.bottom - lay.top)} in ${c.width} x ${c.height}`);
                }
                walk(c);
              }
            };
            walk(root);
            root.destroy();
            done(out);
          }, 300);
        }),
      [name, title, text, coin],
    );
    over.push(...found);
  }
  expect(over).toEqual([]);
  expect(s.errors).toEqual([]);
});
