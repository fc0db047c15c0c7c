// Label layout: where a label's lines go in its box, with wrapping and shrink-to-fit, and the text widths it measures.
import type { Label } from './ui.js';

export const FONT_STACK = '"PingFang SC","Noto Sans CJK SC","Microsoft YaHei","Helvetica Neue",Arial,sans-serif';
/** Text widths kept by a renderer's measure. */
const TEXT_WIDTHS = 4096;

/** Widths of texts in fonts, each measured once: layout asks again for every label, bound and size it tries. */
export class TextMeasure {
  font = '';
  private widths = new Map<string, { width: number }>();
  /** The font last set on the context (it reads back in its own spelling). */
  private set = '';

  constructor(private ctx: CanvasRenderingContext2D) {}

  measureText(text: string): { width: number } {
    const key = `${this.font}\n${text}`;
    let m = this.widths.get(key);
    if (!m) {
      // a long run of new texts (a counter going up) must not grow it for ever
      if (this.widths.size >= TEXT_WIDTHS) this.widths.clear();
      if (this.set !== this.font) {
        this.ctx.font = this.font;
        this.set = this.font;
      }
      m = { width: this.ctx.measureText(text).width };
      this.widths.set(key, m);
    }
    return m;
  }
}

export function labelFont(size: number, bold: boolean): string {
  return `${bold ? 'bold ' : ''}${Math.max(1, Math.round(size * 100) / 100)}px ${FONT_STACK}`;
}

export interface LabelLine {
  text: string;
  /** Anchor of the line for its textAlign, and its middle, in the box's canvas space. */
  x: number;
  y: number;
  width: number;
}

export interface LabelLayout {
  lines: LabelLine[];
  fontSize: number;
  /** Bounds of the text in the box's canvas space (origin top left, y down). */
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Scripts whose characters may break a line anywhere: CJK ideographs, kana, hangul, full-width forms. */
const BREAK_ANYWHERE = /[\u2E80-\u9FFF\uAC00-\uD7AF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF]/;
/** Punctuation that never starts a line: it stays with what comes before it. */
const NO_LINE_START = /[,.!?;:)\]}%\u3001\u3002\uFF0C\uFF0E\uFF01\uFF1F\uFF1B\uFF1A\uFF09\u300D\u300F\u3011\u3009\u300B\u2019\u201D\u2026\u00B7~\uFF5E]/;

/** A paragraph cut where a line may break: each CJK character, each Latin word with the spaces after it. */
export function breakUnits(text: string): string[] {
  const units: string[] = [];
  let cur = '';
  for (const ch of text) {
    if (cur === '') cur = ch;
    else if (NO_LINE_START.test(ch) || ch === ' ') cur += ch;
    else {
      const last = cur[cur.length - 1]!;
      if (BREAK_ANYWHERE.test(ch) || last === ' ' || BREAK_ANYWHERE.test(last)) {
        units.push(cur);
        cur = ch;
      } else cur += ch;
    }
  }
  if (cur !== '') units.push(cur);
  return units;
}

/** Greedy lines of at most maxW; a word wider than that alone is cut between characters when `cutWords`. */
function wrapParagraph(text: string, maxW: number, width: (t: string) => number, cutWords: boolean): string[] {
  if (width(text) <= maxW) return [text];
  const lines: string[] = [];
  let line = '';
  const cut = (): void => {
    // the line so far is one word too wide: full lines of its characters, the rest goes on
    let part = '';
    for (const ch of line) {
      if (part !== '' && width(part + ch) > maxW) {
        lines.push(part);
        part = ch;
      } else part += ch;
    }
    line = part;
  };
  for (const u of breakUnits(text)) {
    if (line !== '' && width((line + u).trimEnd()) > maxW) {
      lines.push(line.trimEnd());
      line = u;
    } else line += u;
    if (cutWords && width(line.trimEnd()) > maxW) cut();
  }
  lines.push(line.trimEnd());
  return lines;
}

/**
 * Where each line of a label goes in a box of w x h. 'wrap' breaks lines to the width; 'shrink' wraps and scales the
 * font down until the lines fit the box (a text that fits as it is stays as it is).
 */
export function layoutLabel(
  measure: { font: string; measureText(t: string): { width: number } },
  l: Pick<Label, 'string' | 'fontSize' | 'lineHeight' | 'bold' | 'horizontalAlign' | 'verticalAlign' | 'overflow'>,
  w: number,
  h: number,
): LabelLayout {
  const paragraphs = l.string.split('\n');
  const width = (t: string): number => measure.measureText(t).width;
  const setFont = (size: number): void => {
    measure.font = labelFont(size, l.bold);
  };
  const baseLh = l.lineHeight > 0 ? l.lineHeight : l.fontSize * 1.2;
  const lhAt = (size: number): number => (l.fontSize > 0 ? (baseLh * size) / l.fontSize : baseLh);
  const wrapAt = (size: number, cutWords: boolean): string[] => {
    setFont(size);
    return w > 0 ? paragraphs.flatMap((p) => wrapParagraph(p, w, width, cutWords)) : paragraphs;
  };
  let size = l.fontSize;
  let texts = paragraphs;
  if (l.overflow === 'wrap') texts = wrapAt(size, true);
  else if (l.overflow === 'shrink') {
    setFont(size);
    const maxW = Math.max(0, ...paragraphs.map(width));
    // one line per paragraph, scaled to the box: always fits, and is exact where nothing can wrap
    let k = 1;
    if (w > 0 && maxW > w) k = w / maxW;
    if (h > 0 && baseLh * paragraphs.length > h) k = Math.min(k, h / (baseLh * paragraphs.length));
    if (k < 1) {
      const fits = (t: string[], s: number): boolean => (!(h > 0) || lhAt(s) * t.length <= h) && t.every((x) => width(x) <= w);
      size = l.fontSize * k;
      // wrapped lines may fit at a larger size: the largest found by halving
      let lo = size;
      let hi = l.fontSize;
      const full = wrapAt(hi, false);
      if (fits(full, hi)) {
        size = hi;
        texts = full;
      } else {
        for (let i = 0; i < 10; i++) {
          const mid = (lo + hi) / 2;
          const t = wrapAt(mid, false);
          if (fits(t, mid)) {
            lo = size = mid;
            texts = t;
          } else hi = mid;
        }
      }
    }
  }
  setFont(size);
  const widths = texts.map(width);
  const lh = lhAt(size);
  const total = lh * texts.length;
  const y0 = l.verticalAlign === 'top' ? 0 : l.verticalAlign === 'bottom' ? h - total : (h - total) / 2;
  const ax = l.horizontalAlign === 'left' ? 0 : l.horizontalAlign === 'right' ? w : w / 2;
  let left = Infinity;
  let right = -Infinity;
  const lines = texts.map((text, i) => {
    const lw = widths[i]!;
    const from = l.horizontalAlign === 'left' ? ax : l.horizontalAlign === 'right' ? ax - lw : ax - lw / 2;
    left = Math.min(left, from);
    right = Math.max(right, from + lw);
    return { text, x: ax, y: y0 + lh * (i + 0.5), width: lw };
  });
  return { lines, fontSize: size, left, top: y0, right, bottom: y0 + total };
}

/** Room kept round a label's text in its picture: outline, shadow and the glyphs' overhang. */
export function labelPad(l: Label, fontSize: number): number {
  return Math.ceil((l.outlineWidth > 0 && l.outlineColor ? l.outlineWidth : 0) + (l.shadow ? 6 : 0) + fontSize * 0.2 + 2);
}
