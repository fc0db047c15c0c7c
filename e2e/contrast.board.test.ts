// Guards that the drawing reads on every colour draw: drawn and live lines, read back from the canvas, stand out from the board at 3:1 or more and more than any guide.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { board, dragThrough, openGame, pointOf, type Session, settle, shot, waitForNode, waitForScene } from './support.js';

type Rgb = [number, number, number];
interface Pt {
  x: number;
  y: number;
}

/** The largest shipped level: a 17 x 17 grid, the densest the game has. */
const LEVEL = 244;
const DRAWS = 12;
/** The draws whose shadow colours are the lightest and the darkest: the screenshots. */
const LIGHTEST = 0;
const DARKEST = 6;

const linear = (v: number): number => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = ([r, g, b]: Rgb): number => 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Reads the canvas as it stands: for each run (page points a to b, between the fractions from and to of the way) the
 * median colour of nine pixels on its centre, so a crossing or a point nearby does not decide it; and the board's
 * colour, the commonest one inside the box.
 */
function readCanvas(page: Page, runs: [Pt, Pt, number, number][], box: { x0: number; y0: number; x1: number; y1: number }): Promise<{ runs: Rgb[]; board: Rgb }> {
  return page.evaluate(
    ({ runs, box }) => {
      const c = (window as any).__game.renderer.canvas as HTMLCanvasElement;
      const rect = c.getBoundingClientRect();
      const sx = c.width / rect.width;
      const sy = c.height / rect.height;
      const img = ((window as any).__game.renderer.snapshot() as HTMLCanvasElement).getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      const at = (px: number, py: number): [number, number, number] => {
        const i = (Math.round((py - rect.top) * sy) * c.width + Math.round((px - rect.left) * sx)) * 4;
        return [img[i]!, img[i + 1]!, img[i + 2]!];
      };
      const median = (cols: [number, number, number][]): [number, number, number] =>
        cols.sort((p, q) => p[0] + p[1] + p[2] - (q[0] + q[1] + q[2]))[cols.length >> 1]!;
      const out = runs.map(([a, b, from, to]) => {
        const cols: [number, number, number][] = [];
        for (let k = 0; k <= 8; k++) {
          const t = from + ((to - from) * k) / 8;
          cols.push(at(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t));
        }
        return median(cols);
      });
      const counts = new Map<string, number>();
      for (let y = box.y0; y <= box.y1; y += 1.5) {
        for (let x = box.x0; x <= box.x1; x += 1.5) {
          const k = at(x, y).join(',');
          counts.set(k, (counts.get(k) ?? 0) + 1);
        }
      }
      const commonest = [...counts.entries()].sort((p, q) => q[1] - p[1])[0]![0];
      return { runs: out, board: commonest.split(',').map(Number) as [number, number, number] };
    },
    { runs, box },
  );
}

let s: Session | null = null;

beforeAll(async () => {
  const chapter = Math.floor((LEVEL - 1) / 50);
  const newLevel = Array.from({ length: 10 }, (_, c) => (c < chapter ? 50 * (c + 1) : c === chapter ? LEVEL : 0));
  // a phone 360 CSS px wide, touch, at twice the pixels
  s = await openGame({ width: 360, height: 640, scale: 2, firstScene: 'Entrance', storage: { dayRewardTime: new Date().toString(), curLevel: String(LEVEL), newLevel: JSON.stringify(newLevel) } });
});

afterAll(async () => {
  await s?.close();
  s = null;
});

/** Opens the board on one palette draw: the points' and lines' index as given, the buttons' another one. */
async function openOnDraw(page: Page, index: number): Promise<void> {
  await page.evaluate((i) => {
    const g = (window as any).__game;
    const palette = g.engine.globals.vv.color;
    palette._pointColorIndex = i;
    palette._btnColorIndex = (i + 5) % 12;
    g.engine.loadScene('gameScene');
  }, index);
  await waitForScene(page, 'gameScene');
  await waitForNode(page, 'Canvas/panel_block_area/0');
  // the fade-in is over
  await page.waitForTimeout(1300);
}

