// UI pieces: sprite, label, button, mask, layout, widget and custom drawing (the scrolling lists are in scroll.ts).
import { Component, watchLook } from './component.js';
import type { Color, Vec2 } from './math.js';
import { clamp } from './math.js';
import { Node } from './node.js';
import { MOUSE_WHEEL, TOUCH_CANCEL, TOUCH_END, TOUCH_MOVE, TOUCH_START, type TouchEvent, type WheelEvent } from './input.js';
import { STEP } from './engine.js';

/** Shows a named frame from the frame registry, tinted by the node's colour. */
export class Sprite extends Component {
  static override readonly className: string = 'Sprite';
  declare frame: string | null;
  /** 0..1 share drawn from the left; 1 draws all (progress bars). */
  declare fillRange: number;

  /** @internal What the watched fields hold (see watchLook), made with the component. */
  _frame: string | null = null;
  _fillRange = 1;
  /** @internal The renderer's note of the frame and picture it drew last (see PictureCache): no lookup to find it. */
  _drawNote: object | null = null;
}
watchLook(Sprite, ['frame', 'fillRange']);

export type HAlign = 'left' | 'center' | 'right';
export type VAlign = 'top' | 'center' | 'bottom';
export type LabelOverflow = 'none' | 'wrap' | 'shrink';

/** Text drawn in the node's colour with system fonts (CJK fallbacks). */
export class Label extends Component {
  static override readonly className: string = 'Label';
  declare string: string;
  declare fontSize: number;
  /** 0: 1.2 times the font size. */
  declare lineHeight: number;
  declare bold: boolean;
  declare horizontalAlign: HAlign;
  declare verticalAlign: VAlign;
  /**
   * 'none': one line per \n, whatever the box; 'wrap': lines also break to the node's width (between any two CJK
   * characters, at spaces in Latin text); 'shrink': wraps, then scales the text down until it fits the node's box.
   */
  declare overflow: LabelOverflow;
  /** Read-only: a new colour is assigned, so the change is seen. */
  declare outlineColor: Readonly<Color> | null;
  declare outlineWidth: number;
  declare shadow: boolean;
  /**
   * The colour of the face the text sits on, when known: the text is then drawn in a shade of its colour (or of the
   * face's, for white or grey text) that reads on it, and in its own colour where that already does.
   */
  declare backdrop: Readonly<Color> | null;

  /** @internal What the watched fields hold (see watchLook), made with the component. */
  _string = '';
  _fontSize = 32;
  _lineHeight = 0;
  _bold = false;
  _horizontalAlign: HAlign = 'center';
  _verticalAlign: VAlign = 'center';
  _overflow: LabelOverflow = 'none';
  _outlineColor: Readonly<Color> | null = null;
  _outlineWidth = 0;
  _shadow = false;
  _backdrop: Readonly<Color> | null = null;
}
watchLook(Label, ['string', 'fontSize', 'lineHeight', 'bold', 'horizontalAlign', 'verticalAlign', 'overflow', 'outlineColor', 'outlineWidth', 'shadow', 'backdrop']);

/** Custom drawing in the node's own box, for pictures made of shapes. */
export class Graphics extends Component {
  static override readonly className: string = 'Graphics';
  /** Canvas space of the node's box: origin top left, y down, w x h. */
  declare draw: ((ctx: CanvasRenderingContext2D, w: number, h: number, node: Node) => void) | null;
  /**
   * When set, the drawing depends only on the box size and this key: the renderer bakes it once per key
   * and size and blits it after, instead of repeating every path each frame.
   */
  declare drawKey: ((node: Node) => string) | null;

  /** @internal What the watched fields hold (see watchLook), made with the component. */
  _draw: ((ctx: CanvasRenderingContext2D, w: number, h: number, node: Node) => void) | null = null;
  _drawKey: ((node: Node) => string) | null = null;
}
watchLook(Graphics, ['draw', 'drawKey']);

