// Browser audio on howler: one Howl per file, our own ids for every sound started.
import { Howl } from 'howler';
import type { AudioBackend, Logger } from './services.js';

/** The game names files as in its package ("resources/sounds/1-BGM.mp3"); the site serves resources/ at its root. */
export function soundUrl(file: string): string {
  return file.replace(/^\/+/, '').replace(/^resources\//, '');
}

interface Playing {
  howl: Howl;
  sound: number;
  loop: boolean;
}

export class HowlerAudio implements AudioBackend {
  private howls = new Map<string, Howl>();
  private failed = new Set<string>();
  private playing = new Map<number, Playing>();
  private paused: number[] = [];
  private nextId = 1;

  constructor(private log: Logger | null = null) {}

  play(file: string, loop: boolean, volume: number): number {
    const id = this.nextId++;
    if (this.failed.has(file)) return id;
    try {
      const howl = this.howlFor(file);
      const sound = howl.play();
      howl.loop(loop, sound);
      howl.volume(Math.max(0, Math.min(1, Number.isFinite(volume) ? volume : 1)), sound);
      this.playing.set(id, { howl, sound, loop });
    } catch (e) {
      this.fail(file, e);
    }
    return id;
  }

  stop(id: number): void {
    const p = this.playing.get(id);
    if (!p) return;
    this.playing.delete(id);
    this.paused = this.paused.filter((x) => x !== id);
    try {
      p.howl.stop(p.sound);
    } catch {
      // a sound that failed to load has nothing to stop
    }
  }

  stopAll(): void {
    for (const id of [...this.playing.keys()]) this.stop(id);
    this.paused = [];
  }

  pauseAll(): void {
    for (const [id, p] of this.playing) {
      try {
        if (p.howl.playing(p.sound)) {
          p.howl.pause(p.sound);
          if (!this.paused.includes(id)) this.paused.push(id);
        }
      } catch {
        // nothing to pause
      }
    }
  }

  resumeAll(): void {
    const list = this.paused;
    this.paused = [];
    for (const id of list) {
      const p = this.playing.get(id);
      if (!p) continue;
      try {
        p.howl.play(p.sound);
      } catch {
        // nothing to resume
      }
    }
  }

  private howlFor(file: string): Howl {
    let howl = this.howls.get(file);
    if (howl) return howl;
    howl = new Howl({
      src: [soundUrl(file)],
      html5: false,
      preload: true,
      onloaderror: (_sound, err) => this.fail(file, err),
      onend: (sound) => this.ended(file, sound),
    });
    this.howls.set(file, howl);
    return howl;
  }

  /** A one-shot effect that finished no longer counts as playing. */
  private ended(file: string, sound: number): void {
    const howl = this.howls.get(file);
    for (const [id, p] of this.playing) {
      if (p.howl === howl && p.sound === sound && !p.loop) this.playing.delete(id);
    }
  }

  private fail(file: string, err: unknown): void {
    if (this.failed.has(file)) return;
    this.failed.add(file);
    this.log?.log(`sound ${file} failed to load:`, err instanceof Error ? err.message : String(err));
    const howl = this.howls.get(file);
    this.howls.delete(file);
    for (const [id, p] of this.playing) if (p.howl === howl) this.playing.delete(id);
    try {
      howl?.unload();
    } catch {
      // already gone
    }
  }
}
