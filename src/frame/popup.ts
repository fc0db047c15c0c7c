// The popup factory: opens popups from their prefabs by name under the running scene's "Canvas".
import { Component, type Node } from '../engine/index.js';
import { getVV } from './registry.js';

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

  override onLoad(): void {
    // outlives the start-up scene: every later scene reaches it through the registry
    this.bindEngine(this.engine);
    getVV(this.engine).InvocationOfPreform = this;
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
    engine.loadPrefab(name, (err, prefab) => {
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
