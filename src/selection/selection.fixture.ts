// Test fixture: the game booted to the main menu, a small generated level table, and the board's prefabs.
import type { Engine, Node } from '../engine/index.js';
import { diskReader, Headless, type HeadlessOptions } from '../engine/testing/headless.js';
import { registerGame } from '../game.js';
import { getRecord, getVV } from '../frame/registry.js';
import type { GameRecord } from '../frame/record.js';
import { registerSelection } from './index.js';
import { registerBoard } from '../board/index.js';

export interface FixtureLevel {
  boxSize: { w: number; h: number };
  Point: Record<string, { x: number; y: number }>;
  Line: Record<string, { type: string }>;
  lujing: { lujing: string[] };
}

/** A level of n points in a chain on a 17 grid (0-based cells as in the file), with one closing line. */
export function chainLevel(n: number, size = 17): FixtureLevel {
  const Point: FixtureLevel['Point'] = {};
  for (let k = 0; k < n; k++) Point[String(k)] = { x: 1 + ((k * 3) % (size - 2)), y: 1 + Math.floor((k * 3) / (size - 2)) * 2 };
  const Line: FixtureLevel['Line'] = {};
  const path: string[] = [];
  for (let k = 0; k < n - 1; k++) Line[`${k},${k + 1}`] = { type: k === 0 ? 'oneway' : k === 1 ? 'twice' : 'normal' };
  Line[`${n - 1},0`] = { type: 'normal' };
  for (let k = 0; k < n; k++) path.push(String(k));
  return { boxSize: { w: size, h: size }, Point, Line, lujing: { lujing: path } };
}

/** Points per level: 5 to 21, varied so refills change the node counts. */
export const pointsOf = (level: number): number => 5 + ((level * 7) % 17);

export function fixtureTable(points: (level: number) => number = pointsOf): Record<string, FixtureLevel> {
  const t: Record<string, FixtureLevel> = {};
  for (let n = 1; n <= 500; n++) t[String(n)] = chainLevel(points(n));
  return t;
}

export interface BootOptions extends HeadlessOptions {
  record?: Partial<Pick<GameRecord, 'gold' | 'curLevel' | 'newLevel' | 'levelStar'>>;
  /** false: the level file cannot be read. */
  table?: Record<string, FixtureLevel> | false;
  /** The level file's text as read at each load (throw for a file that cannot be read); takes the place of `table`. */
  levelFile?: () => string;
}

/** Registers what the selection scenes need that the game may not register yet. */
export function setupSelection(e: Engine): void {
  registerGame(e);
  if (!e.hasScene('PickOff')) registerSelection(e);
  if (!e.hasScene('gameScene')) registerBoard(e);
}

/** Starts on "login", lands on the main menu, then sets the record as a test wants it. */
export function boot(opts: BootOptions = {}): Headless {
  const table = opts.table === undefined ? fixtureTable() : opts.table;
  const disk = diskReader();
  const h = new Headless({
    random: opts.random ?? [0.05, 0.55, 0.3, 0.8, 0.15, 0.65, 0.45, 0.95],
    ...opts,
    readResource: (path) => {
      if (path === 'data/GameData.json') {
        if (opts.levelFile) return opts.levelFile();
        if (table === false) throw new Error('no such file');
        return JSON.stringify({ json: table });
      }
      return disk(path);
    },
    setup: setupSelection,
  });
  h.engine.loadScene('login');
  h.until(() => h.sceneName === 'Entrance', 2);
  h.step(2);
  const rec = getRecord(h.engine);
  Object.assign(rec, structuredClone(opts.record ?? {}));
  // as if the player had got there: the menu re-reads the stored coins
  (getVV(h.engine).gameData as { save(): void }).save();
  return h;
}

/** Opens the level map on a chapter and lets it settle for a frame. */
export function openMap(h: Headless, chapter: number): void {
  getVV(h.engine).selectChapter = chapter;
  h.engine.loadScene('PickOff2');
  // the first visit of a run waits a turn or two for the level file
  h.step(3);
}

export function openList(h: Headless): void {
  h.engine.loadScene('PickOff');
  h.step(2);
}

export const CONTENT = 'Canvas/ScrollView/view/content';

/** Rows of the map by their row index. */
export function rows(h: Headless): (Node & { order?: number })[] {
  return [...h.get(CONTENT).children].sort((a, b) => ((a as { order?: number }).order ?? 0) - ((b as { order?: number }).order ?? 0));
}

export function rowOrders(h: Headless): number[] {
  return rows(h).map((r) => r.order!);
}

/** The cell that shows a level, if its row is built. */
export function cellOf(h: Headless, level: number): Node | null {
  for (const r of h.get(CONTENT).children) {
    for (const name of ['item1', 'item2']) {
      const c = r.getChildByName(name)!;
      const lab = c.getChildByName('lab_number')!.getComponent('Label') as { string: string } | null;
      if (lab?.string === String(level)) return c;
    }
  }
  return null;
}

/** Whether the map's rows cover every part of the list its view shows (within the list's own 25 rows). */
export function covered(h: Headless, pitch = 300): boolean {
  const view = h.get('Canvas/ScrollView/view');
  const y = h.get(CONTENT).y;
  // the view's top and bottom in the content's space, where row t spans -(t + 1) P .. -t P
  const top = Math.min(0, (1 - view.anchorY) * view.height - y);
  const bottom = Math.max(-25 * pitch, top - view.height);
  const spans = rows(h).map((r) => [-(r.order! + 1) * pitch, -r.order! * pitch] as const).sort((a, b) => b[1] - a[1]);
  let need = top;
  for (const [lo, hi] of spans) if (hi >= need - 1e-6 && lo < need) need = lo;
  return need <= bottom + 1e-6;
}

/** A node's box in world space. */
export function worldBox(n: Node): { left: number; right: number; bottom: number; top: number } {
  const a = n.convertToWorldSpaceAR({ x: -n.anchorX * n.width, y: -n.anchorY * n.height });
  const b = n.convertToWorldSpaceAR({ x: (1 - n.anchorX) * n.width, y: (1 - n.anchorY) * n.height });
  return { left: Math.min(a.x, b.x), right: Math.max(a.x, b.x), bottom: Math.min(a.y, b.y), top: Math.max(a.y, b.y) };
}

export function countNodes(root: Node): number {
  let n = 0;
  root.walk(() => n++);
  return n;
}
