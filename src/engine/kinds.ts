// What a component is to the drawing code, worked out once per class: the renderer and the shared-picture tracker
// both branch on it for every component they meet.
import { Component, type Life } from './component.js';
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

/** The kind, on each drawing class's prototype and OTHER on Component's: a subclass finds its parent's, as instanceof would. */
interface Kinded {
  _drawKind: DrawKind;
}

// one property load where a map keyed by class cost a lookup for every component of every node drawn
const kindOf: [abstract new () => Component, DrawKind][] = [
  [Component, OTHER],
  [Sprite, SPRITE],
  [Label, LABEL],
  [Button, BUTTON],
  [Graphics, GRAPHICS],
  [Mask, MASK],
  [DrawCache, GROUP],
  [LayerCache, LAYERS],
  [ScreenLayer, SCREEN],
];
for (const [cls, kind] of kindOf) Object.defineProperty(cls.prototype, '_drawKind', { value: kind, writable: false, enumerable: false, configurable: true });

/**
 * The kind of a lifecycle's component, kept on the lifecycle: the walks read it for every component they meet, and a
 * lifecycle has one shape for every class, where a load off the components themselves meets many.
 */
export function lifeKind(l: Life): DrawKind {
  let k = l.drawKind;
  if (k < 0) l.drawKind = k = (l.comp as unknown as Kinded)._drawKind;
  return k as DrawKind;
}
