// Guards the scroll view (drag, inertia, bounce, mouse wheel, programmatic scrolls, events) and the page view.
import { describe, expect, it } from 'vitest';
import { sceneRoot } from './build.js';
import { Node } from './node.js';
import { PageView, ScrollView } from './scroll.js';
import { Headless } from './testing/headless.js';

/** A 400 x 400 view over a 1200-high content list: offsets run 0..800. */
function scrollScene(): { h: Headless; view: ScrollView; events: string[] } {
  // The content hangs from its top edge, at y 200, which is the top of the 400-high view, so
  // offset 0 shows the start of the list. The range is 1200 - 400 = 800.
  const h = new Headless({
    setup: (e) =>
      e.registerScene('s', () =>
        sceneRoot({
          name: 'Canvas',
          children: [
            {
              name: 'scroll',
              w: 400,
              h: 400,
              mask: 'rect',
              scroll: { content: 'content', bar: 'track/bar' },
              children: [
                { name: 'content', w: 400, h: 1200, anchor: [0.5, 1], y: 200 },
                { name: 'track', x: 196, w: 8, h: 400, children: [{ name: 'bar', w: 6, h: 10 }] },
              ],
            },
          ],
        }),
      ),
  });
  h.engine.loadScene('s');
  h.step();
  const view = h.get('Canvas/scroll').getComponent(ScrollView)!;
  // The listeners push into this one array for as long as the scene lives. Tests empty it with
  // length = 0; assigning a new array would leave the listeners writing to the old one.
  const events: string[] = [];
  for (const t of ['scroll-began', 'scrolling', 'scroll-ended']) h.get('Canvas/scroll').on(t, () => events.push(t));
  return { h, view, events };
}

/**
 * The vertical offset: 0 at the top of the list, growing as the content moves up.
 */
const off = (v: ScrollView): number => v.getScrollOffset().y;

