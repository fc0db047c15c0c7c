// Guards the background particles (naming, halves, scales, falls), the interval effects and the loading overlay.
import { describe, expect, test } from 'vitest';
import { buildNode, sceneRoot, Sprite, type Node } from '../engine/index.js';
import { Headless } from '../engine/testing/headless.js';
import { bgEffectMove, gameSceneBgEffect, nextParticleName, ObjBaseEffects } from './effects.js';
import { panelBottomBgNode, panelLoadingNode, particleNode } from './effects.prefab.js';
import { stage } from './services.fixture.js';

/**
 * Bare nodes with nothing but names, which is all the naming needs.
 */
function area(names: string[]): Node {
  return buildNode({ name: 'area', children: names.map((name) => ({ name })) });
}

// The name takes the lowest free number: a gap is filled first (0, 1 and 3 give 2), a full row is
// extended (0 to 3 give 4), and duplicates count once.
test.each<[string[], string]>([
  [[], 'eff0'],
  [['eff0', 'eff1', 'eff3'], 'eff2'],
  [['eff0', 'eff1', 'eff2', 'eff3'], 'eff4'],
  [['eff1', 'eff1'], 'eff0'],
])('with %j present the next particle is %s', (names, want) => {
  expect(nextParticleName(area(names))).toBe(want);
});

/** A spawner bound to an engine whose dice are the given numbers, for placing particles by hand. */
function spawner(random: number[]) {
  // No scene is loaded, so the area is set by hand and the placement can be called directly,
  // without timers or prefab loads.
  const h = new Headless({ random });
  const s = new gameSceneBgEffect().bindEngine(h.engine);
  s.panel_bg_area = buildNode({ name: 'panel_bottom_bg' });
  return s;
}

describe('particle placement', () => {
  test('after the first, each particle goes to the other half, across and up and down', () => {
    // all dice 0.75: image 18, scale 2.5, so 120 px wide and high
    const s = spawner([0.75]);
    // One spawner places all three, because it remembers which half the last particle took.
    const placed = [0, 1, 2].map(() => {
      const n = buildNode(particleNode());
      s.createRandomImage(n, true, 'eff0');
      return [n.x, n.y, n.scaleX];
    });
    // A particle 120 wide keeps its centre 60 from the edges of its range. The first draws from
    // the whole screen: x from -300 to 300, and 0.75 of the way is 150. The second draws from -300
    // to -60, giving -120, and the third from 60 to 300, giving 240. Heights work alike: -580 to
    // 580 gives 290, -580 to -60 gives -190, and 60 to 580 gives 450.
    expect(placed).toEqual([
      [150, 290, 2.5],
      [-120, -190, 2.5],
      [240, 450, 2.5],
    ]);
    // A timed spawn still changes sides, from right to left, but keeps the prefab's y of -660 and
    // so enters from below the screen.
    const timed = buildNode(particleNode());
    s.createRandomImage(timed, false, 'eff3');
    expect([timed.x, timed.y, timed.name]).toEqual([-120, -660, 'eff3']);
  });

  test.each([0.84, 0.9, 0.99])('an image above 20 (dice %f) never grows past 1.5', (first) => {
    for (const second of [0, 0.5, 0.999]) {
      // The first die picks the image and the second the scale. 0.999 asks for the largest scale,
      // so the limit of 1.5 is really put to the test.
      const s = spawner([first, 0.999, second, 0.5]);
      const n = buildNode(particleNode());
      s.createRandomImage(n, false, 'eff0');
      expect(n.scaleX).toBeLessThanOrEqual(1.5);
      expect(n.getComponent(Sprite)!.frame).toMatch(/^lizi_2[1-4]$/);
    }
  });

  test('images up to 20 take scales 1 to 3', () => {
    const s = spawner([0.5, 0.999, 0.5, 0.5]);
    const n = buildNode(particleNode());
    s.createRandomImage(n, false, 'eff0');
    expect([n.scaleX, n.getComponent(Sprite)!.frame]).toEqual([3, 'lizi_12']);
  });
});

/**
 * `withParticlePrefab` false leaves the particle prefab unregistered, so each load of it fails.
 * After the single step here the first particles are requested but not there yet; tests step once
 * more to get them.
 */
function bgStage(random: number[], withParticlePrefab = true) {
  const h = new Headless({
    random,
    setup: (e) => {
      if (withParticlePrefab) e.registerPrefab('/prefab/gameSceneBgEffect', () => buildNode(particleNode()));
      e.registerScene('PickOff', () => sceneRoot({ name: 'Canvas', children: [panelBottomBgNode()] }));
    },
  });
  h.engine.loadScene('PickOff');
  h.step();
  const bg = () => h.get('Canvas/panel_bottom_bg');
  return { h, bg, spawner: () => bg().getComponent(gameSceneBgEffect)! };
}

