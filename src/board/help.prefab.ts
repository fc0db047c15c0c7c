// Prefab data of the lessons "panel_help_1".."panel_help_3", the cards "help_hint_N" and the help popup "help".
import { buildNode, type Engine, FILL_PARENT, type Node, type NodeData, type Vec2 } from '../engine/index.js';
import { registerHelpFrames } from './help.frames.js';
import { help, help_1, help_2, help_3, help_panel } from './help.js';

const GUIDE = '#c9cbd6';
const RED = '#f0686a';
const INK = '#3a3f58';
/**
 * A lesson's init sets each overlay's height to that of line1, so guides and overlays have to
 * share this value.
 */
const LINE_H = 16;

/** A node on a and turned towards b, as long as the distance, growing from a. */
function along(name: string, a: Vec2, b: Vec2, extra: Partial<NodeData>): NodeData {
  // The angle is negated because node angles turn clockwise while y points up. From (-140, -140)
  // to (-140, 140) atan2 gives 90 degrees and the node gets -90, which points it upwards. The
  // extra fields are spread last, so a caller can replace the width or anchor worked out here.
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  return {
    name,
    x: a.x,
    y: a.y,
    w: Math.hypot(dx, dy),
    h: LINE_H,
    anchor: [0, 0.5],
    angle: (-Math.atan2(dy, dx) * 180) / Math.PI,
    ...extra,
  };
}

function guide(name: string, a: Vec2, b: Vec2, frame = 'help_line'): NodeData {
  return along(name, a, b, { sprite: frame, color: GUIDE });
}

/** A mask over a guide; its width (set by the lesson) is how much of the red line shows. */
function overlay(name: string, a: Vec2, b: Vec2, frame = 'help_line'): NodeData {
  // The red line needs the full length as its own width, because the mask around it starts at 0.
  // Both are anchored at their left end, so widening the mask uncovers the line without moving or
  // stretching it.
  const len = Math.hypot(b.x - a.x, b.y - a.y);
  return along(name, a, b, {
    w: 0,
    mask: 'rect',
    children: [{ name: 'linered', x: 0, w: len, h: LINE_H, anchor: [0, 0.5], sprite: frame, color: RED }],
  });
}

function point(name: string, at: Vec2): NodeData {
  // The light starts invisible; the lesson's pointEffect finds it by name, shows it and hides it
  // again. The zIndex puts points above the lines and below the finger at 20.
  return {
    name,
    x: at.x,
    y: at.y,
    w: 46,
    h: 46,
    sprite: 'dian',
    color: INK,
    zIndex: 10,
    children: [{ name: 'img_light', w: 46, h: 46, opacity: 0, sprite: 'help_light', color: RED }],
  };
}

function finger(at: Vec2): NodeData {
  // the fingertip is the node's anchor, so the finger's position is the point it touches
  return { name: 'img_finger', x: at.x, y: at.y, w: 92, h: 112, anchor: [0.3, 0.94], sprite: 'shouzhi', zIndex: 20 };
}

const SIZE = 440;

/** A closed figure through the corners in order: side i runs from corner i to the next, the last back to the first. */
function figure(corners: Vec2[]) {
  // The modulo closes the figure: with three corners, side 2 runs from corner 2 to corner 3 % 3 =
  // 0.
  const sides = corners.map((a, i) => [a, corners[(i + 1) % corners.length]!] as const);
  // These one-based names are the ones the pass tables in help.ts look up. A reversed overlay
  // keeps its side's number but grows from the other end, so line3red_reverse runs from p1 to p3.
  // The lesson takes line1's width as the full width of every side, so the corners must give sides
  // of equal length.
  return {
    sides,
    guides: sides.map(([a, b], i) => guide(`line${i + 1}`, a, b)),
    overlays: sides.map(([a, b], i) => overlay(`line${i + 1}red`, a, b)),
    reversed: sides.map(([a, b], i) => overlay(`line${i + 1}red_reverse`, b, a)),
    points: corners.map((at, i) => point(`p${i + 1}`, at)),
  };
}

function lesson1(): NodeData {
  // An equilateral triangle: p2 lies 150 * sqrt(3) = 259.8 above the base, which makes all three
  // sides 300 long.
  const p1 = { x: -150, y: -120 };
  const p2 = { x: 0, y: -120 + 150 * Math.sqrt(3) };
  const p3 = { x: 150, y: -120 };
  const f = figure([p1, p2, p3]);
  return {
    name: 'panel_help_1',
    w: SIZE,
    h: SIZE,
    components: [help_1],
    children: [...f.guides, ...f.overlays, ...f.reversed, ...f.points, finger(p1)],
  };
}

function lesson2(): NodeData {
  // The same line is walked twice, so there is one guide and two overlays that grow from opposite
  // ends. Calling figure() with these two corners would lay two guides.
  const p1 = { x: -160, y: 0 };
  const p2 = { x: 160, y: 0 };
  return {
    name: 'panel_help_2',
    w: SIZE,
    h: SIZE,
    components: [help_2],
    children: [
      guide('line1', p1, p2, 'xuxian'),
      // first pass leaves a red dotted line, the way back makes it solid
      overlay('line1red', p1, p2, 'xuxian0'),
      overlay('line2red', p2, p1),
      point('p1', p1),
      point('p2', p2),
      finger(p1),
    ],
  };
}

