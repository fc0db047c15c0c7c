// Guards the start of browser sounds: they start just after the frame that asked, and one stopped before never does.
import { describe, expect, it, vi } from 'vitest';

const started: string[] = [];
vi.mock('howler', () => ({
  Howl: class {
    private n = 0;
    constructor(private opts: { src: string[] }) {}
    play(): number {
      started.push(this.opts.src[0]!);
      return ++this.n;
    }
    loop(): void {}
    volume(): void {}
    stop(): void {}
    pause(): void {}
    playing(): boolean {
      return true;
    }
    unload(): void {}
  },
}));

const { HowlerAudio } = await import('./audio-howler.js');

function fixture(): { audio: InstanceType<typeof HowlerAudio>; runLater: () => void } {
  const queue: (() => void)[] = [];
  const audio = new HowlerAudio(null, (fn) => queue.push(fn));
  return { audio, runLater: () => queue.splice(0).forEach((fn) => fn()) };
}

describe('browser sounds', () => {
  it('start after the frame, in the order asked, each with its own id', () => {
    started.length = 0;
    const { audio, runLater } = fixture();
    const a = audio.play('resources/sounds/qubo-POP.mp3', false, 1);
    const b = audio.play('resources/sounds/link.mp3', false, 1);
    expect(started).toEqual([]);
    runLater();
    expect(started).toEqual(['sounds/qubo-POP.mp3', 'sounds/link.mp3']);
    expect(b).toBeGreaterThan(a);
  });

  it.each([
    { name: 'stopped by id', stop: (audio: InstanceType<typeof HowlerAudio>, id: number) => audio.stop(id), left: ['sounds/link.mp3'] },
    { name: 'stopped with all the rest', stop: (audio: InstanceType<typeof HowlerAudio>) => audio.stopAll(), left: [] },
  ])('never start when $name before the frame ended', ({ stop, left }) => {
    started.length = 0;
    const { audio, runLater } = fixture();
    const id = audio.play('resources/sounds/qubo-POP.mp3', false, 1);
    audio.play('resources/sounds/link.mp3', false, 1);
    stop(audio, id);
    runLater();
    expect(started).toEqual(left);
  });

  it('start at once when the game pauses, so they are paused with the rest', () => {
    started.length = 0;
    const { audio, runLater } = fixture();
    audio.play('resources/sounds/1-BGM.mp3', true, 1);
    audio.pauseAll();
    expect(started).toEqual(['sounds/1-BGM.mp3']);
    runLater();
    expect(started).toEqual(['sounds/1-BGM.mp3']);
  });
});
