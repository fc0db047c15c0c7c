// Pictures of the chapter list and the level map, drawn in the game's style.
import { type Color, colorToCss, type Engine } from '../engine/index.js';
import { boxPath, circle, drawPanel, fillStar, roundRectPath, shade, starPath, text, THEME } from '../frame/look.js';

/** Zodiac glyphs for chapters 0..9, Aquarius to Scorpio. */
export const ZODIAC_GLYPHS = ['♒', '♓', '♈', '♉', '♊', '♋', '♌', '♍', '♎', '♏'] as const;

/**
 * Names under which the pictures are registered and by which nodes ask for them as sprites. Nodes
 * and tests also use some of the strings directly, so a changed value has to be followed there.
 * The ten sign pictures are named by signFrame instead.
 */
export const FRAMES = {
  sceneBg: 'xuanguan_bg',
  titleBar: 'title_bar',
  backButton: 'btn_fanhui',
  backArrow: 'img_fanhui',
  cellBg: 'guanka_bg',
  cellLock: 'guanka_suo',
  cellPlay: 'guanka_play',
  cellPlayGlyph: 'guanka_play_sanjiao',
  star: 'xinxin',
  starOff: 'xinxin_hui',
  numberPlate: 'guankashuzidi',
  cardPlaying: 'daguanka_kaiqi',
  cardClear: 'cleardiban',
  cardLocked: 'daguanka_suo',
  cardComing: 'coming',
  badgeOpen: 'guankatubiao_kaiqi',
  badgeLocked: 'guankatubiao_weijiesuo',
  badgeDefault: 'guankatubiao_wancheng',
  shadowPlate: 'bg_shadow',
  softShadow: 'bg_shadow_rou',
  deposit: 'Deposit_node',
  extend: 'xiala',
  scrollBar: 'scroll_bar',
} as const;

/**
 * Has pictures for chapters 0 to 9, one per glyph. The card prefab writes 'xingzuo_0' out by hand,
 * so the pattern must stay in step with it.
 */
export const signFrame = (c: number): string => `xingzuo_${c}`;

/**
 * The coming-soon card has no state here: its face ignores the tint, so there is no colour for
 * cardFace to work out.
 */
export type CardState = 'playing' | 'clear' | 'locked';

/** The colour a chapter card's face is painted in its state, from the chapter's light colour. */
export function cardFace(state: CardState, tint: Color): Color {
  // Shared by the painters below and by inkCard, which hands the result to the labels as their
  // backdrop. Changing a factor here therefore moves the painted face and the colour its words are
  // judged against together.
  return state === 'clear' ? shade(tint, 0.15) : state === 'locked' ? shade(tint, -0.55) : { r: tint.r, g: tint.g, b: tint.b };
}

const css = (c: Color, a = 1): string => colorToCss(c, a);

/** A chevron stroked with round ends in the tint: the back arrow and the expand mark. */
function chevron(ctx: CanvasRenderingContext2D, w: number, h: number, tint: Color, weight: number, pts: readonly (readonly [number, number])[]): void {
  // The points are fractions of the box, and the line width is a fraction of its shorter side:
  // weight 0.16 in a 44 box gives a stroke of about 7.
  ctx.strokeStyle = css(tint);
  ctx.lineWidth = Math.min(w, h) * weight;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  boxPath(ctx, w, h, pts);
  ctx.stroke();
}

function lockGlyph(ctx: CanvasRenderingContext2D, cx: number, cy: number, s: number, fill: string): void {
  ctx.save();
  ctx.strokeStyle = fill;
  ctx.lineWidth = s * 0.16;
  ctx.beginPath();
  // Running from PI to 0 clockwise, the arc passes over the top. Its ends lie at cy - 0.18 s,
  // exactly the top edge of the body, which is painted afterwards and covers them.
  ctx.arc(cx, cy - s * 0.18, s * 0.26, Math.PI, 0);
  ctx.stroke();
  roundRectPath(ctx, cx - s * 0.4, cy - s * 0.18, s * 0.8, s * 0.62, s * 0.12);
  ctx.fillStyle = fill;
  ctx.fill();
  circle(ctx, cx, cy + s * 0.08, s * 0.08, 'rgba(0,0,0,0.35)');
  ctx.restore();
}

/**
 * Filled and stroked in one colour, so that the round joins soften the corners. The tip reaches
 * further from the centre than the flat side, 0.42 against 0.3. In a 40 box the shape with its
 * stroke runs from about 6 to 39 and stays inside.
 */