describe('ScrollView', () => {
  it('the scroll bar is a third of the track, runs from top to bottom with the offset, and fades when idle', () => {
    const { h, view } = scrollScene();
    const bar = h.get('Canvas/scroll/track/bar');
    const track = h.get('Canvas/scroll/track');
    view.scrollToOffset({ x: 0, y: 0 });
    h.step();
    // The bar's share of the track is the view's share of the content: 400 / 1200 of a 400-high
    // track is 133.3.
    expect(bar.height).toBeCloseTo(400 / 3, 5);
    // Positions are relative to the track's centre, so its ends lie at 200 and -200. The bar's top
    // edge touches the first at offset 0, its bottom edge the second at offset 800.
    expect(bar.y + bar.height / 2).toBeCloseTo(200, 5);
    view.scrollToOffset({ x: 0, y: 800 }, 0.2);
    h.advance(0.3);
    expect(bar.y - bar.height / 2).toBeCloseTo(-200, 5);
    expect(track.opacity).toBe(255);
    h.advance(1.5);
    expect(track.opacity).toBe(0);
  });

  it('a drag moves the content with the finger', () => {
    const { h, view, events } = scrollScene();
    // With inertia off, the offset depends on the finger alone, and the later check shows that
    // nothing carries on after release.
    view.inertia = false;
    // World y points up, so a finger going from 500 to 700 pushes the content up and the offset
    // grows.
    h.drag([{ x: 360, y: 500 }, { x: 360, y: 700 }]);
    // the first 10 px go to the threshold
    expect(off(view)).toBeGreaterThan(180);
    expect(off(view)).toBeLessThanOrEqual(200);
    expect(events[0]).toBe('scroll-began');
    expect(events).toContain('scrolling');
    h.advance(1);
    expect(off(view)).toBeLessThanOrEqual(200);
  });

  it('inertia carries the content on after release, then stops inside the bounds', () => {
    const { h, view, events } = scrollScene();
    // One move of 15 px is sent per frame, so the finger is still moving at about 900 px a second
    // when it lifts.
    h.drag([{ x: 360, y: 500 }, { x: 360, y: 650 }], 15);
    const atRelease = off(view);
    h.advance(0.3);
    expect(off(view)).toBeGreaterThan(atRelease + 20);
    expect(view.isScrolling).toBe(true);
    h.until(() => !view.isScrolling, 20);
    expect(view.isScrolling).toBe(false);
    const rest = off(view);
    expect(rest).toBeGreaterThanOrEqual(0);
    expect(rest).toBeLessThanOrEqual(800);
    h.advance(1);
    // Compared exactly, not closely: once the scroll has ended, no leftover speed may creep in.
    expect(off(view)).toBe(rest);
    expect(events.at(-1)).toBe('scroll-ended');
  });

  it('a finger held still before release leaves no fling', () => {
    const { h, view } = scrollScene();
    h.press({ x: 360, y: 500 });
    for (let y = 515; y <= 650; y += 15) h.move({ x: 360, y });
    // Half a second without a move. The speed of the ten moves before it must be forgotten by the
    // time the finger lifts.
    h.step(30);
    const atRelease = off(view);
    h.release();
    h.advance(1);
    expect(off(view)).toBeCloseTo(atRelease, 6);
  });

  // A row without start begins at offset 0. The finger goes down 200 px there, or up 300 px from
  // offset 800, so the content leaves its range at once.
  it.each([
    { name: 'past the top', from: 500, to: 300, rest: 0 },
    { name: 'past the bottom', start: 800, from: 460, to: 760, rest: 800 },
  ])('bounces back when dragged $name', ({ start, from, to, rest }) => {
    const { h, view } = scrollScene();
    if (start) view.scrollToOffset({ x: 0, y: start });
    h.drag([{ x: 360, y: from }, { x: 360, y: to }]);
    // dragging past an end moves the content at half the finger's speed
    const over = Math.abs(off(view) - rest);
    expect(over).toBeGreaterThan(30);
    expect(over).toBeLessThanOrEqual(Math.abs(to - from) / 2);
    h.advance(1);
    expect(off(view)).toBeCloseTo(rest, 6);
  });

  it('a fling into the end bounces back to the end', () => {
    const { h, view } = scrollScene();
    // Only 100 px remain below this offset, so the 300 px drag is already past the end when the
    // finger lifts, still moving at 30 px a frame.
    view.scrollToOffset({ x: 0, y: 700 });
    h.drag([{ x: 360, y: 460 }, { x: 360, y: 760 }], 30);
    h.until(() => !view.isScrolling, 20);
    expect(off(view)).toBeCloseTo(800, 6);
  });

  // ask is the offset requested where it differs from want, the offset expected after clamping to
  // 0..800.
  it.each([
    { name: 'at once', time: 0, want: 300 },
    { name: 'over 0.5 s', time: 0.5, want: 300 },
    { name: 'clamped to the end', time: 0, want: 800, ask: 5000 },
    { name: 'clamped to the top', time: 0.2, want: 0, ask: -50 },
  ])('scrollToOffset $name', ({ time, want, ask }) => {
    const { h, view, events } = scrollScene();
    view.scrollToOffset({ x: 0, y: 100 });
    // Drops the events of the positioning scroll above, so those checked below belong to the
    // scroll under test.
    events.length = 0;
    view.scrollToOffset({ x: 0, y: ask ?? want }, time);
    if (time > 0) {
      h.advance(time / 2);
      expect(off(view)).not.toBeCloseTo(want, 1);
      expect(events).toContain('scrolling');
      // The second half of the scroll plus three frames, so rounding to whole frames cannot leave
      // it just short of its target.
      h.advance(time / 2 + 0.05);
    }
    // With time 0 no frame has been stepped since the call, so both the offset and the
    // scroll-ended event must be there as soon as it returns.
    expect(off(view)).toBeCloseTo(want, 6);
    expect(events.at(-1)).toBe('scroll-ended');
    expect(view.getMaxScrollOffset().y).toBe(800);
  });

  it('a touch during a fling stops it', () => {
    const { h, view } = scrollScene();
    h.drag([{ x: 360, y: 400 }, { x: 360, y: 600 }], 20);
    h.advance(0.1);
    h.press({ x: 360, y: 600 });
    // Read after the press, which steps a frame of its own, so the comparison covers only the time
    // the finger is held.
    const held = off(view);
    h.advance(0.5);
    expect(off(view)).toBeCloseTo(held, 6);
    h.release();
  });
});