function lesson3(): NodeData {
  // The corners run bottom left, top left, top right, bottom right, with sides of 280. This order
  // matches the angles -90, 0, 90 and 180 in the lesson's pass table.
  const s = 140;
  const p1 = { x: -s, y: -s };
  const p2 = { x: -s, y: s };
  const p3 = { x: s, y: s };
  const p4 = { x: s, y: -s };
  const f = figure([p1, p2, p3, p4]);
  const arrows: NodeData[] = f.sides.map(([a, b], i) => {
    // Going through along() from the midpoint to the end gives the arrow its place and angle. Its
    // width and anchor would stretch the arrow over half the side, so the next lines replace them
    // with a centred 40 by 40 box.
    const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
    const def = along(`img_dic${i + 1}`, mid, b, { sprite: 'jiantou1', color: INK, zIndex: 5 });
    return { ...def, w: 40, h: 40, anchor: [0.5, 0.5] };
  });
  // The active flags show the right mark first, the same state the lesson's first init sets.
  // Reversed overlays are left out, since this lesson walks its sides in one direction only.
  return {
    name: 'panel_help_3',
    w: SIZE,
    h: SIZE,
    components: [help_3],
    children: [
      ...f.guides,
      ...f.overlays,
      ...arrows,
      // the walk agrees with the arrows: tick; against them: cross
      { name: 'img_hint1', y: 35, w: 120, h: 64, sprite: 'zhishi', color: '#5cc98b' },
      { name: 'img_hint2', y: 35, w: 120, h: 64, sprite: 'jiantou2', color: RED, active: false },
      { name: 'img_quan', y: -55, w: 78, h: 78, sprite: 'quan', color: '#5cc98b' },
      { name: 'img_cha', y: -55, w: 78, h: 78, sprite: 'cha', color: RED, active: false },
      ...f.points,
      finger(p1),
    ],
  };
}

/**
 * Functions rather than data, so each card or page gets its own object to shift.
 */
export const lessonNodes: Record<1 | 2 | 3, () => NodeData> = { 1: lesson1, 2: lesson2, 3: lesson3 };

/**
 * The button has no handler; it is there to take touches, so that a tap on the veil does not reach
 * the board.
 */
const shade: NodeData = { name: 'img_shadow', w: 720, h: 1280, widget: FILL_PARENT, sprite: 'help_shadow', button: true };

/**
 * The component and handler names must match the class name and method in help.ts, and btn_ok is
 * looked up there to be tinted. Raised by 90, the lesson spans -130 to 310 and stays clear of the
 * button, whose top is at -200.
 */
function cardNode(lesson: 1 | 2 | 3): NodeData {
  return {
    name: `help_hint_${lesson}`,
    w: 720,
    h: 1280,
    widget: FILL_PARENT,
    components: [help_panel],
    children: [
      shade,
      { name: 'img_bg', y: 20, w: 600, h: 740, sprite: 'help_card' },
      { ...lessonNodes[lesson](), y: 90 },
      {
        name: 'btn_ok',
        y: -250,
        w: 280,
        h: 100,
        sprite: 'help_ok',
        button: { component: 'help_panel', handler: 'callback_ok' },
        children: [{ name: 'Label', y: 3, w: 240, h: 80, label: { text: 'Ok', size: 46, bold: true }, color: '#ffffff' }],
      },
    ],
  };
}

const PAGE_W = 620;
const PAGE_H = 800;

function helpNode(): NodeData {
  // Pages carry no x of their own; the content node is three page widths wide and anchored at its
  // left end. The indicator below needs one dot for each page.
  const page = (i: 1 | 2 | 3): NodeData => ({ name: `page_${i}`, w: PAGE_W, h: 640, children: [{ ...lessonNodes[i](), y: 20 }] });
  return {
    name: 'panel_help',
    w: 720,
    h: 1280,
    widget: FILL_PARENT,
    components: [help],
    children: [
      shade,
      {
        name: 'pageView',
        y: 20,
        w: PAGE_W,
        h: PAGE_H,
        page: { content: 'view/content', indicator: 'indicator' },
        children: [
          { name: 'background', w: PAGE_W, h: PAGE_H, sprite: 'help_page_bg' },
          {
            name: 'view',
            y: 40,
            w: PAGE_W - 40,
            h: 660,
            mask: 'rect',
            children: [{ name: 'content', w: PAGE_W * 3, h: 640, anchor: [0, 0.5], children: [page(1), page(2), page(3)] }],
          },
          {
            name: 'indicator',
            y: -340,
            w: 160,
            h: 30,
            children: [-40, 0, 40].map((x, i) => ({ name: `dot_${i + 1}`, x, w: 22, h: 22, sprite: 'help_dot', color: INK })),
          },
        ],
      },
      {
        name: 'btn_close',
        x: PAGE_W / 2 - 14,
        y: 20 + PAGE_H / 2 - 14,
        w: 88,
        h: 88,
        button: { component: 'help', handler: 'callbackCloseBtn' },
        children: [{ name: 'img_bg', w: 80, h: 80, sprite: 'help_close' }],
      },
    ],
  };
}

/**
 * Each entry is a factory, so every call builds a new node tree with fresh lesson state. The cards
 * and the popup embed the lesson data directly and do not go through the panel_help entries.
 */
export const helpPrefabs: Record<string, () => Node> = {
  panel_help_1: () => buildNode(lesson1()),
  panel_help_2: () => buildNode(lesson2()),
  panel_help_3: () => buildNode(lesson3()),
  help_hint_1: () => buildNode(cardNode(1)),
  help_hint_2: () => buildNode(cardNode(2)),
  help_hint_3: () => buildNode(cardNode(3)),
  help: () => buildNode(helpNode()),
};

export function registerHelp(engine: Engine): void {
  for (const [name, build] of Object.entries(helpPrefabs)) engine.registerPrefab(name, build);
  registerHelpFrames(engine);
}
