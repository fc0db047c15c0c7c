// Guards the browser layer: work put off to one later task, the console sink (lines wait for the frame's end, errors
// never) and pointers to touches.
import { describe, expect, it } from 'vitest';
import { attachPointers, consoleSink, oneTaskLater, type PointerSurface } from './browser.js';
import type { RawTouch } from './input.js';

/**
 * The fake console writes into `out` and the fake scheduler only queues, so nothing put off runs
 * until the test calls runLater. `scheduled` is handed out as a function because a plain number in
 * the returned object would stay at 0.
 */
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
  // splice(0) empties the queue before the first callback runs, so anything scheduled meanwhile
  // waits for the next runLater.
  return { sink, out, runLater: () => queue.splice(0).forEach((fn) => fn()), scheduled: () => scheduled };
}

describe('work put off to one later task', () => {
  function tasks() {
    const posted: (() => void)[] = [];
    // runNext takes one posted task and lets its error through to the caller, which the toThrow
    // checks rely on.
    return { later: oneTaskLater((fn) => posted.push(fn)), posted, runNext: () => posted.shift()!() };
  }

  it('runs what a frame put off in one task, in order, and what that task puts off in the next', () => {
    const t = tasks();
    const ran: string[] = [];
    t.later(() => ran.push('log lines'));
    t.later(() => {
      ran.push('sound');
      t.later(() => ran.push('from the task'));
    });
    // Only the first request found the waiting list empty, so two requests made one post.
    expect(t.posted).toHaveLength(1);
    t.runNext();
    expect(ran).toEqual(['log lines', 'sound']);
    // The list is swapped for an empty one before its pieces run, so the request made inside the
    // task posts anew.
    expect(t.posted).toHaveLength(1);
    t.runNext();
    expect(ran).toEqual(['log lines', 'sound', 'from the task']);
  });

  it('runs the rest after a piece throws, then throws the first error, and each later one from a task of its own', () => {
    const t = tasks();
    const ran: string[] = [];
    t.later(() => {
      throw new Error('first');
    });
    t.later(() => {
      throw new Error('second');
    });
    t.later(() => ran.push('after'));
    expect(() => t.runNext()).toThrow('first');
    expect(ran).toEqual(['after']);
    // What is posted here is the rethrow of 'second', not another run of the list: it was posted
    // while the loop went on to 'after', before 'first' was thrown.
    expect(t.posted).toHaveLength(1);
    expect(() => t.runNext()).toThrow('second');
    // The failed run left no pieces behind, so this request starts from an empty list and gets its
    // own post.
    t.later(() => ran.push('next frame'));
    expect(t.posted).toHaveLength(1);
    t.runNext();
    expect(ran).toEqual(['after', 'next frame']);
  });
});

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
    // The error flushes 'before' by a direct call, but the flush scheduled for that line stays
    // queued. 'after' then finds the list empty and schedules a second one; runLater runs both,
    // and the second has nothing to write.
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
    // The flush scheduled by the line still runs, over a list already emptied.
    f.runLater();
    expect(f.out).toEqual(['log last words']);
  });
});

describe('pointers to touches', () => {
  function surface() {
    const target = new EventTarget();
    const canvas = Object.assign(target, { setPointerCapture: () => {} }) as unknown as PointerSurface;
    const touches: string[] = [];
    // a design point is the page point halved, so the conversion is seen to be used
    const detach = attachPointers(canvas, (x, y) => ({ x: x / 2, y: y / 2 }), (t: RawTouch) => touches.push(`${t.type} ${t.id} ${t.x},${t.y}`));
    const send = (type: string, pointerId: number, x = 0, y = 0, extra: Record<string, unknown> = {}): void => {
      // The pointer fields are put on a plain Event, which has no getCoalescedEvents, so each move
      // is pushed as a single sample.
      target.dispatchEvent(Object.assign(new Event(type, { cancelable: true }), { pointerId, clientX: x, clientY: y, pointerType: 'touch', button: 0, ...extra }));
    };
    return { touches, detach, send };
  }

  it('a pointer taken away by the system ends its touch as a cancel, once; its late up or lost capture adds nothing', () => {
    const p = surface();
    p.send('pointerdown', 7, 100, 200);
    p.send('pointermove', 7, 120, 240);
    // The cancel takes id 7 out of the set of pointers that are down; the three events after it
    // find no such id and return early.
    p.send('pointercancel', 7, 120, 240);
    p.send('lostpointercapture', 7, 120, 240);
    p.send('pointerup', 7, 120, 240);
    p.send('pointermove', 7, 140, 260);
    expect(p.touches).toEqual(['start 7 50,100', 'move 7 60,120', 'cancel 7 60,120']);
  });

  it.each([
    ['a lift', 'pointerup', 'end'],
    ['a lost capture', 'lostpointercapture', 'cancel'],
  ])('%s ends the touch once; the capture lost after an up sends nothing more', (_name, type, phase) => {
    const p = surface();
    p.send('pointerdown', 1, 10, 10);
    p.send(type, 1, 10, 10);
    p.send('lostpointercapture', 1, 10, 10);
    expect(p.touches).toEqual(['start 1 5,5', `${phase} 1 5,5`]);
  });

  it('ignores other mouse buttons, pointers never down, and everything once detached', () => {
    const p = surface();
    // A right button returns before its id is noted as down, so the move of the same pointer is
    // dropped as well.
    p.send('pointerdown', 2, 10, 10, { pointerType: 'mouse', button: 2 });
    p.send('pointermove', 2, 20, 20);
    p.send('pointercancel', 3, 20, 20);
    expect(p.touches).toEqual([]);
    p.detach();
    // With the listeners still attached this would give 'start 4 5,5'.
    p.send('pointerdown', 4, 10, 10);
    expect(p.touches).toEqual([]);
  });
});
