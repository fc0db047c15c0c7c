// Guards the pause popup: drop-in and tint, close, Help after the lift-out, Exit under the click lock, and the two switches.
import { describe, expect, it } from 'vitest';
import { Button, type Node } from '../engine/index.js';
import { isClickLocked, getRecord, getVV } from '../frame/registry.js';
import { CountingStorage, popupHarness } from './setting.fixture.js';

/**
 * Calls the button directly, without a touch or a hit test, so it also works on a panel that is
 * still moving. `tap` takes the way through the touch input instead.
 */
const click = (n: Node): void => n.getComponent(Button)!.click();

describe('pause popup "setting1"', () => {
  it('drops in from above the screen, tinted with the button colour of the moment', () => {
    const t = popupHarness();
    const palette = getVV(t.engine).color;
    // Must be set before the popup opens: `onLoad` reads the index once and later changes do not
    // recolour it.
    palette._btnColorIndex = 7;
    t.open('setting1');
    // With a panel 780 high the expected start is 640 + 390 = 1030.
    const real = t.h.get('Canvas/setting1/setting_real');
    // just above the top edge: lower edge on the screen's top
    expect(real.y).toBeCloseTo(640 + real.height / 2, 5);
    // After 0.4 s the drop-in has ended and the panel rests at -10, the `y` its prefab gives it.
    t.h.advance(0.4);
    expect(real.y).toBeCloseTo(-10, 5);
    const L = palette._lightColor[7];
    const S = palette._shadowColor[7];
    // The light colour goes to the title, the border and each `bg`. `toEqual` compares by value,
    // since `tint` gives every node its own copy of the palette colour.
    for (const p of ['title/title_wenzi', 'miaobian_zu/miaobian2', 'music_toggle_zu/bg', 'sound_toggle_zu/bg', 'help_button/bg', 'close_button/bg', 'back_button/bg']) {
      expect(real.find(p)!.color, p).toEqual(L);
    }
    // The shadow colour goes to the bars' shadows, the knobs and the words, including those of the
    // state that is hidden at the moment.
    for (const p of [
      'music_toggle_zu/shadow',
      'back_button/shadow',
      'music_toggle_zu/music_toggle/Background/sprite_shang',
      'sound_toggle_zu/music_toggle/checkmark/sprite_shang',
      'sound_toggle_zu/music_toggle/Background/sprite_xia/ON',
      'music_toggle_zu/music_toggle/checkmark/sprite_xia/OFF',
    ]) {
      expect(real.find(p)!.color, p).toEqual(S);
    }
  });

  // The cross and the Continue button share `cha_callback`, so both must behave alike.
  it.each(['setting_real/cha', 'setting_real/close_button'])('%s clicks and lifts the panel out in 0.2 s, then the popup is gone', (button) => {
    const t = popupHarness();
    t.open('setting1');
    t.h.advance(0.4);
    // Empties the log so that the check below sees only sounds caused by the tap, not those of the
    // scene's start.
    t.h.audio.calls.length = 0;
    t.h.tap(`Canvas/setting1/${button}`);
    expect(t.h.audio.played()).toEqual(['resources/sounds/1_button.mp3']);
    // The callback only starts the lift-out. The node stays in the tree until the movement is
    // over, 0.2 s later.
    expect(t.h.find('Canvas/setting1')).not.toBeNull();
    t.h.advance(0.2);
    expect(t.h.find('Canvas/setting1')).toBeNull();
  });

  it('takes every touch outside its controls, so the board beneath gets none', () => {
    const t = popupHarness();
    // Proves first that the background does hear touches. Without this the unchanged count at the
    // end could also mean a dead handler.
    t.h.tap('Canvas/img_bg');
    expect(t.boardTouches).toBe(1);
    t.open('setting1');
    t.h.advance(0.4);
    // Two points lie off the panel and one in its middle. The panel's centre is at -10, so the
    // effects row ends at 35 and the Help button begins at -2; a touch at height 0 falls in the
    // gap between them and goes to the catcher.
    for (const p of [{ x: 40, y: 40 }, { x: 360, y: 640 }, { x: 700, y: 1260 }]) {
      t.h.press(p);
      t.h.release(p);
    }
    expect(t.boardTouches).toBe(1);
  });

  it('Help lifts the popup out and opens "help" 210 ms after the tap, once "setting1" has gone', () => {
    const t = popupHarness();
    t.open('setting1');
    t.h.advance(0.4);
    click(t.h.get('Canvas/setting1/setting_real/help_button'));
    t.h.step(12); // 200 ms
    expect(t.h.find('Canvas/help')).toBeNull();
    t.h.step(1); // 217 ms: the lift-out is over and Help is asked for
    expect(t.h.find('Canvas/setting1')).toBeNull();
    // the prefab's load completes on a following turn
    expect(t.h.until(() => t.h.find('Canvas/help') !== null, 3 / 60)).toBe(true);
  });

  it('a second tap while the panel is leaving opens nothing more', () => {
    const t = popupHarness();
    t.open('setting1');
    t.h.advance(0.4);
    const helpBtn = t.h.get('Canvas/setting1/setting_real/help_button');
    click(helpBtn);
    // Three frames are 50 ms, well inside the 200 ms lift-out, so the popup and its buttons still
    // exist for the next clicks. `_closing` makes both callbacks return before any sound or timer.
    t.h.step(3);
    click(helpBtn);
    click(t.h.get('Canvas/setting1/setting_real/cha'));
    // Runs well past the 210 ms delay, so a second Help request would have shown up by now.
    t.h.advance(0.5);
    // Counts the children by name, because a lookup by path would find one "help" and hide a
    // duplicate.
    expect(t.h.get('Canvas').children.filter((c) => c.name === 'help')).toHaveLength(1);
    expect(t.h.audio.played().filter((f) => f.endsWith('1_button.mp3'))).toHaveLength(1);
  });

  it('Exit tapped twice within 1 s saves once and loads the level map once; the lock holds for 1000 ms', () => {
    const storage = new CountingStorage();
    const t = popupHarness({ storage });
    t.open('setting1');
    t.h.advance(0.4);
    const exit = t.h.get('Canvas/setting1/setting_real/back_button');
    click(exit);
    // Comes in the same frame as the first click. `takeClickLock` refuses it before the save, the
    // sound and the scene load, which is why each of them is counted once below.
    click(exit);
    t.h.step();
    expect(storage.writes.get('curLevel')).toBe(1);
    expect(t.h.sceneName).toBe('PickOff2');
    expect(t.builds.get('PickOff2')).toBe(1);
    expect(t.h.audio.played().filter((f) => f.endsWith('1_button.mp3'))).toHaveLength(1);
    t.h.step(57); // 58 frames, about 967 ms after the tap
    expect(isClickLocked(t.engine)).toBe(true);
    // Makes 61 frames, about 1017 ms after the tap, so the lock has just run out.
    t.h.step(3);
    expect(isClickLocked(t.engine)).toBe(false);
  });

  it('Exit from level 137 saves, closes the banner and opens the level map on chapter 2', () => {
    const t = popupHarness();
    // Set before the popup opens, and Exit derives both the saved level and the chapter from it.
    getRecord(t.engine).curLevel = 137;
    t.open('setting1');
    t.h.advance(0.4);
    t.h.tap('Canvas/setting1/setting_real/back_button');
    t.h.step();
    expect(t.h.sceneName).toBe('PickOff2');
    expect(getVV(t.engine).selectChapter).toBe(2);
    expect(t.h.storage!.getItem('curLevel')).toBe('137');
    // The call can be seen here because the harness runs with a host by default.
    expect(t.h.host!.methods()).toContain('closeBanner');
  });

  it('Exit while the lock is held by another control does nothing', () => {
    const t = popupHarness();
    // Holds the lock by hand, so `takeClickLock` fails and Exit returns before it saves or loads
    // anything.
    t.engine.globals.clicked = true;
    t.open('setting1');
    t.h.advance(0.4);
    t.h.tap('Canvas/setting1/setting_real/back_button');
    t.h.step(2);
    expect(t.h.sceneName).toBe('test');
    // Exit never lifts the panel out itself; a refused tap leaves the popup open and usable.
    expect(t.h.find('Canvas/setting1')).not.toBeNull();
  });
});