test('on each of the twelve draws drawn and live lines stand out from the board at 3:1 or more, and more than any guide', async () => {
  const { page } = s!;
  const rows: string[] = [];
  const worst = { drawn: Infinity, band: Infinity };
  for (let i = 0; i < DRAWS; i++) {
    await openOnDraw(page, i);
    expect(await board(page, 'b._pointColorIndex')).toBe(i);
    const lines = (await board(page, 'b._curLevelData.Line')) as Record<string, { type: string }>;
    const path = (await board(page, 'b._curLevelData.lujing.lujing')) as string[];
    const keys = Object.keys(lines);
    const where = new Map<string, Pt>();
    for (const k of new Set(path)) where.set(k, await pointOf(page, `Canvas/panel_block_area/${k}`));

    // a quarter of the stroke drawn, then the finger down again and off to the side: the band follows it
    const drawnKeys = path.slice(0, Math.ceil(path.length / 4) + 1);
    await dragThrough(page, drawnKeys.map((k) => `Canvas/panel_block_area/${k}`), 10);
    // the flash of the last point reached is over
    await page.waitForTimeout(900);
    const segments = (await board(page, 'b._line')) as string[];
    expect(segments.length).toBe(drawnKeys.length - 1);
    const end = where.get(drawnKeys.at(-1)!)!;
    const toward = where.get(path[drawnKeys.length]!)!;
    const finger = { x: (end.x + toward.x) / 2 + (toward.y - end.y) * 0.3, y: (end.y + toward.y) / 2 - (toward.x - end.x) * 0.3 };
    await page.mouse.move(end.x, end.y);
    await page.mouse.down();
    await settle(page);
    await page.mouse.move(finger.x, finger.y, { steps: 6 });
    await settle(page, 4);
    expect(await board(page, 'b.band !== null')).toBe(true);
    // the stroke end's pulse, which glows over the lines near it for 0.6 s every 2 s, is not running while the canvas is read
    await board(page, '(b._tick = 0)');
    await page.waitForTimeout(700);
    if (i === LIGHTEST || i === DARKEST) await shot(page, `contrast-board-draw${i}-drawing`);

    const done = new Set(segments.flatMap((sg) => [sg, sg.split(',').reverse().join(',')]));
    // solid pictures only: a dotted drawing or guide, and a oneway guide's arrow, would put gaps into the median
    const solidDrawn = segments.filter((sg) => (lines[sg] ?? lines[sg.split(',').reverse().join(',')])?.type !== 'twice');
    const guides = keys.filter((k) => lines[k]!.type === 'normal' && !done.has(k));
    expect(solidDrawn.length).toBeGreaterThan(1);
    expect(guides.length).toBeGreaterThan(1);
    const ends = async (k: string): Promise<[Pt, Pt]> => {
      const [a, b] = k.split(',') as [string, string];
      const pa = where.get(a) ?? (await pointOf(page, `Canvas/panel_block_area/${a}`));
      const pb = where.get(b) ?? (await pointOf(page, `Canvas/panel_block_area/${b}`));
      return [pa, pb];
    };
    const runs: [Pt, Pt, number, number][] = [];
    for (const k of [...solidDrawn, ...guides]) runs.push([...(await ends(k)), 0.3, 0.7]);
    // the band: its far half, clear of the stroke end
    runs.push([end, finger, 0.45, 0.85]);
    const xs = [...where.values()].map((p) => p.x);
    const ys = [...where.values()].map((p) => p.y);
    const read = await readCanvas(page, runs, { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) });
    await page.mouse.up();
    await settle(page);

    const ratios = read.runs.map((c) => contrast(c, read.board));
    const drawn = Math.min(...ratios.slice(0, solidDrawn.length));
    const guide = Math.max(...ratios.slice(solidDrawn.length, -1));
    const band = ratios.at(-1)!;
    rows.push(`draw ${String(i).padStart(2)}: drawn ${drawn.toFixed(2)} (worst of ${solidDrawn.length}), live ${band.toFixed(2)}, guide ${guide.toFixed(2)} (strongest of ${guides.length}), board rgb(${read.board.join(',')})`);
    worst.drawn = Math.min(worst.drawn, drawn);
    worst.band = Math.min(worst.band, band);
    expect.soft(drawn, `draw ${i}: drawn line`).toBeGreaterThanOrEqual(3);
    expect.soft(band, `draw ${i}: live line`).toBeGreaterThanOrEqual(3);
    expect.soft(drawn, `draw ${i}: drawn line against the strongest guide`).toBeGreaterThan(guide);
    expect.soft(band, `draw ${i}: live line against the strongest guide`).toBeGreaterThan(guide);

    await page.evaluate(() => (window as any).__game.engine.loadScene('Entrance'));
    await waitForScene(page, 'Entrance');
  }
  console.log(`contrast against the board, per colour draw:\n${rows.join('\n')}\nworst drawn ${worst.drawn.toFixed(2)}, worst live ${worst.band.toFixed(2)}`);
  expect(s!.errors).toEqual([]);
});

