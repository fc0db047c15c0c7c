// Guards the stroke on the board: touch start, move and end, the line rules, the band, the twice display and the clear test.
import { describe, expect, it } from 'vitest';
import { boardStage, level } from './board.fixture.js';
import { POINT_SIZE } from './board.prefabs.js';

// an envelope: 4 and 0 on the left, 2 and 1 on the right, 3 in the middle
const five = level({ '0': [2, 2], '1': [10, 2], '2': [10, 9], '3': [6, 6], '4': [2, 9] }, {
  '4,0': 'normal',
  '0,3': 'normal',
  '3,2': 'normal',
  '2,1': 'normal',
  '1,3': 'normal',
  '3,4': 'normal',
  '4,2': 'normal',
});

// a path 0-1-2-3 with one line of each type
const kinds = level({ '0': [2, 5], '1': [6, 2], '2': [10, 5], '3': [6, 9], '5': [6, 5] }, {
  '0,1': 'normal',
  '1,3': 'twice',
  '2,5': 'oneway',
  '1,2': 'normal',
});

// point 7 lies on the line 3,2 and has no line to 3
const under = level({ '2': [10, 5], '3': [2, 5], '7': [6, 5], '8': [6, 9] }, { '3,2': 'normal', '7,8': 'normal' });

/**
 * Two lines but three drawings to clear it: '0,1' once and '1,2' twice.
 */
const twiceEnd = level({ '0': [2, 5], '1': [6, 5], '2': [10, 5] }, { '0,1': 'normal', '1,2': 'twice' });

// level 2 as the newest level: no tutorial card lies over the board
function stage(lv = five) {
  // The level is stored under the key '2' and opened as level 2, so the key, the record and the
  // number passed to `open` must change together.
  const s = boardStage({ levels: { '2': lv }, record: { curLevel: 2, newLevel: [2, 0, 0, 0, 0, 0, 0, 0, 0, 0] } });
  const board = s.open(2);
  return { ...s, board };
}

/**
 * Gives the place of a point by its key, moved by an optional offset, so tests can aim beside or
 * past a point.
 */
type Pos = (key: string, dx?: number, dy?: number) => { x: number; y: number };

const names = (nodes: readonly { name: string }[]): string[] => nodes.map((n) => n.name);

