// Guards the browser console sink: log lines wait for the end of the frame, in order, and errors never wait.
import { describe, expect, it } from 'vitest';
import { consoleSink } from './browser.js';

function fixture(): { sink: ReturnType<typeof consoleSink>; out: string[]; runLater: () => void; scheduled: () => number } {
  const out: string[] = [];
  const queue: (() => void)[] = [];
  let scheduled = 0;
  const sink = consoleSink(
    { log: (l: string) => out.push(`log ${l}`), error: (l: string) => out.push(`error ${l}`) },
    (fn) => {
      scheduled++;
      queue.push(fn);
    },
  );
  return { sink, out, runLater: () => queue.splice(0).forEach((fn) => fn()), scheduled: () => scheduled };
}

describe('the browser console sink', () => {
  it('writes the lines of a frame after it, in order, with one wake-up for them all', () => {
    const f = fixture();
    f.sink('line push 1: 1,2');
    f.sink('on collision enter');
    expect(f.out).toEqual([]);
    f.runLater();
    expect(f.out).toEqual(['log line push 1: 1,2', 'log on collision enter']);
    expect(f.scheduled()).toBe(1);
    f.sink('next frame');
    f.runLater();
    expect(f.out.at(-1)).toBe('log next frame');
  });

  it('writes an error at once, after the lines logged before it', () => {
    const f = fixture();
    f.sink('before');
    f.sink('[error] drawing failed');
    expect(f.out).toEqual(['log before', 'error [error] drawing failed']);
    f.sink('after');
    f.runLater();
    expect(f.out).toEqual(['log before', 'error [error] drawing failed', 'log after']);
  });

  it('writes what waits when flushed, as the page goes away, and nothing twice', () => {
    const f = fixture();
    f.sink('last words');
    f.sink.flush();
    expect(f.out).toEqual(['log last words']);
    f.runLater();
    expect(f.out).toEqual(['log last words']);
  });
});
