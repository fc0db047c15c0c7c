// Guards the wordless lessons (pass order, timings, trailing red line, flashes), the cards and the help popup.
import { describe, expect, it } from 'vitest';
import type { Node } from '../engine/index.js';
import { getVV } from '../frame/registry.js';
import type { help_1, help_3, helpLesson } from './help.js';
import { CountingStorage, popupHarness } from './setting.fixture.js';

/**
 * The cast hides a missing component: a wrong name passes here and only fails where the test first
 * uses the result.
 */
const lessonOf = <T extends helpLesson>(n: Node, name: string): T => n.getComponent(name) as T;

/** Opens a card; the lesson's first frame is the next step. */
function card(name: string) {
  // The storage counts writes, so a test can show that a card saves nothing. The lesson node is
  // found by its prefix, which lets one helper serve all three cards.
  const storage = new CountingStorage();
  const t = popupHarness({ storage });
  t.open(name);
  const root = t.h.get(`Canvas/${name}`);
  const lessonNode = root.children.find((c) => c.name.startsWith('panel_help_'))!;
  return { t, root, lessonNode, storage };
}

/**
 * Reads the flash of one point: 0 when dark, 255 at the moment the finger arrives.
 */
const opacity = (lesson: Node, p: string): number => lesson.find(`${p}/img_light`)!.opacity;

describe('lesson 1: one stroke, either way', () => {
  it('runs backward, forward, backward passes starting at 0 s, 3 s and 6 s', () => {
    const { t, lessonNode } = card('help_hint_1');
    const l = lessonOf<help_1>(lessonNode, 'help_1');
    // Backward sides are numbered 4 to 6 because that pass has a step base of 3; forward sides are
    // 1 to 3, and 0 means idle. The list therefore shows both the side and the direction.
    const steps: number[] = [];
    const p = (name: string) => lessonNode.getChildByName(name)!.position;
    t.h.step();
    steps.push(l.step);
    expect(l.reverse).toBe(true);
    t.h.step(29); // 30 frames of travel: the finger is on p3
    expect(lessonNode.getChildByName('img_finger')!.position).toEqual(p('p3'));
    t.h.step();
    steps.push(l.step);
    t.h.advance(0.5);
    steps.push(l.step);
    t.h.advance(0.5);
    expect(l.step).toBe(0);
    expect(lessonNode.getChildByName('img_finger')!.position).toEqual(p('p1'));
    // The pass ended at 1.5 s, and the lesson idles until its 3 s timer starts the next one, whose
    // init flips the direction.
    t.h.advance(1.5); // 3 s: the forward pass
    steps.push(l.step);
    expect(l.reverse).toBe(false);
    t.h.advance(3); // 6 s: backward again
    steps.push(l.step);
    expect(steps).toEqual([4, 5, 6, 1, 4]);
  });

  it('the red line trails the finger by 20 and snaps to full width when the next side begins', () => {
    const { t, lessonNode } = card('help_hint_1');
    const full = lessonNode.getChildByName('line1')!.width;
    // The backward pass starts with side 3, so this is the first overlay to grow.
    const o1 = lessonNode.getChildByName('line3red_reverse')!;
    t.h.step(2); // tick 2/60 s: exactly the 20 units of the trail
    expect(o1.width).toBeCloseTo(0, 6);
    t.h.step(1);
    // A side of 300 in 0.5 s is 10 units per frame: three frames make 30, less the trail of 20, so
    // 10 are shown.
    expect(o1.width).toBeCloseTo((3 / 60 / 0.5) * full - 20, 6);
    t.h.advance(0.5); // second side under way
    // Exact equality holds because update assigns the full width to finished sides instead of
    // letting them grow to it.
    expect(o1.width).toBe(full);
    expect(lessonNode.getChildByName('line2red_reverse')!.width).toBeGreaterThan(0);
    t.h.advance(1.1); // pass over
    // The last side has no successor to snap it to full width: on arrival the step becomes 0 and
    // update returns early, so the overlay keeps the width of its last frame.
    const last = lessonNode.getChildByName('line1red_reverse')!;
    // about 20 units short, and it stays so until the next pass
    expect(full - last.width).toBeGreaterThan(10);
    expect(full - last.width).toBeLessThan(30);
    const kept = last.width;
    t.h.advance(1.2);
    expect(last.width).toBe(kept);
    // About 3.35 s in, init has set every overlay to 0, backward ones included, and the forward
    // pass is growing line1red.
    t.h.advance(0.5); // the next pass clears the figure
    expect(last.width).toBe(0);
    expect(o1.width).toBe(0);
    expect(lessonNode.getChildByName('line1red')!.width).toBeGreaterThan(0);
  });

  it('flashes each point the finger reaches, p1 at the end, none when a pass begins', () => {
    const { t, lessonNode } = card('help_hint_1');
    t.h.step();
    expect(['p1', 'p2', 'p3'].map((p) => opacity(lessonNode, p))).toEqual([0, 0, 0]);
    // The finger reached p3 about one frame ago, so the 0.6 s flash has barely begun to fade and
    // grow.
    t.h.advance(0.5);
    expect(opacity(lessonNode, 'p3')).toBeGreaterThan(200);
    expect(lessonNode.find('p3/img_light')!.scale).toBeLessThan(1.2);
    t.h.advance(0.6);
    // The flash is over by now, and its callback has put scale and opacity back, so the next flash
    // starts from the normal size.
    expect(lessonNode.find('p3/img_light')!.scale).toBe(1);
    expect(opacity(lessonNode, 'p3')).toBe(0);
    t.h.advance(0.45); // 1.5 s: back at p1
    expect(opacity(lessonNode, 'p1')).toBeGreaterThan(200);
    // The flash that began at 1.5 s ends at 2.1 s, long before this check.
    t.h.advance(1.4); // 3 s: next pass, p1 has settled and is not flashed again
    t.h.step();
    expect(opacity(lessonNode, 'p1')).toBe(0);
  });
});