function playTriangle(ctx: CanvasRenderingContext2D, cx: number, cy: number, s: number, fill: string): void {
  ctx.beginPath();
  ctx.moveTo(cx - s * 0.3, cy - s * 0.38);
  ctx.lineTo(cx + s * 0.42, cy);
  ctx.lineTo(cx - s * 0.3, cy + s * 0.38);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.lineJoin = 'round';
  ctx.strokeStyle = fill;
  ctx.lineWidth = s * 0.1;
  ctx.fill();
  ctx.stroke();
}

/** A few fixed stars so every background looks like the same sky. */
function sky(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, THEME.nightDeep);
  g.addColorStop(1, THEME.night);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  // The generator starts from the same seed on every drawing, so the stars do not move when the
  // picture is painted again. The seed must not be 0, which would stay 0 for ever. The product
  // stays far below 2^53, so the remainder is exact.
  let s = 7;
  const rnd = (): number => ((s = (s * 16807) % 2147483647) / 2147483647);
  // Takes four numbers per star in the order x, y, radius, opacity; another order or an extra draw
  // would change the whole sky. Radii run from 0.6 to 2.2 and opacities from 0.15 to 0.6.
  for (let i = 0; i < 90; i++) circle(ctx, rnd() * w, rnd() * h, 0.6 + rnd() * 1.6, `rgba(255,255,255,${0.15 + rnd() * 0.45})`);
}

/**
 * Registers a painter and a natural size under each name. Painters work from the w and h they are
 * given, and those whose colour is fixed leave the tint out.
 */