describe('five-point level', () => {
  it('fixes a segment on entering a point, waits for the next band, and clears at the seventh fix', () => {
    const { h, board, at, engine } = stage();
    // Only the press is handled here, with no further frame, which lets the test see the stroke
    // before its band.
    h.press(at('2'));
    expect(names(board._touchBlock)).toEqual(['2']);
    // the band is a load: it arrives a turn later
    expect(board._objLine).toHaveLength(0);
    h.step();
    expect(board._objLine).toHaveLength(1);
    h.audio.calls.length = 0;
    // enter 3, then reach 1 in the same frame: the next band has not arrived, so 1 is not fixed
    engine.pushTouch({ type: 'move', id: 1, ...at('3') });
    // Both moves are queued and handled in a single step. The point 1 is reached while no band is
    // there, so it is passed over.
    engine.pushTouch({ type: 'move', id: 1, ...at('1') });
    h.step();
    expect(board._line).toEqual(['2,3']);
    expect(h.audio.played()).toContain('resources/sounds/qubo-POP.mp3');
    expect(h.logs).toContain('line push 1: 2,3');
    expect(board._gameClear).toBe(false);
    h.release();
    h.advance(0.1);
    // One node for one segment: the release took the band away.
    expect(board._objLine).toHaveLength(1);

    // Starts on 3, the end of the stroke so far. Six more segments join the one already fixed, and
    // the seventh completes the level's seven normal lines. The lines may be drawn against the
    // order of their keys, as '3,1' is for '1,3'.
    h.drag([at('3'), at('1'), at('2'), at('4'), at('0'), at('3'), at('4')]);
    expect(board._line).toEqual(['2,3', '3,1', '1,2', '2,4', '4,0', '0,3', '3,4']);
    expect(names(board._touchBlock)).toEqual(['2', '3', '1', '2', '4', '0', '3', '4']);
    expect(board._gameClear).toBe(true);
  });

  it('begins a stroke 25 units left of a box but not 35, and resumes from the stroke end once a segment is fixed', () => {
    const { h, board, at } = stage();
    // the touch box, not the larger picture of the point
    const half = POINT_SIZE / 2;
    // Makes sure the picture really is larger than the touch box, as otherwise measuring from the
    // box or from the picture would give the same result.
    expect(board._objBlocks[0]!.width).toBeGreaterThan(POINT_SIZE);
    h.press(at('2', -half - 35));
    expect(board._touchBlock).toHaveLength(0);
    h.release();
    // The press lies 25 units outside the box and still counts, while 35 did not, so the reach
    // around a box ends somewhere between the two.
    h.press(at('2', -half - 25));
    expect(names(board._touchBlock)).toEqual(['2']);
    h.step();
    h.move(at('3'));
    h.release();
    h.advance(0.1);
    // a touch start on another point brings the band up at the stroke end
    h.press(at('0'));
    h.step();
    expect(names(board._touchBlock)).toEqual(['2', '3']);
    const band = board.band!;
    // Index 1 is point 3, where the stroke ended, although the finger came down on point 0.
    expect(band.position).toEqual(board._touchBlock[1]!.position);
    h.move(at('0', 0, -20));
    // The band now reaches from point 3 towards the finger near 0, so its line must be long and
    // not left at its starting width.
    expect(band.getChildByName('img_line')!.width).toBeGreaterThan(100);
  });

  it('starts anew on another point when a one-point stroke lost its band at touch end', () => {
    const { h, board, at } = stage();
    h.press(at('2'));
    h.release();
    h.advance(0.1);
    expect(board._objLine).toHaveLength(0);
    // No segment was fixed and the band is gone, so there is nothing to resume. The lone point 2
    // gives way to 0 instead of staying the stroke's start.
    h.press(at('0'));
    expect(names(board._touchBlock)).toEqual(['0']);
  });

  it.each(['release', 'cancel'] as const)('a touch %s mid-way takes the finger-following band away and keeps the fixed segment', (how) => {
    const { h, board, at } = stage();
    h.press(at('2'));
    h.step();
    h.move(at('3'));
    h.step();
    // Halfway between 3 and 1 the finger lies on no point, so the band only follows it.
    h.move({ x: (at('3').x + at('1').x) / 2, y: (at('3').y + at('1').y) / 2 });
    // One node for the fixed segment and one for the band.
    expect(board._objLine).toHaveLength(2);
    // Runs the same checks for an ordinary release and for a touch that was cancelled, which must
    // clean up alike.
    h[how]();
    h.advance(0.1);
    expect(board._line).toEqual(['2,3']);
    expect(board._objLine).toHaveLength(1);
    expect(board.band).toBeFalsy();
    // the next touch resumes from the stroke's end
    h.press(at('0'));
    h.step();
    expect(board.band!.position).toEqual(board._touchBlock[1]!.position);
  });

  it('counts a point reached before the first band has arrived: that node draws it, the next is the band', () => {
    const { h, board, at, engine } = stage();
    engine.pushTouch({ type: 'start', id: 1, ...at('2') });
    // Arrives in the same frame as the start, while the first node is still loading. The segment
    // is recorded at once and its node follows later.
    engine.pushTouch({ type: 'move', id: 1, ...at('3') });
    h.step();
    expect(board._line).toEqual(['2,3']);
    expect(names(board._touchBlock)).toEqual(['2', '3']);
    h.step();
    h.step();
    // After two more frames both nodes are in: the one for the segment and the one for the next
    // band.
    expect(board._objLine).toHaveLength(2);
    const drawn = board._objLine[0]!;
    expect(drawn.position).toEqual(board._touchBlock[0]!.position);
    // The late node must be stretched over the whole distance from 2 to 3. A precision of 0 allows
    // a difference of less than half a unit.
    expect(drawn.getChildByName('img_line')!.width).toBeCloseTo(Math.hypot(at('3').x - at('2').x, at('3').y - at('2').y), 0);
    expect(board.band).toBe(board._objLine[1]);
    // Now that a band is there, the next point is fixed as usual.
    engine.pushTouch({ type: 'move', id: 1, ...at('1') });
    h.step();
    expect(board._line).toEqual(['2,3', '3,1']);
  });

  it('the ban line ends the band; moving back up draws nothing until the finger is put down again', () => {
    const { h, board, at } = stage();
    h.press(at('2'));
    h.step();
    h.move(at('3'));
    expect(board._line).toEqual(['2,3']);
    h.step();
    // Takes the finger to height 230, across the ban line, with the touch still down.
    h.move({ x: 360, y: 700 - 470 });
    h.advance(0.1);
    expect(board.band).toBeNull();
    // The touch goes on, but its band is gone, so neither point 3 nor point 1 does anything.
    h.move(at('3', 10, 10));
    h.move(at('1'));
    expect(board._line).toEqual(['2,3']);
    h.release();
    // No point lies under this press. Because a segment is already fixed, that is enough to bring
    // the band back at the stroke's end.
    h.press({ x: 100, y: 300 });
    h.step();
    expect(board.band!.position).toEqual(board._touchBlock[1]!.position);
    h.move(at('1'));
    expect(board._line).toEqual(['2,3', '3,1']);
  });

  it('after the clear a touch brings a band that fixes nothing and goes at touch end', () => {
    const { h, board, at } = stage();
    // Eight points give seven segments, which clears the level.
    h.drag([at('2'), at('3'), at('1'), at('2'), at('4'), at('0'), at('3'), at('4')]);
    expect(board._gameClear).toBe(true);
    h.advance(0.2);
    h.press(at('2'));
    h.step();
    expect(board.band).not.toBeNull();
    h.move(at('2'));
    h.move(at('0'));
    // Both moves went over points while a band was up, yet the count stays at seven: after the
    // clear nothing more is fixed.
    expect(board._line).toHaveLength(7);
    h.release();
    h.advance(0.1);
    expect(board.band).toBeNull();
    expect(board._objLine).toHaveLength(7);
  });
});