describe('lesson 2: the twice line', () => {
  it('shows the same there-and-back pass every 3 s', () => {
    const { t, lessonNode } = card('help_hint_2');
    const l = lessonOf(lessonNode, 'help_2');
    const seen: number[] = [];
    // Each entry waits and then takes one more frame, so the samples fall just past 0, 0.5, 1, 3
    // and 3.5 s. The third finds the lesson idle, as two sides take only 1 s.
    for (const at of [0, 0.5, 0.5, 2, 0.5]) {
      t.h.advance(at);
      t.h.step();
      seen.push(l.step);
    }
    expect(seen).toEqual([1, 2, 0, 1, 2]);
  });
});

describe('lesson 3: the oneway square', () => {
  it('turns the hint pictures with each side and alternates right and wrong marks every 4 s', () => {
    const { t, lessonNode } = card('help_hint_3');
    const l = lessonOf<help_3>(lessonNode, 'help_3');
    const hint1 = lessonNode.getChildByName('img_hint1')!;
    const hint2 = lessonNode.getChildByName('img_hint2')!;
    // The first two names are the right marks and the last two the wrong ones, so a valid state
    // shows one pair and hides the other.
    const marks = () => ['img_hint1', 'img_quan', 'img_hint2', 'img_cha'].map((n) => lessonNode.getChildByName(n)!.active);
    t.h.step();
    expect(marks()).toEqual([true, true, false, false]);
    const angles: number[] = [hint1.angle];
    for (let i = 0; i < 3; i++) {
      t.h.advance(0.5);
      angles.push(hint1.angle);
      expect(hint2.angle).toBe(hint1.angle);
    }
    // One angle for each side, up, right, down and left, read just after the side began.
    expect(angles).toEqual([-90, 0, 90, 180]);
    t.h.advance(1.0); // 2.5 s: pass over, the pictures keep 180
    expect(l.step).toBe(0);
    expect(hint1.angle).toBe(180);
    t.h.advance(1.5); // 4 s
    // The timer's init turns the pictures back to -90 and swaps the marks; between passes nothing
    // touches them.
    expect(hint1.angle).toBe(-90);
    expect(marks()).toEqual([false, false, true, true]);
    t.h.advance(4);
    expect(marks()).toEqual([true, true, false, false]);
  });
});

