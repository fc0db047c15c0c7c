// The popup factory: opens popups from their prefabs by name under the running scene's "Canvas".
import { Component, type Node } from '../engine/index.js';
import { GameComponent, getVV } from './registry.js';

/** What a five-argument open hands to its own dialog, so two open dialogs never share a confirm. */
export interface DialogParams {
  title: string;
  text: string;
  coinText: string;
  onConfirm: (() => void) | null;
}

/** A component that takes the parameters of the open that created it (the general dialog does). */
interface TakesParams {
  takeParams(p: DialogParams): void;
  Setuptext(): void;
}

export class InvocationOfPreform extends Component {
  static override readonly className = 'InvocationOfPreform';
  /** Opens still waiting for their prefab, by name: the popup is not on "Canvas" yet. */
  private readonly opening = new Map<string, number>();

  override onLoad(): void {
    // outlives the start-up scene: every later scene reaches it through the registry
    this.bindEngine(this.engine);
    getVV(this.engine).InvocationOfPreform = this;
  }

  /**
   * Whether a popup of this name is open on the running scene's "Canvas" or still on its way there. The controls
   * that open a popup ask first, so a second tap before the first popup covers them opens no second one.
   */
  isOpen(name: string): boolean {
    return this.opening.has(name) || !!this.engine.find(`Canvas/${name}`);
  }

  createnode(name: string, title?: string, text?: string, coinText?: string, onConfirm?: (() => void) | null): void {
    const engine = this.engine;
    const vv = getVV(engine);
    let params: DialogParams | null = null;
    if (arguments.length > 1) {
      vv.Parameter1 = title;
      vv.Parameter2 = text;
      vv.Parameter3 = coinText;
      vv.callbacks = onConfirm ?? null;
      params = { title: String(title ?? ''), text: String(text ?? ''), coinText: String(coinText ?? ''), onConfirm: onConfirm ?? null };
    }
    this.opening.set(name, (this.opening.get(name) ?? 0) + 1);
    engine.loadPrefab(name, (err, prefab) => {
      const left = (this.opening.get(name) ?? 1) - 1;
      if (left > 0) this.opening.set(name, left);
      else this.opening.delete(name);
      if (err || !prefab) {
        engine.log.log('載入Prefab失敗, 原因:', err ?? 'no prefab');
        return;
      }
      const canvas = engine.find('Canvas');
      if (!canvas) return;
      const node: Node = engine.instantiate(prefab);
      node.name = name;
      const taker = findTaker(node);
      if (params && taker) taker.takeParams(params);
      canvas.addChild(node);
      if (params && taker) taker.Setuptext();
    });
  }
}

function findTaker(node: Node): TakesParams | null {
  for (const c of node.components) {
    const t = c as unknown as Partial<TakesParams>;
    if (typeof t.takeParams === 'function' && typeof t.Setuptext === 'function') return t as TakesParams;
  }
  return null;
}

/** A popup whose "_real" panel zooms away once, taking the popup with it; presses while it leaves do nothing. */
export abstract class ZoomOutPopup extends GameComponent {
  protected _real: Node | null = null;
  protected _closing = false;

  /** Starts the close; false when the popup is already leaving or has no panel. */
  protected zoomOut(): boolean {
    if (this._closing || !this._real) return false;
    this._closing = true;
    this.vv.MovingAndScaling.ZoomAction_Close(this._real, 0.3, 5);
    return true;
  }
}
