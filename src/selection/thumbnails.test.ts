// Guards the level thumbnails: node reuse from the cell and the pools, top-ups, placement of points and lines.
import { describe, expect, it } from 'vitest';
import type { Node } from '../engine/index.js';
import type { LevelRecord } from '../levels/types.js';
import { boot, chainLevel, openMap } from './selection.fixture.js';
import { selectLevelScene2 } from './selectLevelScene2.js';

/**
 * Two distinct colours, one for points and one for lines, so that a mix-up between the two
 * placement calls shows in the colour checks.
 */
const RED = { r: 200, g: 10, b: 10 };
const DARK = { r: 90, g: 5, b: 5 };

/** A map whose rows are built, and a spare cell of its own to draw into. */
function setup(): { m: selectLevelScene2; cell: Node; pool: Node } {
  const h = boot({ record: { newLevel: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0] } });
  openMap(h, 0);
  const m = h.get('Canvas').getComponent(selectLevelScene2)!;
  // a locked cell: the map never draws into it on its own
  const cell = h.get('Canvas/ScrollView/view/content').children[3]!.getChildByName('item2')!;
  return { m, cell, pool: h.get('Canvas/resourcePool') };
}

/** Loader-shaped record: 1-based cells. */
function loaded(level: ReturnType<typeof chainLevel>): LevelRecord {
  // The copy keeps the shift below from changing the fixture's own level object.
  const r = structuredClone(level) as unknown as LevelRecord;
  for (const p of Object.values(r.Point)) {
    p.x += 1;
    p.y += 1;
  }
  return r;
}

function draw(m: selectLevelScene2, cell: Node, record: LevelRecord): void {
  // Each draw first gathers its nodes, reusing those already in the cell, and only then names,
  // places and colours them. The tests on node lists call the first step alone to see the nodes
  // before placement.
  const points = m.getPointListInPool(record, cell);
  const lines = m.getLineListInPool(record, cell);
  m.addPointAndSetColor(cell, points, record, RED);
  m.addLineAndSetColor(cell, lines, record, DARK);
}

describe('node lists', () => {
  it('12 points, then 9: the first 9 nodes are reused and the last 3 go back to the pool', () => {
    const { m, cell, pool } = setup();
    draw(m, cell, loaded(chainLevel(12)));
    // Copied into a new array because the next call takes the surplus nodes out of the container.
    const twelve = [...cell.getChildByName('point')!.children];
    // Read after the first draw, so the difference below counts only the nodes given back by the
    // smaller level.
    const freeBefore = m._pointPool.length;
    const list = m.getPointListInPool(loaded(chainLevel(9)), cell);
    expect(list).toEqual(twelve.slice(0, 9));
    // Drawing had renamed these nodes to their point keys; fetching them again for a new level
    // resets the name.
    expect(list.every((n) => n.name === 'point')).toBe(true);
    expect(m._pointPool.length).toBe(freeBefore + 3);
    // taken from the end: the pool's top is the first of the three surplus nodes
    expect(m._pointPool.slice(-3)).toEqual([twelve[11], twelve[10], twelve[9]]);
    for (const n of twelve.slice(9)) {
      expect(n.parent).toBe(pool);
      expect(n.active).toBe(false);
      expect(n.name).toBe('point');
    }
  });

  it('9 points, then 12 with one free node: two are made into the pool, then three popped', () => {
    const { m, cell, pool } = setup();
    draw(m, cell, loaded(chainLevel(9)));
    // The removed nodes leave the free list but remain children of the pool node, so the child
    // count taken below already includes them and rises only for newly made nodes.
    const spare = m._pointPool.splice(0, m._pointPool.length);
    m._pointPool.push(spare[0]!);
    const childrenBefore = pool.childrenCount;
    const list = m.getPointListInPool(loaded(chainLevel(12)), cell);
    expect(list).toHaveLength(12);
    // Three more nodes are needed (12 - 9) and one is free, so two are made.
    expect(pool.childrenCount).toBe(childrenBefore + 2);
    expect(m._pointPool).toHaveLength(0);
    // The new nodes are pushed on top of the spare one and popping starts at the top, so they fill
    // places 9 and 10 and the spare comes last, at 11.
    expect(list[9]).not.toBe(spare[0]);
    expect(list[11]).toBe(spare[0]);
    // popped nodes wait under the pool parent until they are placed
    expect(list.slice(9).every((n) => n.parent === pool && !n.active)).toBe(true);
  });

  it('with no pre-made nodes the first drawing makes every node from the prefabs', () => {
    const { m, cell } = setup();
    m._pointPool = [];
    m._linePool = [];
    const record = loaded(chainLevel(7));
    draw(m, cell, record);
    expect(cell.getChildByName('point')!.childrenCount).toBe(7);
    expect(cell.getChildByName('line')!.childrenCount).toBe(7);
    expect(cell.getChildByName('point')!.children.map((n) => n.name)).toEqual(['0', '1', '2', '3', '4', '5', '6']);
  });
});