test('a background particle drifting over the board passes behind it, and shows in the sky around it', async () => {
  const { page } = s!;
  await openOnDraw(page, DARKEST);
  /** How many device pixels of the particle's box change when the particle is moved there from far off screen. */
  const changedBy = (x: number, y: number): Promise<{ changed: number; box: number }> =>
    page.evaluate(
      ({ x, y }) => {
        const g = (window as any).__game;
        const r = g.renderer;
        const c = r.canvas as HTMLCanvasElement;
        const read = (x: number, y: number, w: number, h: number): Uint8ClampedArray => (r.snapshot() as HTMLCanvasElement).getContext('2d')!.getImageData(x, y, w, h).data;
        const sky = g.engine.find('Canvas/panel_bottom_bg');
        const p = sky.children.find((n: any) => n.name.startsWith('eff'));
        // everything below runs in one turn: no step moves the particle meanwhile
        p.scale = 1.5;
        p.angle = 0;
        p.setPosition(x, y);
        r.render();
        // the sky is as large as the screen and centred on it: its frame is the world's, moved to the centre
        const w = p.width * 1.5;
        const tl = r.toPage(360 + x - w / 2, 640 + y + w / 2);
        const br = r.toPage(360 + x + w / 2, 640 + y - w / 2);
        const rect = c.getBoundingClientRect();
        const sx = c.width / rect.width;
        const [x0, y0] = [Math.round((tl.x - rect.left) * sx), Math.round((tl.y - rect.top) * sx)];
        const [bw, bh] = [Math.round((br.x - tl.x) * sx), Math.round((br.y - tl.y) * sx)];
        const shown = read(x0, y0, bw, bh);
        p.setPosition(x, -2000);
        r.render();
        const gone = read(x0, y0, bw, bh);
        let changed = 0;
        for (let i = 0; i < shown.length; i += 4) {
          if (Math.abs(shown[i]! - gone[i]!) + Math.abs(shown[i + 1]! - gone[i + 1]!) + Math.abs(shown[i + 2]! - gone[i + 2]!) > 6) changed++;
        }
        return { changed, box: shown.length / 4 };
      },
      { x, y },
    );
  await page.waitForFunction(() => (window as any).__game.engine.find('Canvas/panel_bottom_bg').children.some((n: any) => n.name.startsWith('eff')));
  // the board's centre is 60 above the screen's, its card reaches 340 each way; the top bar begins at 500
  const overBoard = await changedBy(-120, 60);
  const inSky = await changedBy(-120, 450);
  expect(overBoard.changed).toBe(0);
  expect(inSky.changed).toBeGreaterThan(inSky.box / 20);
});
