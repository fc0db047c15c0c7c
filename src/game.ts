// The game's registrations: scenes, prefabs and frames.
import type { Engine } from './engine/engine.js';
import { sceneRoot } from './engine/build.js';

export function registerGame(engine: Engine): void {
  engine.registerScene('login', () =>
    sceneRoot({ name: 'Canvas', color: '#101421', children: [{ name: 'lab_loading', w: 600, h: 80, label: { text: 'Loading…', size: 40 } }] }),
  );
}