export function registerSelectionFrames(engine: Engine): void {
  const f = engine.frames;

  f.register(FRAMES.sceneBg, (ctx, w, h) => sky(ctx, w, h), { width: 720, height: 1280 });
  f.register(FRAMES.scrollBar, (ctx, w, h) => {
    // A radius of half the width makes both ends of the bar round.
    roundRectPath(ctx, 0, 0, w, h, w / 2);
    ctx.fillStyle = 'rgba(255,255,255,0.55)';
    ctx.fill();
  }, { width: 6, height: 80 });

  // tinted plates and glyphs: the tint is the palette colour set on the node
  f.register(FRAMES.titleBar, (ctx, w, h, tint) => {
    ctx.fillStyle = css(tint);
    ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = css(shade(tint, -0.25));
    ctx.fillRect(0, h - 6, w, 6);
  }, { width: 720, height: 120 });
  f.register(FRAMES.backButton, (ctx, w, h) => {
    circle(ctx, w / 2, h / 2, Math.min(w, h) / 2 - 2, 'rgba(255,255,255,0.92)');
  }, { width: 84, height: 84 });
  f.register(FRAMES.backArrow, (ctx, w, h, tint) => chevron(ctx, w, h, tint, 0.16, [[0.62, 0.18], [0.3, 0.5], [0.62, 0.82]]), { width: 44, height: 44 });

  // `c` is a new variable in each round, so each painter keeps its own glyph although it runs
  // later. A tint counts as pale when its channels add up to more than 720 of the possible 765:
  // plain white does, while a light chapter colour such as 250, 220, 200, with 670, does not.
  for (let c = 0; c < ZODIAC_GLYPHS.length; c++) {
    f.register(signFrame(c), (ctx, w, h, tint) => {
      const r = Math.min(w, h) / 2 - 2;
      // untinted (the title bar) it is a white disc with an ink glyph; tinted, a coloured disc with a white one
      const pale = tint.r + tint.g + tint.b > 720;
      circle(ctx, w / 2, h / 2, r, css(tint));
      circle(ctx, w / 2, h / 2, r * 0.82, pale ? 'rgba(0,0,0,0.06)' : 'rgba(255,255,255,0.2)');
      text(ctx, ZODIAC_GLYPHS[c]!, w / 2, h / 2 + r * 0.06, r * 1.15, pale ? THEME.ink : '#ffffff', false);
    }, { width: 120, height: 120 });
  }

  // level cells
  f.register(FRAMES.cellBg, (ctx, w, h) => drawPanel(ctx, w, h, { fill: THEME.panel, shadow: 'rgba(0,0,0,0.35)', lip: 6, lipColor: THEME.panelEdge, radius: 26 }), { width: 310, height: 288 });
  // Has the same size, lip and radius as the cell background, so it covers the cell completely.
  f.register(FRAMES.cellLock, (ctx, w, h) => {
    // opaque: a locked cell keeps the nodes of its last drawing, which must not show through
    drawPanel(ctx, w, h, { fill: '#8a8fae', shadow: 'rgba(0,0,0,0.35)', lip: 6, lipColor: '#6d7294', radius: 26 });
    circle(ctx, w / 2, h / 2, Math.min(w, h) * 0.2, 'rgba(255,255,255,0.18)');
    lockGlyph(ctx, w / 2, h / 2, Math.min(w, h) * 0.26, '#ffffff');
  }, { width: 310, height: 288 });
  f.register(FRAMES.cellPlay, (ctx, w, h) => {
    circle(ctx, w / 2, h / 2, Math.min(w, h) / 2 - 2, 'rgba(255,255,255,0.96)');
  }, { width: 76, height: 76 });
  f.register(FRAMES.cellPlayGlyph, (ctx, w, h, tint) => playTriangle(ctx, w / 2, h / 2, Math.min(w, h), css(tint)), { width: 40, height: 40 });
  f.register(FRAMES.star, (ctx, w, h) => {
    // One pixel lower than the middle and one smaller than the half box: in a 34 box the lowest
    // reach is 18 + 16 = 34. The stroke comes after the fill, so its inner half is not painted
    // over.
    starPath(ctx, w / 2, h / 2 + 1, Math.min(w, h) / 2 - 1);
    ctx.fillStyle = THEME.star;
    ctx.strokeStyle = THEME.goldDeep;
    ctx.lineWidth = 2;
    ctx.lineJoin = 'round';
    ctx.fill();
    ctx.stroke();
  }, { width: 34, height: 34 });
  f.register(FRAMES.numberPlate, (ctx, w, h, tint) => drawPanel(ctx, w, h, { fill: css(tint), radius: h / 2 }), { width: 80, height: 44 });

  // chapter cards
  const card = (fill: (t: Color) => string, edge: (t: Color) => string) => (ctx: CanvasRenderingContext2D, w: number, h: number, tint: Color) =>
    drawPanel(ctx, w, h, { fill: fill(tint), shadow: 'rgba(0,0,0,0.4)', lip: 8, lipColor: edge(tint), radius: 30, gloss: true });
  // `card` takes functions instead of colours, because the tint is known only when the picture is
  // drawn. The edge is shaded further down than the face, which makes the lip visible.
  f.register(FRAMES.cardPlaying, card((t) => css(cardFace('playing', t)), (t) => css(shade(t, -0.3))), { width: 670, height: 190 });
  f.register(FRAMES.cardClear, (ctx, w, h, tint) => {
    card((t) => css(cardFace('clear', t)), (t) => css(shade(t, -0.3)))(ctx, w, h, tint);
    // Save and restore keep the dash pattern from carrying over into pictures drawn later on the
    // same context.
    ctx.save();
    roundRectPath(ctx, 10, 6, w - 20, h - 24, 24);
    ctx.strokeStyle = 'rgba(255,255,255,0.75)';
    ctx.setLineDash([10, 8]);
    ctx.lineWidth = 3;
    ctx.stroke();
    ctx.restore();
  }, { width: 670, height: 190 });
  f.register(FRAMES.cardLocked, (ctx, w, h, tint) => {
    // The edge goes to -0.75 because the face is already at -0.55; the -0.3 used for the other
    // cards would make the lip lighter than the face.
    card((t) => css(cardFace('locked', t)), (t) => css(shade(t, -0.75)))(ctx, w, h, tint);
    ctx.save();
    roundRectPath(ctx, 8, 4, w - 16, h - 20, 28);
    // Keeps the stripes inside the rounded face and off the lip.
    ctx.clip();
    ctx.strokeStyle = 'rgba(255,255,255,0.06)';
    ctx.lineWidth = 14;
    // Stripes rise to the right at 45 degrees, from (x, h) to (x + h, 0). Starting at -h is what
    // fills the upper left: at 670 by 190 the first one ends in the corner at 0, 0, and 20 stripes
    // follow from x = -190 to 646.
    for (let x = -h; x < w; x += 44) {
      ctx.beginPath();
      ctx.moveTo(x, h);
      ctx.lineTo(x + h, 0);
      ctx.stroke();
    }
    ctx.restore();
  }, { width: 670, height: 190 });
  f.register(FRAMES.cardComing, (ctx, w, h) => {
    // The tint is not used, so this face looks the same whatever colour its card is given.
    ctx.save();
    roundRectPath(ctx, 6, 4, w - 12, h - 16, 30);
    ctx.fillStyle = 'rgba(255,255,255,0.06)';
    ctx.fill();
    ctx.setLineDash([16, 12]);
    ctx.strokeStyle = 'rgba(255,255,255,0.45)';
    ctx.lineWidth = 4;
    ctx.stroke();
    ctx.restore();
    text(ctx, '敬请期待', w / 2, h / 2 - 16, 46, 'rgba(255,255,255,0.85)');
    text(ctx, 'COMING SOON', w / 2, h / 2 + 32, 24, 'rgba(255,255,255,0.55)');
  }, { width: 670, height: 190 });
  // The same disc as badgeOpen with a star on it. The prefab starts with this one, and open and
  // locked cards swap it for their own badges.
  f.register(FRAMES.badgeDefault, (ctx, w, h) => {
    circle(ctx, w / 2, h / 2, Math.min(w, h) / 2 - 2, 'rgba(255,255,255,0.95)');
    fillStar(ctx, w / 2, h / 2 + 2, Math.min(w, h) * 0.3, THEME.star);
  }, { width: 150, height: 150 });
  f.register(FRAMES.badgeOpen, (ctx, w, h) => circle(ctx, w / 2, h / 2, Math.min(w, h) / 2 - 2, 'rgba(255,255,255,0.95)'), { width: 150, height: 150 });
  f.register(FRAMES.badgeLocked, (ctx, w, h) => {
    circle(ctx, w / 2, h / 2, Math.min(w, h) / 2 - 2, 'rgba(255,255,255,0.22)');
    // The small dark disc gives the white lock something to stand out from. At 150 its centre is
    // 120 and its radius 25.5, so it ends at 145.5, just inside the picture.
    circle(ctx, w * 0.8, h * 0.8, Math.min(w, h) * 0.17, THEME.nightDeep);
    lockGlyph(ctx, w * 0.8, h * 0.8, Math.min(w, h) * 0.22, '#ffffff');
  }, { width: 150, height: 150 });
  f.register(FRAMES.shadowPlate, (ctx, w, h, tint) => drawPanel(ctx, w, h, { fill: css(tint), radius: h / 2 }), { width: 200, height: 64 });
  f.register(FRAMES.softShadow, (ctx, w, h, tint) => {
    // The gradient is a circle of radius w / 2, wider than the picture is high, so it is squeezed
    // into an ellipse below.
    const g = ctx.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, w / 2);
    g.addColorStop(0, css(tint, 0.45));
    g.addColorStop(1, css(tint, 0));
    ctx.save();
    // The three steps scale y around the middle line by h / w. The square filled below runs from
    // -77 to 163 at 240 by 86; its top lands at 43 - 120 * 86 / 240 = 0 and its bottom at 86, so
    // the glow fades out right at the edges.
    ctx.translate(0, h / 2);
    ctx.scale(1, h / w);
    ctx.translate(0, -h / 2);
    ctx.fillStyle = g;
    ctx.fillRect(0, (h - w) / 2, w, w);
    ctx.restore();
  }, { width: 240, height: 86 });
  f.register(FRAMES.deposit, (ctx, w, h, tint) => {
    // a four-point sparkle, pale in the chapter's colour
    const cx = w / 2;
    const cy = h / 2;
    const r = Math.min(w, h) / 2 - 1;
    ctx.beginPath();
    ctx.moveTo(cx, cy - r);
    // The control point of all four curves is the centre, which pulls the sides inward and leaves
    // four thin points.
    ctx.quadraticCurveTo(cx, cy, cx + r, cy);
    ctx.quadraticCurveTo(cx, cy, cx, cy + r);
    ctx.quadraticCurveTo(cx, cy, cx - r, cy);
    ctx.quadraticCurveTo(cx, cy, cx, cy - r);
    ctx.fillStyle = css(shade(tint, 0.7));
    ctx.fill();
  }, { width: 34, height: 34 });
  // The counterpart of the back arrow: its tip is at 0.68 of the width, so it points right.
  f.register(FRAMES.extend, (ctx, w, h, tint) => chevron(ctx, w, h, tint, 0.18, [[0.35, 0.2], [0.68, 0.5], [0.35, 0.8]]), { width: 40, height: 40 });
}
