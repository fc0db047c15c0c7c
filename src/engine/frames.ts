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
  /**
   * For a frame showing its first look (see FrameRegistry.firstLook): the frame as it looks, for a picture painted
   * meanwhile, which keeps what it shows.
   */
  readonly asIs?: FrameInfo;
  /** Looks the same turned about its centre (a dot, a ring): drawn unturned on a square box. */
  readonly round: boolean;
  /** Paints nothing past its box (a glow that fades out inside it): drawn as the part of its picture over the box. */
  readonly tight: boolean;
  /** Its drawing sets the fill style and fills paths it begins itself, and nothing else (see FrameOptions.fillsOnly). */
  readonly fillsOnly: boolean;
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
  /** Looks the same turned about its centre: a turned sprite of it is drawn unturned, which rasters about twice as fast. */
  round?: boolean;
  /**
   * Paints nothing past its box: a draw of it takes the part of its picture over the box and rasters none of the empty
   * margin kept round a picture for shadows (on a small glow, as many pixels again as the glow's own); drawn live, the
   * screen repaints its box alone when it changes.
   */
  tight?: boolean;
  /**
   * Its drawing sets the fill style and fills paths it begins itself, and changes nothing else of the context (a
   * bar, dashes): drawn live, it needs no save and restore of the context round it.
   */
  fillsOnly?: boolean;
}

/** A frame a screen will show soon, at the size and tint it will show it. */
export interface WantedFrame {
  name: string;
  w: number;
  h: number;
  tint: Color;
}

export class FrameRegistry {
  private frames = new Map<string, FrameInfo>();
  /** Frames asked for ahead of their first show, baked one a quiet frame (see PictureCache.bakeAhead). */
  readonly wanted: WantedFrame[] = [];
  private reported = new Set<string>();
  /** bakeLater for the cached frames registered from here on that do not say. */
  bakeLater = false;
  /**
   * What a frame baked later draws on the one frame it is drawn straight onto the screen, made from its drawing: a
   * cheaper look for that frame (soft shadows left out, say), which its picture then takes over from. As it is when null.
   */
  firstLook: ((draw: FrameDraw) => FrameDraw) | null = null;
  /** Bumped whenever a name is set: what was looked up under an older version may be another frame now. */
  version = 0;

  register(name: string, draw: FrameDraw, opts: FrameOptions = {}): void {
    const cache = opts.cache ?? true;
    const info: FrameInfo = { name, draw, width: opts.width ?? 64, height: opts.height ?? 64, cache, round: opts.round ?? false, tight: opts.tight ?? false, fillsOnly: opts.fillsOnly ?? false };
    if (!cache || !(opts.bakeLater ?? this.bakeLater)) {
      this.frames.set(name, info);
      this.version++;
      return;
    }
    let due = false;
    const settle = (): void => {
      // a frame is drawn in one go: the cached frame takes over once all of it is on the screen; a frame of its own,
      // not this one changed, so the draws of the frame it showed live on paint as they did
      if (due) return;
      due = true;
      queueMicrotask(() => {
        if (this.frames.get(name) !== live) return;
        this.frames.set(name, info);
        this.version++;
      });
    };
    const asIs: FrameInfo = {
      ...info,
      cache: false,
      draw: (ctx, w, h, tint) => {
        settle();
        draw(ctx, w, h, tint);
      },
    };
    const first = this.firstLook?.(draw);
    const live: FrameInfo = first
      ? {
          ...asIs,
          asIs,
          // another drawing: it may set what the frame's own does not
          fillsOnly: false,
          draw: (ctx, w, h, tint) => {
            settle();
            first(ctx, w, h, tint);
          },
        }
      : asIs;
    this.frames.set(name, live);
    this.version++;
  }

  /**
   * Bakes the frame at this size and tint on a quiet frame before it first shows: a picture baked on its first show
   * lands on a frame that is busy already (a line arriving, a particle spawned).
   */
  ahead(name: string, w: number, h: number, tint: Color): void {
    this.wanted.push({ name, w, h, tint: { r: tint.r, g: tint.g, b: tint.b } });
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
