// Browser audio on howler: one Howl per file, our own ids for every sound started. Howler, its audio context and the
// sound files are not touched before the player's first touch or key: no sound can play before one, and setting
// them up would cost the first screen its time and its bytes.
import type { Howl } from 'howler';
import type { AudioBackend, Logger } from './services.js';

type HowlClass = typeof Howl;

/** Calls ready once, when sound may start (the page's first touch, click or key). */
export type AudioGate = (ready: () => void) => void;

/** Opens at the first pointer press, touch end or key press on the page. */
export function firstGesture(target: Pick<Window, 'addEventListener' | 'removeEventListener'>): AudioGate {
  const types = ['pointerdown', 'touchend', 'keydown'] as const;
  return (ready) => {
    const go = (): void => {
      for (const t of types) target.removeEventListener(t, go, { capture: true });
      ready();
    };
    for (const t of types) target.addEventListener(t, go, { capture: true });
  };
}

/** The game names files as in its package ("resources/sounds/1-BGM.mp3"); the site serves resources/ at its root. */
export function soundUrl(file: string): string {
  return file.replace(/^\/+/, '').replace(/^resources\//, '');
}

interface Playing {
  howl: Howl;
  sound: number;
  loop: boolean;
}

interface Starting {
  id: number;
  file: string;
  loop: boolean;
  volume: number;
}

/**
 * Sounds start just after the frame that asked for them: howler's start of a sound costs more than the rest of the
 * step that fixes a segment, and a few milliseconds do not show. A sound stopped before then never starts. Before the
 * gate opens and howler has loaded, music waits to start; an effect asked for meanwhile is dropped, as it would
 * sound late.
 */
export class HowlerAudio implements AudioBackend {
  private howls = new Map<string, Howl>();
  private failed = new Set<string>();
  private playing = new Map<number, Playing>();
  private paused: number[] = [];
  private starting: Starting[] = [];
  private nextId = 1;
  private HowlCtor: HowlClass | null = null;
  /** Paused by the game while sound could not start yet: what waits, waits on until resumed. */
  private held = false;

  constructor(
    private log: Logger | null = null,
    private later: (fn: () => void) => void = (fn) => void setTimeout(fn, 0),
    gate: AudioGate = (ready) => ready(),
    load: () => Promise<{ Howl: HowlClass }> = () => import('howler'),
  ) {
    gate(() => {
      load().then(
        (m) => {
          this.HowlCtor = m.Howl;
          // only music survives the wait: an effect asked for before would sound late
          this.starting = this.starting.filter((s) => s.loop);
          if (!this.held && this.starting.length) this.startWaiting();
        },
        (e) => this.log?.log('sound unavailable:', e instanceof Error ? e.message : String(e)),
      );
    });
  }

  play(file: string, loop: boolean, volume: number): number {
    const id = this.nextId++;
    if (this.failed.has(file)) return id;
    if (this.starting.length === 0 && this.HowlCtor) this.later(() => this.startWaiting());
    this.starting.push({ id, file, loop, volume });
    return id;
  }

  private startWaiting(): void {
    if (!this.HowlCtor || this.held) return;
    const list = this.starting;
    this.starting = [];
    for (const s of list) this.start(s);
  }

  private start({ id, file, loop, volume }: Starting): void {
    if (this.failed.has(file)) return;
    try {
      const howl = this.howlFor(file);
      const sound = howl.play();
      howl.loop(loop, sound);
      howl.volume(Math.max(0, Math.min(1, Number.isFinite(volume) ? volume : 1)), sound);
      this.playing.set(id, { howl, sound, loop });
    } catch (e) {
      this.fail(file, e);
    }
  }

  stop(id: number): void {
    if (this.starting.length) this.starting = this.starting.filter((s) => s.id !== id);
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
    this.starting = [];
    for (const id of [...this.playing.keys()]) this.stop(id);
    this.paused = [];
  }

  pauseAll(): void {
    // what was asked for before the pause is paused with the rest; before sound is ready it just keeps waiting
    if (!this.HowlCtor) this.held = true;
    this.startWaiting();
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
    if (this.held) {
      this.held = false;
      this.startWaiting();
    }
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
    howl = new this.HowlCtor!({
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
