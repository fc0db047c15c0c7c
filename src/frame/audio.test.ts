// Guards the audio manager's switches and storage, music start, and the palette and manager set-up it sits beside.
import { describe, expect, test } from 'vitest';
import { Component, sceneRoot } from '../engine/index.js';
import { Headless } from '../engine/testing/headless.js';
import { AudioMgr } from './audio.js';
import { ensureManagers } from '../menu/managers.js';
import { defaultColor } from './palette.js';
import { getVV } from './registry.js';

/**
 * Boots a headless menu scene holding the real AudioMgr, then checks the stored switches, the
 * recorded audio calls and the registry. This component counts the calls AudioMgr makes while
 * loading; AudioMgr looks it up by the text 'enterance', so className must keep that spelling.
 * Scripted random numbers make the track and colour draws predictable. The second group tests the
 * palette and ensureManagers without loading a scene.
 */
class enterance extends Component {
  static override readonly className = 'enterance';
  soundBtnUpdates = 0;
  updateSoundBtn(): void {
    this.soundBtnUpdates++;
  }
}

function menu(storage: Record<string, string> = {}, random: number[] = [0.5]) {
  const h = new Headless({
    storage,
    random,
    setup: (e) => {
      e.registerScene('Entrance', () => sceneRoot({ name: 'Canvas', components: [enterance, AudioMgr] }));
      e.registerScene('PickOff', () => sceneRoot({ name: 'Canvas' }));
    },
  });
  // AudioMgr puts itself in the registry in onLoad, so the scene must be loaded before audioMgr is
  // read.
  h.engine.loadScene('Entrance');
  h.step();
  return { h, mgr: getVV(h.engine).audioMgr as AudioMgr };
}

describe('AudioMgr', () => {
  test('empty storage: both switches stored "true", music loops at 0.6, the menu refreshes its sound button', () => {
    const { h, mgr } = menu();
    expect([h.storage!.getItem('isplayMusic'), h.storage!.getItem('isplaySound')]).toEqual(['true', 'true']);
    const music = h.audio.calls.filter((c) => c.op === 'play');
    // A draw of 0.5 gives floor(1.5) + 1 = 2, hence track 2. The id must match bgmAudioID, because
    // stopplayBGM needs it to stop the loop.
    expect(music).toEqual([{ op: 'play', file: 'resources/sounds/2-BGM.mp3', loop: true, volume: 0.6, id: mgr.bgmAudioID }]);
    expect(h.get('Canvas').getComponent(enterance)!.soundBtnUpdates).toBe(1);
  });

  test('playBGM stops everything first, the effect that called it included', () => {
    const { h, mgr } = menu();
    mgr.playSFX('answer_input_0.mp3', 1);
    // Drops the calls made by the menu's start, so the next check sees playBGM alone.
    h.audio.calls.length = 0;
    mgr.playBGM('3-BGM.mp3', 0.6);
    expect(h.audio.calls.map((c) => c.op)).toEqual(['stopAll', 'play']);
    mgr.stopplayBGM(mgr.bgmAudioID);
    // Had the earlier effect survived playBGM, it would still be counted here after the music
    // stops.
    expect(h.audio.playing.size).toBe(0);
  });

  // Columns are storage, music on, effects on. In the last row the keys exist but are empty:
  // onLoad fills in absent keys only, and readSwitch takes empty text as on.
  test.each<[Record<string, string>, boolean, boolean]>([
    [{ isplayMusic: 'false', isplaySound: 'true' }, false, true],
    [{ isplayMusic: 'true', isplaySound: 'false' }, true, false],
    [{ isplayMusic: '', isplaySound: '' }, true, true],
  ])('stored %j: music %s, effects %s', (storage, music, sfx) => {
    const { h, mgr } = menu(storage);
    expect(h.audio.playing.size > 0).toBe(music);
    // Clears the music's own play call, so that only effects are counted.
    h.audio.calls.length = 0;
    for (const f of ['1_button.mp3', 'collect.mp3', 'qubo-POP.mp3']) mgr.playSFX(f, 1);
    expect(h.audio.played().length).toBe(sfx ? 3 : 0);
  });

  test('still plays through the registry after the menu is gone', () => {
    const { h, mgr } = menu();
    // This scene has no AudioMgr, so the effect must go through the manager kept from the menu.
    h.engine.loadScene('PickOff');
    h.step();
    mgr.playSFX('link.mp3', 1);
    expect(h.audio.played()).toContain('resources/sounds/link.mp3');
  });

  test('later track draws always change the track, even with stuck dice', () => {
    // With 0.5 each draw gives 2. The first is accepted; the next fails all 64 retries and falls
    // back to (2 % 3) + 1 = 3. The tracks run 2, 3, 2, 3, 2.
    const { mgr } = menu({}, [0.5]);
    const seen = [mgr._randBgmIndex];
    for (let i = 0; i < 4; i++) {
      mgr.randBgmIndex();
      seen.push(mgr._randBgmIndex);
    }
    for (let i = 1; i < seen.length; i++) expect(seen[i]).not.toBe(seen[i - 1]);
    expect(seen.every((t) => t >= 1 && t <= 3)).toBe(true);
  });
});

describe('palette and managers', () => {
  test('the point index differs from the button index after init and every point draw, even with stuck dice', () => {
    for (const dice of [[0], [0.5], [0.3, 0.3, 0.9], [0.999]]) {
      const h = new Headless({ random: dice });
      const p = new defaultColor().bindEngine(h.engine);
      p.init();
      expect(p._lightColor).toHaveLength(12);
      expect(p._pointColorIndex).not.toBe(p._btnColorIndex);
      p.randPointColor();
      expect(p._pointColorIndex).not.toBe(p._btnColorIndex);
    }
  });

  test('the button draw may repeat its index; the pairs are the game\'s', () => {
    const h = new Headless({ random: [0.5] });
    const p = new defaultColor().bindEngine(h.engine);
    p.init();
    p.randBtnColor();
    expect(p._btnColorIndex).toBe(6);
    expect([p._lightColor[0], p._shadowColor[11]]).toEqual([
      { r: 240, g: 213, b: 19 },
      { r: 77, g: 161, b: 2 },
    ]);
  });

  test('managers are made once, in the menu\'s order, and kept', () => {
    const h = new Headless();
    ensureManagers(h.engine);
    const vv = getVV(h.engine);
    const keys = ['color', 'MovingAndScaling', 'gameData', 'DataProcessingCenter', 'JsonParse', 'coinCtrl'] as const;
    const first = keys.map((k) => vv[k]);
    expect(first.every(Boolean)).toBe(true);
    expect(h.logs).toContain('DataProcessingCenter');
    ensureManagers(h.engine);
    expect(keys.map((k) => vv[k])).toEqual(first);
    // DataProcessingCenter logs its name in onLoad, so one entry after two calls shows that the
    // second call made no new one.
    expect(h.logs.filter((l) => l === 'DataProcessingCenter')).toHaveLength(1);
  });
});