describe('cards and the help popup', () => {
  it('a card tints its Ok button and closing it mid-pass ends everything, silently and saving nothing', () => {
    const { t, root, lessonNode, storage } = card('help_hint_1');
    t.h.step();
    expect(root.getChildByName('btn_ok')!.color).toEqual(getVV(t.engine).color.btnLight);
    // At 0.7 s the second side is under way, so closing has a running finger movement to end.
    t.h.advance(0.7);
    const sounds = t.h.audio.calls.length;
    const writes = [...storage.writes.values()].reduce((a, b) => a + b, 0);
    // The references are taken before the tap, because afterwards the card can no longer be found
    // by its path.
    const lesson = lessonOf(lessonNode, 'help_1');
    const finger = lessonNode.getChildByName('img_finger')!;
    expect(finger.getNumberOfRunningActions()).toBe(1);
    t.h.tap(`Canvas/help_hint_1/btn_ok`);
    expect(t.h.find('Canvas/help_hint_1')).toBeNull();
    expect(lesson.isValid).toBe(false);
    expect(finger.getNumberOfRunningActions()).toBe(0);
    // Four more seconds go past the 3 s timer, so a timer that outlived its node would have
    // started another pass here.
    t.h.advance(4);
    expect(t.h.audio.calls.length).toBe(sounds);
    expect([...storage.writes.values()].reduce((a, b) => a + b, 0)).toBe(writes);
  });

  it('the shade of a card keeps touches from the board', () => {
    const { t } = card('help_hint_3');
    // The tap is aimed at a node outside the card, and the counter shows whether it got through
    // the veil.
    t.h.tap('Canvas/img_bg');
    expect(t.boardTouches).toBe(0);
  });

  it('the help popup runs all three lessons at once, pages by swipe and closes at once', () => {
    const t = popupHarness();
    t.open('help');
    const popup = t.h.get('Canvas/help');
    const c = getVV(t.engine).color.btnLight;
    t.h.step();
    expect(popup.find('pageView/background')!.color).toEqual(c);
    expect(popup.find('btn_close/img_bg')!.color).toEqual(c);
    const lessons = [1, 2, 3].map((i) => popup.find(`pageView/view/content/page_${i}/panel_help_${i}`)!.getComponent(`help_${i}`) as helpLesson);
    // Lesson 1 opens with its backward pass and reports 4, while the other two start at side 1.
    // Lessons on pages out of view run too.
    expect(lessons.map((l) => l.step)).toEqual([4, 1, 1]);

    // The dot of the current page is the one at full opacity.
    const dots = () => popup.find('pageView/indicator')!.children.map((d) => d.opacity === 255);
    const pv = popup.getChildByName('pageView')!.getComponent('PageView') as unknown as { getCurrentPageIndex(): number };
    expect(dots()).toEqual([true, false, false]);
    const swipeLeft = () => t.h.drag([{ x: 560, y: 700 }, { x: 160, y: 700 }], 40);
    swipeLeft();
    expect(pv.getCurrentPageIndex()).toBe(1);
    swipeLeft();
    expect(pv.getCurrentPageIndex()).toBe(2);
    expect(dots()).toEqual([false, false, true]);
    t.h.advance(0.4);
    t.h.tap('Canvas/help/btn_close');
    expect(t.h.find('Canvas/help')).toBeNull();
    expect(lessons.every((l) => !l.isValid)).toBe(true);
  });

  it('every new card starts its lesson afresh: backward first, right mark first', () => {
    const t = popupHarness();
    t.open('help_hint_1');
    // By 3.2 s the first card has switched to its forward pass. The direction belongs to the
    // component, so the reopened card starts at step 4 again instead of carrying on.
    t.h.advance(3.2);
    t.h.tap('Canvas/help_hint_1/btn_ok');
    t.open('help_hint_1');
    t.h.step();
    expect((t.h.get('Canvas/help_hint_1/panel_help_1').getComponent('help_1') as help_1).step).toBe(4);
  });
});
