// Declarative node trees: scenes and prefabs are typed literals built into nodes here.
import { Node } from './node.js';
import type { Component, ComponentClass } from './component.js';
import { type Color, hexColor } from './math.js';
import { BoxCollider } from './collision.js';
import { Button, type ClickHandler, Graphics, type HAlign, Label, Layout, Mask, PageView, ScrollView, Sprite, type VAlign, Widget } from './ui.js';

export interface LabelSpec {
  text: string;
  size?: number;
  lineHeight?: number;
  bold?: boolean;
  align?: HAlign;
  valign?: VAlign;
  overflow?: 'none' | 'shrink';
  outline?: { color: string; width: number };
  shadow?: boolean;
}

/** A component to add, optionally with fields to set before it loads. */
export type ComponentSpec = ComponentClass | [ComponentClass, Record<string, unknown>];

export interface NodeSpec {
  name: string;
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  anchor?: [number, number];
  scale?: number | [number, number];
  angle?: number;
  opacity?: number;
  /** "#rrggbb" or a colour; tints the node's own picture. */
  color?: string | Color;
  active?: boolean;
  zIndex?: number;
  sprite?: string | { frame: string; fillRange?: number };
  label?: string | LabelSpec;
  /** A button; its handlers are found by component name on the target or the nearest ancestor. */
  button?: true | ClickHandler | ClickHandler[];
  mask?: 'rect' | 'ellipse';
  collider?: { w?: number; h?: number; x?: number; y?: number; tag?: number };
  /** A vertical scroll view whose content is the child at this path. */
  /** `bar`: path of the scroll bar's handle, whose parent is its track. */
  scroll?: { content: string; bar?: string; inertia?: boolean; elastic?: boolean };
  page?: { content: string; indicator?: string };
  layout?: { type?: 'vertical' | 'horizontal'; spacing?: number; paddingStart?: number; paddingEnd?: number; resize?: boolean };
  widget?: { top?: number; bottom?: number; left?: number; right?: number };
  draw?: (ctx: CanvasRenderingContext2D, w: number, h: number, node: Node) => void;
  /** What the drawing depends on beside its size; with it the drawing is baked once per key (see Graphics.drawKey). */
  drawKey?: (node: Node) => string;
  components?: ComponentSpec[];
  children?: NodeSpec[];
}

export function buildNode(spec: NodeSpec): Node {
  const n = new Node(spec.name);
  if (spec.x !== undefined) n.x = spec.x;
  if (spec.y !== undefined) n.y = spec.y;
  if (spec.w !== undefined) n.width = spec.w;
  if (spec.h !== undefined) n.height = spec.h;
  if (spec.anchor) [n.anchorX, n.anchorY] = spec.anchor;
  if (spec.scale !== undefined) {
    if (typeof spec.scale === 'number') n.scale = spec.scale;
    else [n.scaleX, n.scaleY] = spec.scale;
  }
  if (spec.angle !== undefined) n.angle = spec.angle;
  if (spec.opacity !== undefined) n.opacity = spec.opacity;
  if (spec.color !== undefined) n.color = typeof spec.color === 'string' ? hexColor(spec.color) : { ...spec.color };
  if (spec.zIndex !== undefined) n.zIndex = spec.zIndex;
  if (spec.active === false) n.active = false;

  for (const child of spec.children ?? []) n.addChild(buildNode(child));

  if (spec.sprite !== undefined) {
    const s = n.addComponent(Sprite);
    if (typeof spec.sprite === 'string') s.frame = spec.sprite;
    else {
      s.frame = spec.sprite.frame;
      if (spec.sprite.fillRange !== undefined) s.fillRange = spec.sprite.fillRange;
    }
  }
  if (spec.draw) {
    const g = n.addComponent(Graphics);
    g.draw = spec.draw;
    g.drawKey = spec.drawKey ?? null;
  }
  if (spec.label !== undefined) {
    const l = n.addComponent(Label);
    const ls: LabelSpec = typeof spec.label === 'string' ? { text: spec.label } : spec.label;
    l.string = ls.text;
    if (ls.size !== undefined) l.fontSize = ls.size;
    if (ls.lineHeight !== undefined) l.lineHeight = ls.lineHeight;
    if (ls.bold !== undefined) l.bold = ls.bold;
    if (ls.align) l.horizontalAlign = ls.align;
    if (ls.valign) l.verticalAlign = ls.valign;
    if (ls.overflow) l.overflow = ls.overflow;
    if (ls.outline) {
      l.outlineColor = hexColor(ls.outline.color);
      l.outlineWidth = ls.outline.width;
    }
    if (ls.shadow) l.shadow = true;
  }
  if (spec.mask) n.addComponent(Mask).shape = spec.mask;
  if (spec.button !== undefined) {
    const b = n.addComponent(Button);
    if (spec.button !== true) b.clickEvents = Array.isArray(spec.button) ? [...spec.button] : [spec.button];
  }
  if (spec.collider) {
    const c = n.addComponent(BoxCollider);
    c.size = { width: spec.collider.w ?? 0, height: spec.collider.h ?? 0 };
    c.offset = { x: spec.collider.x ?? 0, y: spec.collider.y ?? 0 };
    if (spec.collider.tag !== undefined) c.tag = spec.collider.tag;
  }
  if (spec.layout) {
    const l = n.addComponent(Layout);
    l.type = spec.layout.type ?? 'vertical';
    l.spacing = spec.layout.spacing ?? 0;
    l.paddingStart = spec.layout.paddingStart ?? 0;
    l.paddingEnd = spec.layout.paddingEnd ?? 0;
    l.resizeContainer = spec.layout.resize ?? true;
  }
  if (spec.widget) {
    const w = n.addComponent(Widget);
    w.top = spec.widget.top ?? null;
    w.bottom = spec.widget.bottom ?? null;
    w.left = spec.widget.left ?? null;
    w.right = spec.widget.right ?? null;
  }
  if (spec.scroll) {
    const s = n.addComponent(ScrollView);
    s.content = n.find(spec.scroll.content);
    if (spec.scroll.bar) s.bar = n.find(spec.scroll.bar);
    if (spec.scroll.inertia !== undefined) s.inertia = spec.scroll.inertia;
    if (spec.scroll.elastic !== undefined) s.elastic = spec.scroll.elastic;
  }
  if (spec.page) {
    const p = n.addComponent(PageView);
    p.content = n.find(spec.page.content);
    p.indicator = spec.page.indicator ? n.find(spec.page.indicator) : null;
  }
  for (const cs of spec.components ?? []) {
    const [cls, props] = Array.isArray(cs) ? cs : [cs, undefined];
    const comp = n.addComponent(cls as ComponentClass<Component>);
    if (props) Object.assign(comp, props);
  }
  return n;
}

/** The standard scene root: a "Canvas" of the design size centred on the screen. */
export function sceneRoot(canvas: NodeSpec): Node {
  const root = new Node('Scene');
  root.width = 0;
  root.height = 0;
  const c = buildNode({ x: 360, y: 640, w: 720, h: 1280, ...canvas, name: 'Canvas' });
  root.addChild(c);
  return root;
}
