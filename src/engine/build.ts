// Declarative node trees: scenes and prefabs are typed literals built into nodes here.
import { Node } from './node.js';
import type { Component, ComponentClass } from './component.js';
import { type Color, hexColor } from './math.js';
import { BoxCollider } from './collision.js';
import { Button, type ClickHandler, Graphics, type HAlign, Label, type LabelOverflow, Layout, Mask, Sprite, type VAlign, Widget } from './ui.js';
import { PageView, ScrollView } from './scroll.js';

export interface LabelData {
  text: string;
  size?: number;
  lineHeight?: number;
  bold?: boolean;
  align?: HAlign;
  valign?: VAlign;
  overflow?: LabelOverflow;
  outline?: { color: string; width: number };
  shadow?: boolean;
  /** "#rrggbb": the face the text sits on, which it is kept readable on (see Label.backdrop). */
  backdrop?: string;
}

/** A component to add, optionally with fields to set before it loads. */
export type ComponentEntry = ComponentClass | [ComponentClass, Record<string, unknown>];

export interface NodeData {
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
  label?: string | LabelData;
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
  components?: ComponentEntry[];
  children?: NodeData[];
}

export function buildNode(def: NodeData): Node {
  const n = new Node(def.name);
  if (def.x !== undefined) n.x = def.x;
  if (def.y !== undefined) n.y = def.y;
  if (def.w !== undefined) n.width = def.w;
  if (def.h !== undefined) n.height = def.h;
  if (def.anchor) [n.anchorX, n.anchorY] = def.anchor;
  if (def.scale !== undefined) {
    if (typeof def.scale === 'number') n.scale = def.scale;
    else [n.scaleX, n.scaleY] = def.scale;
  }
  if (def.angle !== undefined) n.angle = def.angle;
  if (def.opacity !== undefined) n.opacity = def.opacity;
  if (def.color !== undefined) n.color = typeof def.color === 'string' ? hexColor(def.color) : { ...def.color };
  if (def.zIndex !== undefined) n.zIndex = def.zIndex;
  if (def.active === false) n.active = false;

  for (const child of def.children ?? []) n.addChild(buildNode(child));

  if (def.sprite !== undefined) {
    const s = n.addComponent(Sprite);
    if (typeof def.sprite === 'string') s.frame = def.sprite;
    else {
      s.frame = def.sprite.frame;
      if (def.sprite.fillRange !== undefined) s.fillRange = def.sprite.fillRange;
    }
  }
  if (def.draw) {
    const g = n.addComponent(Graphics);
    g.draw = def.draw;
    g.drawKey = def.drawKey ?? null;
  }
  if (def.label !== undefined) {
    const l = n.addComponent(Label);
    const ls: LabelData = typeof def.label === 'string' ? { text: def.label } : def.label;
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
    if (ls.backdrop) l.backdrop = hexColor(ls.backdrop);
  }
  if (def.mask) n.addComponent(Mask).shape = def.mask;
  if (def.button !== undefined) {
    const b = n.addComponent(Button);
    if (def.button !== true) b.clickEvents = Array.isArray(def.button) ? [...def.button] : [def.button];
  }
  if (def.collider) {
    const c = n.addComponent(BoxCollider);
    c.size = { width: def.collider.w ?? 0, height: def.collider.h ?? 0 };
    c.offset = { x: def.collider.x ?? 0, y: def.collider.y ?? 0 };
    if (def.collider.tag !== undefined) c.tag = def.collider.tag;
  }
  if (def.layout) {
    const l = n.addComponent(Layout);
    l.type = def.layout.type ?? 'vertical';
    l.spacing = def.layout.spacing ?? 0;
    l.paddingStart = def.layout.paddingStart ?? 0;
    l.paddingEnd = def.layout.paddingEnd ?? 0;
    l.resizeContainer = def.layout.resize ?? true;
  }
  if (def.widget) {
    const w = n.addComponent(Widget);
    w.top = def.widget.top ?? null;
    w.bottom = def.widget.bottom ?? null;
    w.left = def.widget.left ?? null;
    w.right = def.widget.right ?? null;
  }
  if (def.scroll) {
    const s = n.addComponent(ScrollView);
    s.content = n.find(def.scroll.content);
    if (def.scroll.bar) s.bar = n.find(def.scroll.bar);
    if (def.scroll.inertia !== undefined) s.inertia = def.scroll.inertia;
    if (def.scroll.elastic !== undefined) s.elastic = def.scroll.elastic;
  }
  if (def.page) {
    const p = n.addComponent(PageView);
    p.content = n.find(def.page.content);
    p.indicator = def.page.indicator ? n.find(def.page.indicator) : null;
  }
  for (const cs of def.components ?? []) {
    const [cls, props] = Array.isArray(cs) ? cs : [cs, undefined];
    const comp = n.addComponent(cls as ComponentClass<Component>);
    if (props) Object.assign(comp, props);
  }
  return n;
}

/** A widget that stretches a node over its whole parent: backgrounds, shades and blockers on any screen height. */
export const FILL_PARENT = { top: 0, bottom: 0, left: 0, right: 0 } as const;

/** The standard scene root: a "Canvas" of the screen's size (the design size, taller on a tall screen), centred on it. */
export function sceneRoot(canvas: NodeData): Node {
  const root = new Node('Scene');
  root.width = 0;
  root.height = 0;
  const c = buildNode({ x: 360, y: 640, w: 720, h: 1280, ...canvas, name: 'Canvas' });
  // the engine sizes it to the visible design area when the scene runs
  c.fitsScreen = true;
  root.addChild(c);
  return root;
}
