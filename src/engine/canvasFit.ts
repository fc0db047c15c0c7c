// Canvas sizing: the backing store at the canvas's CSS size times the pixel ratio, the letterbox of the design screen
// in it, and page points to design points and back.
import type { Vec2 } from './math.js';
import { type Letterbox, designToPage, letterbox, pageToDesign } from './viewport.js';

export class CanvasFit {
  /** Where the design screen sits in the canvas (CSS px). */
  lb: Letterbox = letterbox(0, 0);
  private cssW = -1;
  private cssH = -1;
  /**
   * Whether the canvas's CSS size may have changed since fit(): always, unless a ResizeObserver says when. Reading
   * clientWidth every frame forces a layout whenever anything on the page dirtied it.
   */
  private resized = true;
  private watch: ResizeObserver | null = null;
  dpr = 1;
  /** Device pixels per design pixel. */
  scale = 0;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly pixelRatio: () => number,
    private readonly screen: { setScreenSize(w: number, h: number): void },
    /** Told the scale after every fit, so pictures baked at another one are let go. */
    private readonly rescaled: (scale: number) => void,
  ) {
    if (typeof ResizeObserver === 'function') {
      this.watch = new ResizeObserver(() => {
        this.resized = true;
      });
      this.watch.observe(canvas);
    }
  }

  /** Stops watching the canvas's size; it is checked every frame from then on. */
  dispose(): void {
    this.watch?.disconnect();
    this.watch = null;
    this.resized = true;
  }

  /** Fits again when the pixel ratio or the canvas's CSS size changed since the last fit. */
  refit(): void {
    let refit = this.pixelRatio() !== this.dpr;
    if (!refit && this.resized) {
      refit = this.canvas.clientWidth !== this.cssW || this.canvas.clientHeight !== this.cssH;
      this.resized = !this.watch;
    }
    if (refit) this.fit();
  }

  /** Sizes the backing store to the canvas's CSS size times the pixel ratio and recomputes the letterbox. */
  fit(): void {
    const cssW = this.canvas.clientWidth;
    const cssH = this.canvas.clientHeight;
    const dpr = this.pixelRatio();
    // without an observer the size is read again every frame
    this.resized = !this.watch;
    this.cssW = cssW;
    this.cssH = cssH;
    this.dpr = dpr;
    const bw = Math.max(1, Math.round(cssW * dpr));
    const bh = Math.max(1, Math.round(cssH * dpr));
    if (this.canvas.width !== bw) this.canvas.width = bw;
    if (this.canvas.height !== bh) this.canvas.height = bh;
    this.lb = letterbox(cssW, cssH);
    // a tall screen shows more of the design height: the scenes lay themselves out for it
    if (this.lb.scale > 0) this.screen.setScreenSize(this.lb.designWidth, this.lb.designHeight);
    const scale = Math.round(this.lb.scale * dpr * 1000) / 1000;
    this.rescaled(scale);
    this.scale = scale;
  }

  /** A page point (clientX, clientY) in design coordinates, origin bottom left, y up. */
  toDesign(clientX: number, clientY: number): Vec2 {
    const r = this.canvas.getBoundingClientRect();
    return pageToDesign(this.lb, r.left, r.top, clientX, clientY);
  }

  /** A design point as a page point. */
  toPage(x: number, y: number): Vec2 {
    const r = this.canvas.getBoundingClientRect();
    return designToPage(this.lb, r.left, r.top, x, y);
  }
}