describe('placement', () => {
  it('the first column and row land at (-W/2 + m/2, -25), scaled by half, in the point colour', () => {
    const { m, cell } = setup();
    const record = loaded(chainLevel(5, 15));
    // Set after the shift, so these are already 1-based: the first and last cells of a 15 by 15
    // grid.
    record.Point['0'] = { x: 1, y: 1 };
    record.Point['1'] = { x: 15, y: 15 };
    draw(m, cell, record);
    // The 50 is a margin of 25 on each side. For a cell of 350 by 350, W and H are 300 and a grid
    // cell is 20, so x runs from -140 to 140 and y from -25 down to -305.
    const W = cell.width - 50;
    const H = cell.height - 50;
    const cw = W / 15;
    const ch = H / 15;
    const p0 = cell.find('point/0')!;
    expect(p0.x).toBeCloseTo(-W / 2 + Math.min(cw, ch) / 2);
    expect(p0.y).toBeCloseTo(-25);
    expect(p0.scaleX).toBe(0.5);
    expect(p0.scaleY).toBe(0.5);
    expect(p0.active).toBe(true);
    expect(p0.color).toEqual(RED);
    const p1 = cell.find('point/1')!;
    expect(p1.x).toBeCloseTo(-W / 2 + cw * 14 + Math.min(cw, ch) / 2);
    expect(p1.y).toBeCloseTo(-ch * 14 - 25);
  });

  it('a line to a point straight left turns by 180 and its bar runs leftwards from the first point', () => {
    const { m, cell } = setup();
    const record = loaded(chainLevel(5));
    record.Point['0'] = { x: 9, y: 3 };
    record.Point['1'] = { x: 2, y: 3 };
    draw(m, cell, record);
    const line = cell.find('line/0,1')!;
    const A = cell.find('point/0')!;
    const B = cell.find('point/1')!;
    // 180 and -180 are the same turn, so the sign is left open.
    expect(Math.abs(line.angle)).toBeCloseTo(180);
    expect(line.position).toEqual(A.position);
    // Length is set through the bar's width, so the x scale must stay 1 for that width to equal
    // the distance between the points; only the thickness is halved.
    expect(line.scaleX).toBe(1);
    expect(line.scaleY).toBe(0.5);
    const bar = line.getChildByName('img_line')!;
    expect(bar.width).toBeCloseTo(A.x - B.x);
    // the end of the bar, carried into the container's space, is the second point
    const end = line.localMatrix().apply({ x: bar.width, y: 0 });
    expect(end.x).toBeCloseTo(B.x);
    expect(end.y).toBeCloseTo(B.y);
  });

  it('twice and oneway lines are drawn as the same plain bars in the line colour', () => {
    const { m, cell } = setup();
    const record = loaded(chainLevel(6));
    // Makes sure the fixture really holds a "twice" line, without which the loop below would prove
    // nothing about them.
    expect(Object.values(record.Line).map((l) => l.type)).toContain('twice');
    draw(m, cell, record);
    for (const line of cell.getChildByName('line')!.children) {
      const bar = line.getChildByName('img_line')!;
      expect(bar.color).toEqual(DARK);
      expect(bar.opacity).toBe(255);
      // the arrow keeps the prefab's state
      expect(line.getChildByName('img_direction')!.active).toBe(false);
    }
  });

  it('a line naming a missing point is left out and its node stays free in the pool', () => {
    const { m, cell } = setup();
    const record = loaded(chainLevel(5));
    // The five points have keys 0 to 4, so 9 matches none.
    record.Line['0,9'] = { type: 'normal' };
    const free = m._linePool.length;
    draw(m, cell, record);
    expect(cell.find('line/0,9')).toBeNull();
    expect(cell.getChildByName('line')!.childrenCount).toBe(Object.keys(record.Line).length - 1);
    // A node is taken for every line, including the one that can't be drawn, and that one comes
    // back. With 6 lines and 10 free nodes, 4 + 1 remain; with 4 free, the shortfall is made and 0
    // + 1 remain.
    expect(m._linePool.length).toBe(Math.max(0, free - Object.keys(record.Line).length) + 1);
  });
});