describe('ScrollView under a mouse wheel', () => {
  // the view spans x 160..560, y 440..840 of the world; a button on the content takes touches as a card would
  const inView = { x: 360, y: 640 };

  /** Offsets after every step until the wheel's glide ends. */
  function glide(h: Headless, view: ScrollView): number[] {
    const seen = [off(view)];
    // The limit of 120 frames, or 2 s, makes a glide that does not end fail the checks instead of
    // hanging the test.
    for (let i = 0; i < 120 && view.isScrolling; i++) {
      h.step();
      seen.push(off(view));
    }
    return seen;
  }

  it.each([
    { what: 'a turn down scrolls by its distance', start: 0, turns: [200], unit: 'px' as const, end: 200 },
    { what: 'a turn up scrolls back', start: 500, turns: [-300], unit: 'px' as const, end: 200 },
    { what: 'turns add up', start: 0, turns: [100, 100, 50], unit: 'px' as const, end: 250 },
    { what: 'past the end it stops at the end', start: 700, turns: [5000], unit: 'px' as const, end: 800 },
    { what: 'past the top it stops at the top', start: 100, turns: [-400], unit: 'px' as const, end: 0 },
    { what: 'a page is nine tenths of the view', start: 0, turns: [1], unit: 'page' as const, end: 360 },
  ])('$what', ({ start, turns, unit, end }) => {
    const { h, view, events } = scrollScene();
    view.scrollToOffset({ x: 0, y: start });
    events.length = 0;
    // Each wheel call steps a single frame, so a later turn can arrive while an earlier one is
    // still gliding; its distance must be added to what is left. For the page row, 0.9 x 400 gives
    // 360.
    for (const dy of turns) h.wheel(inView, dy, unit);
    const seen = glide(h, view);
    expect(off(view)).toBeCloseTo(end, 6);
    // never past an end, and never more than a wheel step at a time
    for (const o of seen) expect(o >= -1e-6 && o <= 800 + 1e-6).toBe(true);
    for (let i = 1; i < seen.length; i++) expect(Math.abs(seen[i]! - seen[i - 1]!)).toBeLessThanOrEqual(view.wheelStep + 1e-6);
    expect(events[0]).toBe('scroll-began');
    expect(events.at(-1)).toBe('scroll-ended');
  });

  it('a turn over a point outside the view, or over a popup that covers it, scrolls nothing', () => {
    const { h, view } = scrollScene();
    // The view's top edge is at y 840, so this point lies above it.
    h.wheel({ x: 360, y: 1000 }, 300);
    h.advance(0.5);
    expect(off(view)).toBe(0);
    // a full-screen blocker on top takes touches, and so the wheel too
    const shade = new Node('blocker');
    shade.width = 720;
    shade.height = 1280;
    shade.on('touchstart', () => {});
    // Added last, it comes after the scroll view among the children of Canvas, and at 720 x 1280
    // it covers the point the wheel turns over.
    h.get('Canvas').addChild(shade);
    h.wheel(inView, 300);
    h.advance(0.5);
    expect(off(view)).toBe(0);
  });

  it('a turn during a fling takes over; a finger put down stops a glide where it is', () => {
    const { h, view } = scrollScene();
    h.drag([{ x: 360, y: 500 }, { x: 360, y: 700 }], 20);
    h.step(2);
    const flung = off(view);
    h.wheel(inView, -50);
    glide(h, view);
    // The result is exactly 50 less than the offset at the turn, so the fling's remaining speed is
    // dropped and not mixed into the wheel's distance.
    expect(off(view)).toBeCloseTo(flung - 50, 6);
    h.wheel(inView, 400);
    h.press(inView);
    const held = off(view);
    h.advance(0.5);
    expect(off(view)).toBeCloseTo(held, 6);
    h.release();
  });
});

