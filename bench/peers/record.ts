// Records what the game draws on its screen canvas in one frame, as a list another engine can draw again: every
// picture with its transform, opacity and source rectangle, every path with its style, and the saves, restores and
// clips between them. Pictures come back as PNG data URLs; each is tagged with the node that drew it.
import type { Page } from 'playwright-core';

export type Mat = [number, number, number, number, number, number];
export type PathCmd = ['M' | 'L', number, number] | ['A', number, number, number, number, number, boolean] | ['R', number, number, number, number] | ['Z'];

export type DrawOp =
  | { k: 'save' }
  | { k: 'restore' }
  | { k: 'clip'; t: Mat; path: PathCmd[] }
  | { k: 'img'; id: number; s: [number, number, number, number]; d: [number, number, number, number]; t: Mat; a: number; node: string }
  | { k: 'path'; t: Mat; a: number; path: PathCmd[]; fill: string | null; stroke: string | null; width: number; cap: string; join: string; node: string }
  | { k: 'rect'; t: Mat; a: number; fill: string; x: number; y: number; w: number; h: number };

export interface DrawList {
  width: number;
  height: number;
  dpr: number;
  ops: DrawOp[];
  /** PNG data URLs, by picture id. */
  images: string[];
  /** Canvas calls the list does not carry, by name, with their counts. */
  skipped: Record<string, number>;
}

/** The next frame the game renders, recorded; the page must hold the test hook (window.__game). */
export function recordFrame(page: Page): Promise<DrawList> {
  return page.evaluate(async () => {
    const g = (window as any).__game;
    const r = g.renderer;
    // every canvas of the screen, bottom first: painted whole, one after the other, they are the frame in order
    const layers: { ctx: CanvasRenderingContext2D; pen: any }[] = r.screen.layers;
    const proto = CanvasRenderingContext2D.prototype as any;
    const ops: any[] = [];
    const ids = new Map<unknown, number>();
    const sources: any[] = [];
    const skipped: Record<string, number> = {};
    let path: any[] = [];
    let node = '';
    const wrap = (ctx: CanvasRenderingContext2D): Record<string, (...a: any[]) => unknown> => {
    // a canvas at a share of the screen's pixels is shown stretched: its draws land on the screen that much larger
    const k = r.canvas.width / ctx.canvas.width;
    const mat = (): number[] => {
      const m = ctx.getTransform();
      return [m.a * k, m.b * k, m.c * k, m.d * k, m.e * k, m.f * k];
    };
    const style = (v: unknown): string => (typeof v === 'string' ? v : '#000');
    const own: Record<string, (...a: any[]) => unknown> = {
      save() {
        ops.push({ k: 'save' });
        return proto.save.call(ctx);
      },
      restore() {
        ops.push({ k: 'restore' });
        return proto.restore.call(ctx);
      },
      beginPath() {
        path = [];
        return proto.beginPath.call(ctx);
      },
      moveTo(x: number, y: number) {
        path.push(['M', x, y]);
        return proto.moveTo.call(ctx, x, y);
      },
      lineTo(x: number, y: number) {
        path.push(['L', x, y]);
        return proto.lineTo.call(ctx, x, y);
      },
      arc(x: number, y: number, rad: number, a0: number, a1: number, ccw?: boolean) {
        path.push(['A', x, y, rad, a0, a1, !!ccw]);
        return proto.arc.call(ctx, x, y, rad, a0, a1, ccw);
      },
      rect(x: number, y: number, w: number, h: number) {
        path.push(['R', x, y, w, h]);
        return proto.rect.call(ctx, x, y, w, h);
      },
      closePath() {
        path.push(['Z']);
        return proto.closePath.call(ctx);
      },
      clip(...a: any[]) {
        ops.push({ k: 'clip', t: mat(), path: [...path] });
        return proto.clip.apply(ctx, a);
      },
      fill(...a: any[]) {
        ops.push({ k: 'path', t: mat(), a: ctx.globalAlpha, path: [...path], fill: style(ctx.fillStyle), stroke: null, width: 0, cap: 'butt', join: 'miter', node });
        return proto.fill.apply(ctx, a);
      },
      stroke(...a: any[]) {
        ops.push({ k: 'path', t: mat(), a: ctx.globalAlpha, path: [...path], fill: null, stroke: style(ctx.strokeStyle), width: ctx.lineWidth, cap: ctx.lineCap, join: ctx.lineJoin, node });
        return proto.stroke.apply(ctx, a);
      },
      fillRect(x: number, y: number, w: number, h: number) {
        ops.push({ k: 'rect', t: mat(), a: ctx.globalAlpha, fill: style(ctx.fillStyle), x, y, w, h });
        return proto.fillRect.call(ctx, x, y, w, h);
      },
      drawImage(img: any, ...a: number[]) {
        let id = ids.get(img);
        if (id === undefined) {
          ids.set(img, (id = sources.length));
          sources.push(img);
        }
        const iw = img.width;
        const ih = img.height;
        let s: number[];
        let d: number[];
        if (a.length === 8) {
          s = a.slice(0, 4);
          d = a.slice(4);
        } else if (a.length === 4) {
          s = [0, 0, iw, ih];
          d = a;
        } else {
          s = [0, 0, iw, ih];
          d = [a[0]!, a[1]!, iw, ih];
        }
        ops.push({ k: 'img', id, s, d, t: mat(), a: ctx.globalAlpha, node });
        return proto.drawImage.call(ctx, img, ...a);
      },
    };
    for (const name of ['fillText', 'strokeText', 'putImageData', 'strokeRect', 'clearRect', 'quadraticCurveTo', 'bezierCurveTo', 'arcTo', 'ellipse', 'roundRect']) {
      own[name] = (...a: any[]) => {
        skipped[name] = (skipped[name] ?? 0) + 1;
        return proto[name].apply(ctx, a);
      };
    }
    return own;
    };
    // which node a call draws for: each draw of the screen is one item, painted by its layer's pen
    for (const l of layers) {
      const paint = l.pen.paint;
      l.pen.paint = function (it: any) {
        node = it.node?.path ?? '';
        return paint.call(this, it);
      };
    }
    r.repaintAll();
    await new Promise<void>((ok) => {
      const render = r.render;
      r.render = function () {
        r.render = render;
        const owns = layers.map((l) => {
          const own = wrap(l.ctx);
          for (const [name, fn] of Object.entries(own)) (l.ctx as any)[name] = fn;
          return own;
        });
        try {
          render.call(r);
        } finally {
          layers.forEach((l, i) => {
            for (const name of Object.keys(owns[i]!)) delete (l.ctx as any)[name];
            delete l.pen.paint;
          });
          ok();
        }
      };
    });
    const images = sources.map((src) => {
      const c = document.createElement('canvas');
      c.width = src.width;
      c.height = src.height;
      c.getContext('2d')!.drawImage(src, 0, 0);
      return c.toDataURL('image/png');
    });
    return { width: r.canvas.width, height: r.canvas.height, dpr: window.devicePixelRatio, ops, images, skipped };
  }) as Promise<DrawList>;
}
