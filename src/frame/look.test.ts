// Guards the first look of a frame: its soft shadows left out, every shape where the frame itself draws it.
import { expect, test } from 'vitest';
import type { FrameDraw } from '../engine/index.js';
import { drawPanel, withoutSoftShadows } from './look.js';

/** A context that records every call and every setting made on it, in order. */
function recorder(): { ctx: CanvasRenderingContext2D; log: unknown[][] } {
  // Calls and settings share this one list, so comparing two logs also compares the order of
  // drawing.
  const log: unknown[][] = [];
  // Reading a name not yet set yields a function that logs its call and returns undefined; a set
  // name gives back its value. Setting logs the name with "=", as in ["shadowBlur=", 12].
  const ctx = new Proxy({} as Record<string | symbol, unknown>, {
    get: (o, k) => (k in o ? o[k] : (...args: unknown[]) => void log.push([String(k), ...args])),
    set: (o, k, v) => (log.push([`${String(k)}=`, v]), (o[k] = v), true),
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, log };
}

/**
 * Shadow, lip and stroke are all on, so drawPanel runs those three branches. Gloss stays off: it
 * needs a gradient object, and the recorder's calls return undefined.
 */
const panel: FrameDraw = (ctx, w, h) => drawPanel(ctx, w, h, { fill: '#ffffff', shadow: 'rgba(0,0,0,0.5)', radius: 36, stroke: '#ffc93c', strokeWidth: 8, lip: 6 });
/**
 * drawPanel itself writes 'transparent' after the lip, first look or not, so that entry counts as
 * part of the shapes.
 */
const isShadow = (c: unknown[]): boolean => String(c[0]).startsWith('shadow') && c[1] !== 'transparent';

test('a first look draws the same shapes with no soft shadow, and the next drawing has its shadow again', () => {
  const full = recorder();
  panel(full.ctx, 640, 900, { r: 0, g: 0, b: 0 });
  expect(full.log.filter(isShadow).length).toBeGreaterThan(0);

  const first = recorder();
  withoutSoftShadows(panel)(first.ctx, 640, 900, { r: 0, g: 0, b: 0 });
  expect(first.log.filter(isShadow)).toEqual([]);
  expect(first.log).toEqual(full.log.filter((c) => !isShadow(c)));

  const after = recorder();
  panel(after.ctx, 640, 900, { r: 0, g: 0, b: 0 });
  expect(after.log).toEqual(full.log);
});

test('a first look that throws leaves the shadows of later drawings on', () => {
  const failing = withoutSoftShadows(() => {
    throw new Error('broken');
  });
  expect(() => failing(recorder().ctx, 10, 10, { r: 0, g: 0, b: 0 })).toThrow('broken');
  const after = recorder();
  // The flag behind withoutSoftShadows is shared by the whole module, so a throw that left it off
  // would strip the shadow here.
  panel(after.ctx, 640, 900, { r: 0, g: 0, b: 0 });
  expect(after.log.filter(isShadow).length).toBeGreaterThan(0);
});