/** Three pages of 600 wide and an indicator of three dots. */
function pageScene(): { h: Headless; pv: PageView; turns: number[] } {
  // The pages are given sizes but no positions; the row they form, one view width apart, is laid
  // out by the engine and checked through pageInView.
  const h = new Headless({
    setup: (e) =>
      e.registerScene('s', () =>
        sceneRoot({
          name: 'Canvas',
          children: [
            {
              name: 'pages',
              w: 600,
              h: 800,
              page: { content: 'content', indicator: 'dots' },
              children: [
                { name: 'content', children: [{ name: 'p0', w: 600, h: 800 }, { name: 'p1', w: 600, h: 800 }, { name: 'p2', w: 600, h: 800 }] },
                { name: 'dots', children: [{ name: 'd0' }, { name: 'd1' }, { name: 'd2' }] },
              ],
            },
          ],
        }),
      ),
  });
  h.engine.loadScene('s');
  h.step();
  const pv = h.get('Canvas/pages').getComponent(PageView)!;
  const turns: number[] = [];
  // Records the index as it stands when the event fires, so the tests also show that it is already
  // updated by then.
  h.get('Canvas/pages').on('page-turning', () => turns.push(pv.getCurrentPageIndex()));
  return { h, pv, turns };
}

/** Index of the page whose centre is on the view's centre, or -1. */
function pageInView(h: Headless): number {
  const mid = h.centerOf('Canvas/pages');
  // Half a pixel of tolerance absorbs rounding; a view resting between two pages gives -1, which
  // no test expects.
  return [0, 1, 2].findIndex((i) => Math.abs(h.centerOf(`Canvas/pages/content/p${i}`).x - mid.x) < 0.5);
}

const dots = (h: Headless): number[] => [0, 1, 2].map((i) => h.get(`Canvas/pages/dots/d${i}`).opacity);

describe('PageView', () => {
  it('starts on page 0 with its dot lit', () => {
    const { h, pv } = pageScene();
    expect(pv.getCurrentPageIndex()).toBe(0);
    expect(pageInView(h)).toBe(0);
    expect(dots(h)[0]).toBeGreaterThan(dots(h)[1]!);
  });

  // path holds only x values. The view is 600 wide: 300 px is half a page and turns it, 580 px is
  // nearly a whole page and still turns one, and 60 px is a tenth and turns none.
  it.each([
    { name: 'a swipe left turns one page on', path: [500, 200], want: 1 },
    { name: 'a long swipe still turns only one page', path: [650, 70], want: 1 },
    { name: 'a short swipe springs back', path: [400, 340], want: 0 },
    { name: 'a swipe right on the first page stays', path: [200, 500], want: 0 },
  ])('$name', ({ path, want }) => {
    const { h, pv, turns } = pageScene();
    h.drag(path.map((x) => ({ x, y: 640 })), 20);
    h.advance(0.5);
    expect(pv.getCurrentPageIndex()).toBe(want);
    expect(pageInView(h)).toBe(want);
    // A swipe that ends on page 0, where it began, must send no page-turning event; any other
    // sends exactly one.
    expect(turns).toEqual(want ? [want] : []);
    expect(dots(h)[want]).toBe(255);
  });

  // Pages outside 0..2 are clamped: 9 lands on the last page and -1 on the first.
  it.each([
    { to: 2, time: 0, want: 2 },
    { to: 1, time: 0.3, want: 1 },
    { to: 9, time: 0, want: 2 },
    { to: -1, time: 0, want: 0 },
  ])('scrollToPage($to, $time) lands on page $want', ({ to, time, want }) => {
    const { h, pv } = pageScene();
    pv.scrollToPage(to, time);
    h.advance(time + 0.05);
    expect(pv.getCurrentPageIndex()).toBe(want);
    expect(pageInView(h)).toBe(want);
    // indexOf finds the first fully lit dot, so this also fails if a dot before the wanted one
    // stayed lit.
    expect(dots(h).indexOf(255)).toBe(want);
  });
});
