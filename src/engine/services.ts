// Services the game reaches through the engine: log, clock, storage, audio and the Android host.

// ----- log -----

export interface LogSink {
  (line: string): void;
}

/** One logger for the whole game; tests read `lines`. */
export class Logger {
  readonly lines: string[] = [];
  private limit = 20_000;
  constructor(private sink: LogSink | null = null) {}

  log(...args: unknown[]): void {
    // joined in place: the step that fixes a segment logs a few lines, mostly of one or two texts
    let line = args.length > 0 ? formatArg(args[0]) : '';
    for (let i = 1; i < args.length; i++) line += ' ' + formatArg(args[i]);
    this.lines.push(line);
    // the oldest quarter goes at once: cutting one line off the front of a full list moves every other line
    if (this.lines.length > this.limit * 1.25) this.lines.splice(0, this.lines.length - this.limit);
    this.sink?.(line);
  }

  error(...args: unknown[]): void {
    this.log('[error]', ...args);
  }

  has(text: string): boolean {
    return this.lines.some((l) => l.includes(text));
  }

  clear(): void {
    this.lines.length = 0;
  }
}

function formatArg(a: unknown): string {
  if (typeof a === 'string') return a;
  if (a instanceof Error) return a.message;
  if (a === undefined) return 'undefined';
  try {
    return typeof a === 'object' ? JSON.stringify(a) : String(a);
  } catch {
    return String(a);
  }
}

// ----- clock -----

/** The wall clock: milliseconds since the epoch. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** A clock a test sets and moves by hand; the headless driver moves it with every frame. */
export class ManualClock implements Clock {
  constructor(private ms: number = Date.UTC(2026, 0, 1, 12)) {}
  now(): number {
    return this.ms;
  }
  set(ms: number | Date): void {
    this.ms = typeof ms === 'number' ? ms : ms.getTime();
  }
  advance(ms: number): void {
    this.ms += ms;
  }
}

// ----- storage -----

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export class MemoryStorage implements KeyValueStorage {
  readonly map = new Map<string, string>();
  constructor(initial?: Record<string, string>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.map.set(k, v);
  }
  getItem(key: string): string | null {
    return this.map.has(key) ? this.map.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  toObject(): Record<string, string> {
    return Object.fromEntries(this.map);
  }
}

/**
 * Storage that never throws: a failing backend is logged once and the value is kept in memory,
 * so the run goes on with what it has written.
 */
export class SafeStorage implements KeyValueStorage {
  private memory = new MemoryStorage();
  /** Keys removed while the backend refused, so its stale value does not come back. */
  private removed = new Set<string>();
  private warned = false;
  constructor(
    private backend: KeyValueStorage | null,
    private log: Logger,
  ) {}

  getItem(key: string): string | null {
    if (this.memory.map.has(key)) return this.memory.getItem(key);
    if (!this.backend || this.removed.has(key)) return null;
    try {
      const v = this.backend.getItem(key);
      return v === null || v === undefined ? null : String(v);
    } catch (e) {
      this.fail(e);
      return null;
    }
  }

  setItem(key: string, value: string): void {
    const text = String(value);
    this.removed.delete(key);
    if (this.backend) {
      try {
        this.backend.setItem(key, text);
        this.memory.removeItem(key);
        return;
      } catch (e) {
        this.fail(e);
      }
    }
    this.memory.setItem(key, text);
  }

  removeItem(key: string): void {
    this.memory.removeItem(key);
    try {
      this.backend?.removeItem(key);
      this.removed.delete(key);
    } catch (e) {
      this.removed.add(key);
      this.fail(e);
    }
  }

  private fail(e: unknown): void {
    if (this.warned) return;
    this.warned = true;
    this.log.log('storage unavailable, keeping values in memory:', e instanceof Error ? e.message : String(e));
  }
}

// ----- audio -----

export interface AudioBackend {
  /** Starts a file ("resources/sounds/..." relative path as the game names it); returns its id. */
  play(file: string, loop: boolean, volume: number): number;
  stop(id: number): void;
  stopAll(): void;
  pauseAll(): void;
  resumeAll(): void;
}

export interface AudioCall {
  op: 'play' | 'stop' | 'stopAll' | 'pauseAll' | 'resumeAll';
  file?: string;
  loop?: boolean;
  volume?: number;
  id?: number;
}

/** Headless audio: remembers every call and what is playing. */
export class RecorderAudio implements AudioBackend {
  readonly calls: AudioCall[] = [];
  readonly playing = new Map<number, { file: string; loop: boolean; volume: number }>();
  paused = false;
  private nextId = 1;

  play(file: string, loop: boolean, volume: number): number {
    const id = this.nextId++;
    this.calls.push({ op: 'play', file, loop, volume, id });
    // one-shot effects are short; keep only loops as "playing" so tests can ask what music runs
    if (loop) this.playing.set(id, { file, loop, volume });
    return id;
  }
  stop(id: number): void {
    this.calls.push({ op: 'stop', id });
    this.playing.delete(id);
  }
  stopAll(): void {
    this.calls.push({ op: 'stopAll' });
    this.playing.clear();
  }
  pauseAll(): void {
    this.calls.push({ op: 'pauseAll' });
    this.paused = true;
  }
  resumeAll(): void {
    this.calls.push({ op: 'resumeAll' });
    this.paused = false;
  }
  played(): string[] {
    return this.calls.filter((c) => c.op === 'play').map((c) => c.file!);
  }
}

// ----- Android host -----

export type HostArg = string | number | boolean;

/** The Android host: static methods reached by class path, method name and JNI-style signature. */
export interface HostChannel {
  callStatic(classPath: string, method: string, signature: string, args: HostArg[]): unknown;
  /** Given by the engine at its start: how this host's callbacks reach the loop. */
  connect?(deliver: HostDeliver): void;
}

/** Hands a host callback, by name with its arguments, to the loop. */
export type HostDeliver = (name: string, args: unknown[]) => void;

export interface HostCall {
  classPath: string;
  method: string;
  signature: string;
  args: HostArg[];
}

/** A host for tests: records every call; `reply` calls the game back by name. */
export class TestHost implements HostChannel {
  readonly calls: HostCall[] = [];
  private deliver: HostDeliver | null = null;

  connect(deliver: HostDeliver): void {
    this.deliver = deliver;
  }

  callStatic(classPath: string, method: string, signature: string, args: HostArg[]): unknown {
    this.calls.push({ classPath, method, signature, args: [...args] });
    return undefined;
  }

  reply(name: string, ...args: unknown[]): void {
    this.deliver?.(name, args);
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}