/**
 * Draws the node's children as one baked picture for as long as `key` stays the same: for still groups of
 * many small pictures. Whoever changes the group gives it a new key; a null key draws the children live.
 * The picture covers `bounds` in the node's own space (x, y: its lower left corner, y up).
 */
export class DrawCache extends Component {
  static override readonly className: string = 'DrawCache';
  declare key: string | null;
  /** Read-only: new bounds are assigned, so the change is seen. */
  declare bounds: Readonly<{ x: number; y: number; width: number; height: number }>;

  /** @internal What the watched fields hold (see watchLook), made with the component. */
  _key: string | null = null;
  _bounds: Readonly<{ x: number; y: number; width: number; height: number }> = { x: 0, y: 0, width: 0, height: 0 };
}
watchLook(DrawCache, ['key', 'bounds']);

/**
 * Draws the children that keep still from frame to frame from shared pictures: each run of children (in drawing
 * order, of one z order) unchanged for a few frames is baked into one picture, and a child that changes is cut out
 * of it and drawn over it on its own, with whatever lies over it later in the run. For a board of many still pieces
 * and a few moving ones: nobody has to say what changed.
 */
export class LayerCache extends Component {
  static override readonly className: string = 'LayerCache';
}

/**
 * The node's children draw on a canvas of their own over what came before them, and what follows on the next: for
 * something that moves all the time (rising particles) over a still picture, so neither has to be painted again
 * for the other. Where the screen is one canvas it does nothing.
 */
export class ScreenLayer extends Component {
  static override readonly className: string = 'ScreenLayer';
  /**
   * The children's canvas at this share of the screen's pixels each way (0.5: a quarter of them). Soft pictures that
   * move all the time look the same at half and cost a quarter of the raster each frame.
   */
  resolution = 1;
}

/** Clips the node's children to its rectangle (or ellipse), for drawing and for touches. */
export class Mask extends Component {
  static override readonly className: string = 'Mask';
  declare shape: 'rect' | 'ellipse';

  /** @internal What the watched fields hold (see watchLook), made with the component. */
  _shape: 'rect' | 'ellipse' = 'rect';
}
watchLook(Mask, ['shape']);

export interface ClickHandler {
  /** Component class name that holds the handler. */
  component: string;
  handler: string;
  /** Slash path from the scene root; when absent the nearest ancestor (or self) with the component. */
  target?: string | Node;
  customData?: string;
}

/** A component that takes the touches of its own node: start, move, end, and cancel (which ends by default). */
export abstract class TouchComponent extends Component {
  override onLoad(): void {
    const n = this.node;
    n.on(TOUCH_START, this.onDown, this);
    n.on(TOUCH_MOVE, this.onMove, this);
    n.on(TOUCH_END, this.onUp, this);
    n.on(TOUCH_CANCEL, this.onCancel, this);
  }

  override onDestroy(): void {
    if (this.hasNode) this.node.targetOff(this);
  }

  protected abstract onDown(e: TouchEvent): void;
  protected abstract onMove(e: TouchEvent): void;
  protected abstract onUp(e: TouchEvent): void;
  protected onCancel(e: TouchEvent): void {
    this.onUp(e);
  }
}

/** A tappable node: clicks when a touch starts and ends on it, unless a scroll view took the touch. */
export class Button extends TouchComponent {
  static override readonly className: string = 'Button';
  interactable = true;
  clickEvents: ClickHandler[] = [];
  /** True while a finger holds it; the renderer darkens the picture. */
  declare pressed: boolean;

  /** @internal What the watched fields hold (see watchLook), made with the component. */
  _pressed = false;

  protected onDown(e: TouchEvent): void {
    if (!this.interactable || !this.enabled) return;
    // no stopPropagation: a scroll view holding the button must still see the touch to scroll
    this.pressed = !e.claimed;
  }

  protected onMove(e: TouchEvent): void {
    if (e.claimed) this.pressed = false;
  }

  protected onUp(e: TouchEvent): void {
    const was = this.pressed;
    this.pressed = false;
    if (!was || e.claimed || !this.interactable || !this.enabled) return;
    if (!this.node.containsWorldPoint(e.location)) return;
    this.click(e);
  }

