// What a component is to the drawing code, worked out once per class: the renderer and the shared-picture tracker
// both branch on it for every component they meet.
import type { Component } from './component.js';
import { Button, DrawCache, Graphics, Label, LayerCache, Mask, ScreenLayer, Sprite } from './ui.js';

export const OTHER = 0;
export const SPRITE = 1;
export const LABEL = 2;
export const BUTTON = 3;
export const GRAPHICS = 4;
export const MASK = 5;
export const GROUP = 6;
export const LAYERS = 7;
export const SCREEN = 8;
export type DrawKind = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

// keyed by class, not by engine: a class means the same to every engine
const kinds = new Map<Function, DrawKind>();

export function drawKind(c: Component): DrawKind {
  const cls = c.constructor;
  let k = kinds.get(cls);
  if (k === undefined) {
    k =
      c instanceof Sprite
        ? SPRITE
        : c instanceof Label
          ? LABEL
          : c instanceof Button
            ? BUTTON
            : c instanceof Graphics
              ? GRAPHICS
              : c instanceof Mask
                ? MASK
                : c instanceof DrawCache
                  ? GROUP
                  : c instanceof LayerCache
                    ? LAYERS
                    : c instanceof ScreenLayer
                      ? SCREEN
                      : OTHER;
    kinds.set(cls, k);
  }
  return k;
}
