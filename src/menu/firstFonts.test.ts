// Guards the page's font warm-up: every font the first main-menu screen draws text in is loaded by the page before
// the game's script runs, so that screen's first frame loads none.
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { Label, type Node, Sprite } from '../engine/index.js';
import { labelFont } from '../engine/labelLayout.js';
import { bootMenu } from './menu.fixture.js';

/** A 2D context that notes each font set on it and does nothing else. */
function fontRecorder(fonts: Set<string>): CanvasRenderingContext2D {
  const ctx = new Proxy({} as Record<string | symbol, unknown>, {
    get: (o, k) => (k in o ? o[k] : () => ({ width: 0, addColorStop: () => undefined })),
    set: (o, k, v) => {
      if (k === 'font') fonts.add(v as string);
      o[k] = v;
      return true;
    },
  });
  return ctx as unknown as CanvasRenderingContext2D;
}

/** A font as weight, size and family, so "bold" and "700" or 27.28 and 27.279999 read the same. */
function fontKey(font: string): string {
  const m = /^(bold |700 )?([\d.]+)px (.+)$/.exec(font);
  if (!m) throw new Error(`unread font "${font}"`);
  return `${m[1] ? 'bold' : 'normal'} ${Math.round(Number(m[2]) * 100) / 100}px ${m[3]}`;
}

/** The fonts the page's inline script sets on its canvas. */
function pageWarmed(): Set<string> {
  const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
  const inline = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!).join('\n');
  const fonts = new Set<string>();
  const ctx = fontRecorder(fonts);
  new Function('document', inline)({ createElement: () => ({ getContext: () => ctx }) });
  return new Set([...fonts].map(fontKey));
}

/** The fonts of the shown labels and of the text the shown sprites' frames draw. */
function shownFonts(root: Node, frames: ReturnType<typeof bootMenu>['engine']['frames']): Set<string> {
  const fonts = new Set<string>();
  const ctx = fontRecorder(fonts);
  const visit = (n: Node): void => {
    if (!n.active) return;
    const l = n.getComponent(Label);
    if (l?.enabled && l.string !== '') fonts.add(labelFont(l.fontSize, l.bold));
    const s = n.getComponent(Sprite);
    const f = s?.enabled && s.frame !== null ? frames.get(s.frame) : null;
    f?.draw(ctx, n.width, n.height, n.color);
    for (const c of n.children) visit(c);
  };
  visit(root);
  return new Set([...fonts].map(fontKey));
}

test('the page loads every font the main menu with the daily reward draws in, at its size', () => {
  const h = bootMenu();
  expect(h.get('Canvas/panel_reward').active).toBe(true);
  const shown = shownFonts(h.engine.scene!, h.engine.frames);
  // the menu draws text of both kinds: the labels' and the frame art's
  expect(shown.size).toBeGreaterThan(4);
  const warmed = pageWarmed();
  expect([...shown].filter((f) => !warmed.has(f))).toEqual([]);
});