  protected override onCancel(): void {
    this.pressed = false;
  }

  /** Runs the bound handlers, then the node's "click" event. */
  click(e?: TouchEvent): void {
    for (const h of [...this.clickEvents]) {
      const holder = resolveTarget(this.node, h);
      const comp = holder?.getComponent(h.component) as unknown as Record<string, unknown> | null;
      const fn = comp?.[h.handler];
      if (typeof fn === 'function') fn.call(comp, e ?? null, h.customData);
      else this.engine.log.log(`button ${this.node.name}: no handler ${h.component}.${h.handler}`);
      if (!this.isValid || !this.node.isValid) return;
    }
    this.node.emit('click', this);
  }
}
watchLook(Button, ['pressed']);

function resolveTarget(from: Node, h: ClickHandler): Node | null {
  if (h.target instanceof Node) return h.target;
  if (typeof h.target === 'string') return from.engine?.find(h.target) ?? null;
  for (let n: Node | null = from; n; n = n.parent) if (n.getComponent(h.component)) return n;
  return null;
}

/** Lines its active children up top to bottom (or left to right) and sizes itself to them. */
export class Layout extends Component {
  static override readonly className: string = 'Layout';
  type: 'vertical' | 'horizontal' = 'vertical';
  spacing = 0;
  paddingStart = 0;
  paddingEnd = 0;
  resizeContainer = true;

  override onLoad(): void {
    this.updateLayout();
  }

  override update(): void {
    this.updateLayout();
  }

  updateLayout(): void {
    const n = this.node;
    const kids = n.children.filter((c) => c.active);
    if (this.type === 'vertical') {
      const total = this.paddingStart + this.paddingEnd + kids.reduce((s, c) => s + c.height * c.scaleY, 0) + Math.max(0, kids.length - 1) * this.spacing;
      if (this.resizeContainer) n.height = total;
      let top = (1 - n.anchorY) * n.height - this.paddingStart;
      for (const c of kids) {
        const h = c.height * c.scaleY;
        c.y = top - (1 - c.anchorY) * h;
        top -= h + this.spacing;
      }
    } else {
      const total = this.paddingStart + this.paddingEnd + kids.reduce((s, c) => s + c.width * c.scaleX, 0) + Math.max(0, kids.length - 1) * this.spacing;
      if (this.resizeContainer) n.width = total;
      let left = -n.anchorX * n.width + this.paddingStart;
      for (const c of kids) {
        const w = c.width * c.scaleX;
        c.x = left + c.anchorX * w;
        left += w + this.spacing;
      }
    }
  }
}

/** Keeps the node at fixed distances from its parent's edges. */
export class Widget extends Component {
  static override readonly className: string = 'Widget';
  top: number | null = null;
  bottom: number | null = null;
  left: number | null = null;
  right: number | null = null;

  override onLoad(): void {
    this.updateAlignment();
  }

  // a node switched off through a change of screen catches up when it shows again
  override onEnable(): void {
    this.updateAlignment();
  }

  override onScreenResize(): void {
    this.updateAlignment();
  }

  updateAlignment(): void {
    const n = this.node;
    const p = n.parent;
    if (!p) return;
    const pl = -p.anchorX * p.width;
    const pb = -p.anchorY * p.height;
    const pr = pl + p.width;
    const pt = pb + p.height;
    if (this.left !== null && this.right !== null) n.width = p.width - this.left - this.right;
    if (this.top !== null && this.bottom !== null) n.height = p.height - this.top - this.bottom;
    if (this.left !== null) n.x = pl + this.left + n.anchorX * n.width;
    else if (this.right !== null) n.x = pr - this.right - (1 - n.anchorX) * n.width;
    if (this.top !== null) n.y = pt - this.top - (1 - n.anchorY) * n.height;
    else if (this.bottom !== null) n.y = pb + this.bottom + n.anchorY * n.height;
  }
}
