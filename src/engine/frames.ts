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

export class FrameRegistry {
  private frames = new Map<string, FrameInfo>();
  private reported = new Set<string>();

  register(name: string, draw: FrameDraw, opts: { width?: number; height?: number; cache?: boolean } = {}): void {
    this.frames.set(name, { name, draw, width: opts.width ?? 64, height: opts.height ?? 64, cache: opts.cache ?? true });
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
