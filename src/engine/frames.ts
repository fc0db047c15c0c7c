// Named sprite frames, drawn procedurally: there is no art in the package.
import type { Color } from './math.js';

/**
 * Draws a frame into a box of w x h with its origin at the box's top left (canvas space, y down).
 * `tint` is the node's colour; a frame decides how it uses it (most fill with it).
 */
export type FrameDraw = (ctx: CanvasRenderingContext2D, w: number, h: number, tint: Color) => void;

export interface FrameInfo {
  readonly name: string;
  readonly draw: FrameDraw;
  /** Natural size, used when a sprite node has no size of its own. */
  readonly width: number;
  readonly height: number;
  /** Frames that animate or depend on more than size and tint must not be cached. */
  readonly cache: boolean;
}

export interface FrameOptions {
  width?: number;
  height?: number;
  cache?: boolean;
  /**
   * Drawn straight onto the screen on the frame it first shows and baked from the next on: baked at once, a screen's
   * first frame paints each of its pictures twice, into its canvas and from there onto the screen.
   */
  bakeLater?: boolean;
}

export class FrameRegistry {
  private frames = new Map<string, FrameInfo>();
  private reported = new Set<string>();
  /** bakeLater for the cached frames registered from here on that do not say. */
  bakeLater = false;

  register(name: string, draw: FrameDraw, opts: FrameOptions = {}): void {
    const cache = opts.cache ?? true;
    const info = { name, draw, width: opts.width ?? 64, height: opts.height ?? 64, cache };
    if (cache && (opts.bakeLater ?? this.bakeLater)) {
      info.cache = false;
      let due = false;
      info.draw = (ctx, w, h, tint) => {
        // a frame is drawn in one go: the flag turns once all of it is on the screen
        if (!due) {
          due = true;
          queueMicrotask(() => {
            info.cache = true;
            info.draw = draw;
          });
        }
        draw(ctx, w, h, tint);
      };
    }
    this.frames.set(name, info);
  }

  has(name: string): boolean {
    return this.frames.has(name);
  }

  get(name: string): FrameInfo | null {
    return this.frames.get(name) ?? null;
  }

  names(): string[] {
    return [...this.frames.keys()];
  }

  /** True the first time an unknown name is met, so the caller logs it once. */
  firstMiss(name: string): boolean {
    if (this.frames.has(name) || this.reported.has(name)) return false;
    this.reported.add(name);
    return true;
  }
}
