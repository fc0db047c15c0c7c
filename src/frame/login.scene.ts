// Scene data of the start-up screen.
import { sceneRoot, type Engine, type Node, type ComponentEntry } from '../engine/index.js';
import { login } from './login.js';
import { InvocationOfPreform } from './popup.js';

/** Components on the start-up "Canvas"; the popup factory joins them so it outlives the scene through the registry. */
export const loginCanvasComponents: ComponentEntry[] = [login, InvocationOfPreform];

export function buildLoginScene(_engine: Engine): Node {
  return sceneRoot({
    name: 'Canvas',
    sprite: 'login_bg',
    components: loginCanvasComponents,
    children: [
      { name: 'lab_title', y: 120, w: 600, h: 120, label: { text: '一笔画 · 星座', size: 72, bold: true }, color: '#fdf6e3' },
      { name: 'lab_loading', y: -420, w: 400, h: 60, label: { text: 'Loading…', size: 30 }, color: '#c9cdf0' },
    ],
  });
}
