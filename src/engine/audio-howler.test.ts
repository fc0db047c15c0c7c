// Guards the start of browser sounds: nothing of howler before the first gesture, then sounds start just after the
// frame that asked, and one stopped before never does.
import { describe, expect, it } from 'vitest';
import { type AudioGate, firstGesture, HowlerAudio } from './audio-howler.js';

/**
 * Runs HowlerAudio against a fake Howl that records what is built and played, with the gate, the
 * loader and the after-frame callback under each test's control. The two record arrays are shared
 * by the tests, and fixture empties them. A test opens the gate, flushes so the loader's promise
 * settles, asks for sounds, then calls runLater to play the part of the frame's end. The last test
 * checks firstGesture alone, on a plain event target.
 */
const started: string[] = [];
/**
 * Filled by the constructor, so an empty list proves that no sound object was built, not just that
 * none was played.
 */
const made: string[] = [];

class FakeHowl {
  private n = 0;
  constructor(private opts: { src: string[] }) {
    made.push(opts.src[0]!);
  }
  play(): number {
    started.push(this.opts.src[0]!);
    // Numbers restart at 1 for each fake, so two files both return 1 and only HowlerAudio's own
    // ids tell their sounds apart.
    return ++this.n;
  }
  loop(): void {}
  volume(): void {}
  stop(): void {}
  pause(): void {}
  playing(): boolean {
    // Makes pauseAll treat every started sound as audible.
    return true;
  }
  unload(): void {}
}

/**
 * A zero timeout runs after the promise callbacks already pending, so the loader's result is in
 * place when this resolves.
 */
const flush = (): Promise<void> => new Promise((ok) => setTimeout(ok, 0));

/** Audio whose gate opens when `open` is called (at once when opened is true), with a fake howler. */
function fixture(opened = true): { audio: HowlerAudio; runLater: () => void; open: () => Promise<void> } {
  started.length = 0;
  made.length = 0;
  const queue: (() => void)[] = [];
  let ready: (() => void) | null = null;
  // The constructor calls the gate at once, so ready is set before fixture goes on to use it.
  const gate: AudioGate = (fn) => {
    ready = fn;
  };
  const audio = new HowlerAudio(null, (fn) => queue.push(fn), gate, () => Promise.resolve({ Howl: FakeHowl as never }));
  const open = async (): Promise<void> => {
    ready?.();
    await flush();
  };
  // Opens the gate, but the fake howler arrives only after a flush.
  if (opened) ready!();
  // splice(0) empties the queue before running it, so a second runLater does not repeat old
  // callbacks.
  return { audio, runLater: () => queue.splice(0).forEach((fn) => fn()), open };
}

describe('browser sounds', () => {
  it('start after the frame, in the order asked, each with its own id', async () => {
    const { audio, runLater } = fixture();
    // Without this wait, howler would not be loaded yet and both effects would be dropped as too
    // early.
    await flush();
    const a = audio.play('resources/sounds/qubo-POP.mp3', false, 1);
    const b = audio.play('resources/sounds/link.mp3', false, 1);
    expect(started).toEqual([]);
    runLater();
    // Both sounds start from one queued callback: the first play schedules it and the second joins
    // the waiting list. The paths have lost their resources/ prefix.
    expect(started).toEqual(['sounds/qubo-POP.mp3', 'sounds/link.mp3']);
    expect(b).toBeGreaterThan(a);
  });

  it.each([
    { name: 'stopped by id', stop: (audio: HowlerAudio, id: number) => audio.stop(id), left: ['sounds/link.mp3'] },
    { name: 'stopped with all the rest', stop: (audio: HowlerAudio) => audio.stopAll(), left: [] },
  ])('never start when $name before the frame ended', async ({ stop, left }) => {
    const { audio, runLater } = fixture();
    await flush();
    const id = audio.play('resources/sounds/qubo-POP.mp3', false, 1);
    audio.play('resources/sounds/link.mp3', false, 1);
    // Comes between the request and the frame's end, while both sounds are still waiting and
    // neither has a Howl.
    stop(audio, id);
    runLater();
    expect(started).toEqual(left);
  });

  it('start at once when the game pauses, so they are paused with the rest', async () => {
    const { audio, runLater } = fixture();
    await flush();
    audio.play('resources/sounds/1-BGM.mp3', true, 1);
    audio.pauseAll();
    expect(started).toEqual(['sounds/1-BGM.mp3']);
    // The callback queued by play still runs, but pauseAll has already emptied the waiting list,
    // so the music must not start twice.
    runLater();
    expect(started).toEqual(['sounds/1-BGM.mp3']);
  });
});

describe('before the first gesture', () => {
  it('makes no sound object; music asked for starts when the gate opens, effects asked for are dropped', async () => {
    const { audio, runLater, open } = fixture(false);
    audio.play('resources/sounds/qubo-POP.mp3', false, 1);
    audio.play('resources/sounds/2-BGM.mp3', true, 0.6);
    // Nothing is queued at this point, since play schedules a start only once howler is loaded.
    runLater();
    await flush();
    expect(made).toEqual([]);
    await open();
    // Music starts as soon as loading completes, without runLater; the effect has been filtered
    // out of the waiting list.
    expect(started).toEqual(['sounds/2-BGM.mp3']);
    audio.play('resources/sounds/link.mp3', false, 1);
    runLater();
    expect(started).toEqual(['sounds/2-BGM.mp3', 'sounds/link.mp3']);
  });

  it.each([
    { name: 'stopped', between: (a: HowlerAudio, id: number) => a.stop(id), want: [] },
    { name: 'paused by the game', between: (a: HowlerAudio) => a.pauseAll(), want: [] },
    { name: 'paused and resumed', between: (a: HowlerAudio) => (a.pauseAll(), a.resumeAll()), want: ['sounds/1-BGM.mp3'] },
  ])('music $name before the gate opens follows what the game asked', async ({ between, want }) => {
    const { audio, open } = fixture(false);
    const id = audio.play('resources/sounds/1-BGM.mp3', true, 1);
    // Acts while the music is only a waiting entry: stop removes it, pauseAll holds it, and
    // resumeAll lifts the hold.
    between(audio, id);
    await open();
    expect(started).toEqual(want);
  });

  it('a game paused before sound was ready starts its music when it resumes', async () => {
    const { audio, open } = fixture(false);
    audio.play('resources/sounds/1-BGM.mp3', true, 1);
    audio.pauseAll();
    await open();
    expect(started).toEqual([]);
    // Releases the hold and starts the waiting music directly, so no runLater is needed.
    audio.resumeAll();
    expect(started).toEqual(['sounds/1-BGM.mp3']);
  });

  it.each(['pointerdown', 'touchend', 'keydown'])('a first %s opens the gate, once', (type) => {
    const page = new EventTarget();
    let opened = 0;
    firstGesture(page as unknown as Window)(() => opened++);
    // Moving the pointer is not one of the gestures listened for.
    page.dispatchEvent(new Event('pointermove'));
    expect(opened).toBe(0);
    page.dispatchEvent(new Event(type));
    // The first gesture removes the listeners for all three types, so these later events must not
    // raise the count.
    page.dispatchEvent(new Event('pointerdown'));
    page.dispatchEvent(new Event('keydown'));
    expect(opened).toBe(1);
  });
});
