// Guards the frame's look: every sprite frame that its scene and prefabs name has a drawing.
import { expect, test } from 'vitest';
import type { Node, Sprite } from '../engine/index.js';
import { Headless } from '../engine/testing/headless.js';
import { DIALOG_VARIANTS } from './dialog.prefab.js';
import { PARTICLE_PREFAB } from './effects.js';
import { registerFrame } from './index.js';
import { buildLoginScene } from './login.scene.js';

// Builds real node trees after registerFrame has run, walks them, and collects sprite frames that
// the engine's frame table lacks.
test('the start-up scene and the frame prefabs draw only registered frames', () => {
  const { engine } = new Headless({ setup: registerFrame });
  const roots: Node[] = [buildLoginScene(engine)];
  for (const path of ['btn_addCoin', 'panel_bottom_bg', PARTICLE_PREFAB, 'panel_loading', ...DIALOG_VARIANTS.map((v) => v.name)]) {
    roots.push(engine.instantiate(engine.getPrefab(path)!));
  }
  const missing = new Set<string>();
  for (const root of roots) {
    root.walk((n) => {
      const frame = (n.getComponent('Sprite') as Sprite | null)?.frame;
      // Nodes without a Sprite or with no frame set are skipped. The text pairs frame and node
      // name, so the same pair met twice is listed once.
      if (frame && !engine.frames.has(frame)) missing.add(`${frame} (${n.name})`);
    });
  }
  // Comparing the list itself, not its size, makes a failure print the missing names.
  expect([...missing]).toEqual([]);
});