describe('line kinds', () => {
  it('refuses a normal line drawn back', () => {
    const { h, board, at } = stage(kinds);
    // Goes back over the line it has just drawn. The log text says that the line exists and is not
    // a dotted one.
    h.drag([at('0'), at('1'), at('0')]);
    expect(board._line).toEqual(['0,1']);
    expect(h.logs).toContain('有线并且不是虚线');
  });

  it('lays the first drawing of a twice line dotted on its guide, the second solid, and refuses a third', () => {
    const { h, board, at } = stage(kinds);
    h.drag([at('0'), at('1'), at('3')]);
    // The second node belongs to '1,3', since '0,1' was drawn before it. The test keeps hold of it
    // to see later how the second drawing changes it.
    const first = board._objLine[1]!;
    // The guide is the level's own node for the line, named by its key. The first drawing takes
    // over its position and angle.
    const guide = board.panel_block_area!.getChildByName('1,3')!;
    expect(first.getChildByName('img_line')!.active).toBe(false);
    expect(first.getChildByName('img_dotted_line')!.active).toBe(true);
    expect(first.position).toEqual(guide.position);
    expect(first.angle).toBeCloseTo(guide.angle);
    h.release();
    h.advance(0.1);
    // Resumes at 3, draws the line a second time as '3,1', then tries it a third time, which is
    // refused.
    h.drag([at('3'), at('1'), at('3')]);
    expect(board._line).toEqual(['0,1', '1,3', '3,1']);
    // The dotted first drawing is hidden once the solid second one lies over it. It stays in the
    // list, so there is still one node per segment.
    expect(first.active).toBe(false);
    expect(board._objLine[2]!.getChildByName('img_line')!.active).toBe(true);
    expect(h.logs).toContain('是虚线并且连过两次');
  });

  it('draws a oneway line only along its arrow', () => {
    const { h, board, at } = stage(kinds);
    // The line '2,5' is accepted from 2 to 5, and the way back at the end adds nothing.
    h.drag([at('0'), at('1'), at('2'), at('5'), at('2')]);
    expect(board._line).toEqual(['0,1', '1,2', '2,5']);
    // A fresh board, because on the first one the line was already drawn and that alone could
    // explain a refusal. Here nothing is drawn, so only the direction can be the reason, as the
    // log confirms.
    const s = boardStage({ levels: { '2': kinds }, record: { curLevel: 2, newLevel: [2, 0, 0, 0, 0, 0, 0, 0, 0, 0] } });
    const b2 = s.open(2);
    s.h.drag([s.at('5'), s.at('2')]);
    expect(b2._line).toEqual([]);
    expect(s.h.logs).toContain('单方向');
  });

  it('passes over a point with no line to it and fixes at the far end', () => {
    const { h, board, at } = stage(under);
    // Point 7 stands exactly halfway between 3 and 2. Crossing it is logged as no route of the
    // level, and the stroke goes on to fix '3,2'.
    h.drag([at('3'), at('7', 0, 0), at('2')], 6);
    expect(h.logs).toContain('不是关卡路线');
    expect(board._line).toEqual(['3,2']);
  });

  // the finger jumps past the point in one frame and never lies on it: only the band's collider, which follows
  // the band's width, reaches it
  it.each([
    { name: 'a jump past it', moves: (at: Pos) => [at('0', 0, 40)] },
    { name: 'a jump aside, then one past it', moves: (at: Pos) => [at('4', 80, 0), at('0', 0, 40)] },
    { name: 'a stretch short of it, then one past it', moves: (at: Pos) => [at('0', 0, -60), at('0', 0, 40)] },
  ])('fixes a segment by the contact of the band after $name', ({ moves }) => {
    const { h, board, at } = stage();
    h.press(at('4'));
    h.step();
    // Points 4 and 0 share a column, so a finger below or above 0 on that column draws the band
    // straight through it.
    for (const p of moves(at)) h.move(p);
    expect(board._line).toEqual(['4,0']);
    // Shows that the contact fixed the segment and not the finger's own position.
    expect(h.logs).toContain('on collision enter');
    expect(board._objLine[0]!.color).toEqual({ r: 0, g: 255, b: 0 });
  });

  // Each row is wrapped in an extra array because `it.each` spreads a row into arguments; this way
  // the keys arrive as one list.
  it.each([
    [['0', '1', '2', '1']],
    [['1', '2', '1', '0']],
  ])('clears a twice line ending on %j at the third fix', (keys) => {
    const { board, draw } = stage(twiceEnd);
    draw(keys);
    // The first order draws '0,1', '1,2', '2,1' and the second '1,2', '2,1', '1,0'. Either way the
    // clear needs both drawings of the twice line, wherever they fall in the stroke.
    expect(board._line).toHaveLength(3);
    expect(board._gameClear).toBe(true);
  });
});