describe('music and effects switches', () => {
  const musicToggle = 'Canvas/setting1/setting_real/music_toggle_zu/music_toggle';
  const soundToggle = 'Canvas/setting1/setting_real/sound_toggle_zu/music_toggle';
  // Reads the state and at the same time checks that exactly one of the two nodes shows.
  const shows = (t: ReturnType<typeof popupHarness>, path: string): 'on' | 'off' => {
    const on = t.h.get(`${path}/checkmark`).active;
    expect(t.h.get(`${path}/Background`).active).toBe(!on);
    return on ? 'on' : 'off';
  };

  it('show the stored flags when the popup opens', () => {
    // Storage holds the flags as the strings 'true' and 'false'. The two differ here, so a switch
    // that read the other's flag would fail.
    const t = popupHarness({ storage: { isplayMusic: 'false', isplaySound: 'true' } });
    t.open('setting1');
    expect(shows(t, musicToggle)).toBe('off');
    expect(shows(t, soundToggle)).toBe('on');
  });

  it('music off silences everything at once; on again restarts the same track at 0.6, looped', () => {
    const t = popupHarness();
    const audio = getVV(t.engine).audioMgr!;
    const track = `resources/sounds/${audio._randBgmIndex}-BGM.mp3`;
    expect([...t.h.audio.playing.values()].map((p) => p.file)).toEqual([track]);
    t.open('setting1');
    t.h.advance(0.4);
    // Remembers the length of the log, so only the calls made by the tap are compared.
    const before = t.h.audio.calls.length;
    t.h.tap(musicToggle);
    const calls = t.h.audio.calls.slice(before);
    // the click, then everything cut, the track started and stopped at once
    expect(calls.map((c) => c.op)).toEqual(['play', 'stopAll', 'play', 'stop']);
    expect(calls[0]!.file).toBe('resources/sounds/answer_input_0.mp3');
    // The same id shows that the stop hit the track just started and not an earlier sound.
    expect(calls[3]!.id).toBe(calls[2]!.id);
    expect(t.h.audio.playing.size).toBe(0);
    expect(getVV(t.engine).isplaymusic).toBe(false);
    expect(t.h.storage!.getItem('isplayMusic')).toBe('false');
    expect(shows(t, musicToggle)).toBe('off');

    t.h.tap(musicToggle);
    // Exactly one sound is left. The click played first, but starting the track cuts every other
    // sound, the click included.
    expect([...t.h.audio.playing.values()]).toEqual([{ file: track, loop: true, volume: 0.6 }]);
    expect(getVV(t.engine).isplaymusic).toBe(true);
    expect(t.h.storage!.getItem('isplayMusic')).toBe('true');
    expect(shows(t, musicToggle)).toBe('on');
  });

  it('effects: the click is heard only when turning them off; later effects follow the new flag', () => {
    const t = popupHarness();
    t.open('setting1');
    t.h.advance(0.4);
    // `sound` plays its click before it changes the flag, so the old flag decides whether it is
    // heard. The total goes to 1 on switching off, stays 1 on switching on, and reaches 2 on
    // switching off again.
    const clicks = (): number => t.h.audio.played().filter((f) => f.endsWith('answer_input_0.mp3')).length;
    t.h.tap(soundToggle);
    expect(clicks()).toBe(1);
    expect(getVV(t.engine).isplaySound).toBe(false);
    expect(t.h.storage!.getItem('isplaySound')).toBe('false');
    expect(shows(t, soundToggle)).toBe('off');
    t.h.tap('Canvas/setting1/setting_real/close_button');
    expect(t.h.audio.played().filter((f) => f.endsWith('1_button.mp3'))).toHaveLength(0);

    t.open('setting1');
    // The wait covers both the 0.2 s lift-out of the closed popup and the drop-in of the new one,
    // so the path below leads to the new switch.
    t.h.advance(0.4);
    t.h.tap(soundToggle);
    expect(clicks()).toBe(1);
    expect(getVV(t.engine).isplaySound).toBe(true);
    expect(t.h.storage!.getItem('isplaySound')).toBe('true');
    t.h.tap(soundToggle);
    expect(clicks()).toBe(2);
  });

  it('music switched on while the manager never drew a track plays a real track file', () => {
    const t = popupHarness({ storage: { isplayMusic: 'false' } });
    // An index outside 1 to 3 counts as no track drawn, so `trackFile` has to draw one before it
    // builds the file name.
    getVV(t.engine).audioMgr!._randBgmIndex = -1;
    t.open('setting1');
    t.h.tap(musicToggle);
    expect([...t.h.audio.playing.values()].map((p) => p.file)[0]).toMatch(/^resources\/sounds\/[123]-BGM\.mp3$/);
  });
});