describe('spawner', () => {
  test('at scene start 3 to 5 particles are all requested before any exists, so all are eff0', () => {
    // The first die sets the count: 0.99 gives five, while 0 gives three.
    const { h, bg } = bgStage([0.99, 0.2, 0.3]);
    h.step();
    expect(bg().children.map((c) => c.name)).toEqual(['eff0', 'eff0', 'eff0', 'eff0', 'eff0']);
  });

  test('a failed particle load only logs, and the timer goes on', () => {
    const { h, bg } = bgStage([0], false);
    h.advance(5);
    const fails = h.logs.filter((l) => l.startsWith('載入Prefab失敗, 原因:'));
    // A die of 0 requests three particles at the start, so a fourth failure can only come from the
    // timer.
    expect(fails.length).toBeGreaterThan(3);
    expect(bg().childrenCount).toBe(0);
  });

  test('particles rise and spin per frame and leave at 660', () => {
    const { h, bg } = bgStage([0.5]);
    h.step();
    const p = bg().children[0]!;
    const m = p.getComponent(bgEffectMove)!;
    h.step();
    expect([m._randSpeed, m._randRotateSpeed]).toEqual([0.7, 0]);
    // At 0.7 a frame it goes from 659 to 659.7 and then 660.4, past the limit on the second step.
    p.y = 659;
    h.step(2);
    expect(p.isValid).toBe(false);
  });

  test('the clear makes every particle fall to -700 in (y + 640) / 1280 x 1.2 s; spawning stops until a new game', () => {
    const { h, bg, spawner } = bgStage([0]);
    h.step(2);
    // A copy of the list, because the children leave it as they are removed.
    const ps = [...bg().children];
    // By the formula in the title these heights take 1.2 s, 0.6 s and less than nothing, so the
    // third goes at once.
    ps[0]!.y = 640;
    ps[1]!.y = 0;
    ps[2]!.y = -700;
    spawner().showGameClearAnimation();
    h.step(2);
    expect(ps[2]!.isValid).toBe(false);
    // With the two frames before it this passes 0.6 s but not 1.2 s, so only the middle one has
    // landed.
    h.advance(0.58);
    expect([ps[0]!.isValid, ps[1]!.isValid]).toEqual([true, false]);
    h.advance(0.62);
    expect(ps[0]!.isValid).toBe(false);
    expect(h.logs.some((l) => l.startsWith('remove name:'))).toBe(true);
    // Time enough for many timed spawns, had the clear not stopped them.
    h.advance(10);
    expect(bg().childrenCount).toBe(0);
    spawner().startNewGame();
    h.step();
    expect(bg().childrenCount).toBe(3);
  });

  test('a particle loaded after the clear is still added, and rises', () => {
    const { h, bg, spawner } = bgStage([0]);
    h.step();
    const sp = spawner();
    // Requested before the clear but loaded after it, so the clear cannot reach this particle.
    sp.doCreate(true);
    sp.showGameClearAnimation();
    h.step();
    // The particles present at the clear carry the `_gameClear` flag, so the one without it is the
    // late arrival.
    const late = bg().children.find((c) => !c.getComponent(bgEffectMove)!._gameClear)!;
    const y0 = late.y;
    h.step(3);
    expect(late.y).toBeGreaterThan(y0);
  });
});

describe('interval effects and the loading overlay', () => {
  test('a spinner turns 0.5 degree a frame and wraps after 360', () => {
    const h = new Headless({
      setup: (e) => e.registerScene('S', () => sceneRoot({ name: 'Canvas', children: [{ name: 'p', components: [[ObjBaseEffects, { img_rotate: 'img' }]], children: [{ name: 'img' }] }] })),
    });
    h.engine.loadScene('S');
    h.step();
    const img = h.get('Canvas/p/img');
    // The step after loading already turned it once, so this makes 720 turns of 0.5, exactly 360.
    // That value is still kept; only the next turn, to 360.5, wraps to 0.5.
    h.step(719);
    expect(img.angle).toBe(360);
    h.step(1);
    expect(img.angle).toBe(0.5);
  });

  test('an overlay showing at scene start hides itself between 4 and 5 s; shown again, 5 to 6 s after', () => {
    // The overlay is hidden by default, and only `loadingAdControl` closes it by itself, so both
    // options are needed here.
    const { h, enter } = stage({ Entrance: { name: 'Canvas', children: [panelLoadingNode({ withControl: true, active: true })] } });
    enter('Entrance');
    const overlay = h.get('Canvas/panel_loading');
    expect(h.logs).toContain('start panelLoading');
    h.advance(4);
    expect(overlay.active).toBe(true);
    h.advance(1.05);
    expect(overlay.active).toBe(false);
    // Shown again by the flag alone, with no restart call; the control has to notice it and count
    // anew. The checks at 4.9 s and 6.1 s bracket the second wait.
    overlay.active = true;
    h.advance(4.9);
    expect(overlay.active).toBe(true);
    h.advance(1.2);
    expect(overlay.active).toBe(false);
  });
});
