// Guards storage that never stops the game: failing or missing backends keep values in memory and log once.
import { describe, expect, it } from 'vitest';
import { type KeyValueStorage, Logger, MemoryStorage, SafeStorage } from './services.js';
import { ThrowingStorage } from './testing/headless.js';

/** Works until `broken` is set, then throws on the chosen calls. */
class FlakyStorage extends MemoryStorage {
  broken = false;
  /**
   * Throws before reaching the map, so a refused write leaves the old value in place. Reads are
   * not overridden and keep working while `broken` is set, which lets a test look at the stale
   * value.
   */
  override setItem(key: string, value: string): void {
    if (this.broken) throw new Error('QuotaExceededError');
    super.setItem(key, value);
  }
  override removeItem(key: string): void {
    if (this.broken) throw new Error('SecurityError');
    super.removeItem(key);
  }
}

describe('SafeStorage', () => {
  // `logs` is 0 without a backend because nothing is called that could fail. It is 1 for the
  // throwing ones however many calls fail, since SafeStorage warns only the first time.
  const backends: { name: string; make: () => KeyValueStorage | null; logs: number }[] = [
    { name: 'no backend', make: () => null, logs: 0 },
    { name: 'a backend that throws on write', make: () => new ThrowingStorage(), logs: 1 },
    { name: 'a backend that throws on every call', make: () => new ThrowingStorage(true), logs: 1 },
  ];
  it.each(backends)('with $name keeps what the run wrote', ({ make, logs }) => {
    const log = new Logger();
    const s = new SafeStorage(make(), log);
    expect(s.getItem('gold')).toBeNull();
    s.setItem('gold', '120');
    s.setItem('curLevel', '7');
    s.setItem('gold', '130');
    expect(s.getItem('gold')).toBe('130');
    expect(s.getItem('curLevel')).toBe('7');
    s.removeItem('curLevel');
    expect(s.getItem('curLevel')).toBeNull();
    expect(log.lines).toHaveLength(logs);
  });

  it('writes through to a working backend', () => {
    const backend = new MemoryStorage({ hintCount: '5' });
    const s = new SafeStorage(backend, new Logger());
    expect(s.getItem('hintCount')).toBe('5');
    s.setItem('hintCount', '4');
    expect(backend.getItem('hintCount')).toBe('4');
  });

  it('a backend that fails later keeps the newer value in memory, and a recovered one takes it back', () => {
    const backend = new FlakyStorage({ gold: '1' });
    const log = new Logger();
    const s = new SafeStorage(backend, log);
    backend.broken = true;
    // The backend throws, so '2' and then '3' land in SafeStorage's memory, which reads consult
    // first, while the backend still holds '1'.
    s.setItem('gold', '2');
    s.setItem('gold', '3');
    expect(s.getItem('gold')).toBe('3');
    expect(backend.getItem('gold')).toBe('1');
    expect(log.lines).toHaveLength(1);
    backend.broken = false;
    // A write that succeeds also drops the copy in memory. If that copy stayed, the read below
    // would still give '3'.
    s.setItem('gold', '4');
    expect(backend.getItem('gold')).toBe('4');
    expect(s.getItem('gold')).toBe('4');
  });

  it('a key removed while the backend refuses stays removed', () => {
    const backend = new FlakyStorage({ EndTime: '123' });
    const s = new SafeStorage(backend, new Logger());
    backend.broken = true;
    // The refused removal leaves '123' in the backend, so SafeStorage marks the key as removed and
    // answers null without asking the backend.
    s.removeItem('EndTime');
    expect(s.getItem('EndTime')).toBeNull();
    // Writing clears the removed mark before the backend is tried, so the new value is readable
    // even though this write is refused too.
    s.setItem('EndTime', '456');
    expect(s.getItem('EndTime')).toBe('456');
  });

  it('stores every value as text', () => {
    const s = new SafeStorage(new MemoryStorage(), new Logger());
    s.setItem('havePay', false as unknown as string);
    expect(s.getItem('havePay')).toBe('false');
  });
});

describe('Logger', () => {
  // A call with no arguments still adds an empty line. Errors are picked out before the JSON step,
  // which would turn them into '{}'.
  it.each([
    ['nothing', [], ''],
    ['one text', ['can'], 'can'],
    ['a text and a segment', ['line push 1:', '3,17'], 'line push 1: 3,17'],
    ['numbers, undefined and null', ['level data damaged:', 7, undefined, null], 'level data damaged: 7 undefined null'],
    ['an object as JSON and an error by its message', [{ a: 1 }, new Error('gone')], '{"a":1} gone'],
  ])('writes %s as one line, parts joined by spaces', (_what, args, line) => {
    const out: string[] = [];
    const log = new Logger((l) => out.push(l));
    log.log(...args);
    expect(log.lines).toEqual([line]);
    expect(out).toEqual([line]);
  });

  it('keeps the newest lines of a long run, in order, and no more than a bounded number of them', () => {
    const log = new Logger();
    const sink: string[] = [];
    const withSink = new Logger((l) => sink.push(l));
    const n = 60_000;
    let most = 0;
    for (let i = 0; i < n; i++) {
      log.log('line', i);
      withSink.log('line', i);
      most = Math.max(most, log.lines.length);
    }
    expect(most).toBeLessThanOrEqual(25_000);
    expect(log.lines.length).toBeGreaterThanOrEqual(20_000);
    // Lines are numbered from 0, so the count of dropped lines is also the number of the oldest
    // one kept, here 35,007.
    const first = n - log.lines.length;
    expect(log.lines[0]).toBe(`line ${first}`);
    expect(log.lines.at(-1)).toBe(`line ${n - 1}`);
    expect(log.lines.every((l, i) => l === `line ${first + i}`)).toBe(true);
    // the sink sees every line, trimmed or not
    expect(sink).toHaveLength(n);
  });
});
