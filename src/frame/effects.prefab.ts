// Prefab data of the background particle panel, one particle, and the loading overlay.
import { buildNode, type Engine, FILL_PARENT, type NodeData, ScreenLayer } from '../engine/index.js';
import { bgEffectMove, gameSceneBgEffect, loadingAdControl, ObjBaseEffects, PARTICLE_PREFAB, PARTICLE_SIZE } from './effects.js';
import { blockerNode } from './dialog.prefab.js';

/** The night sky with its rising particles; scenes put it first under "Canvas" so it stays behind. */
export function panelBottomBgNode(): NodeData {
  // the particles rise on a canvas of their own: the sky under them and the screen over them stay as they are; the
  // glows are soft and scaled up, so half the screen's pixels each way shows them the same for a quarter of the raster
  return { name: 'panel_bottom_bg', w: 720, h: 1280, widget: FILL_PARENT, sprite: 'panel_bottom_bg', components: [gameSceneBgEffect, [ScreenLayer, { resolution: 0.5 }]] };
}

/** One particle; timed spawns keep this height, just below the bottom edge. */
export function particleNode(): NodeData {
  return { name: 'gameSceneBgEffect', y: -660, w: PARTICLE_SIZE, h: PARTICLE_SIZE, sprite: 'lizi_0', components: [bgEffectMove] };
}

/**
 * The ad-loading overlay: a blocker, a card and the spinner. Hidden unless the scene shows it;
 * the scenes whose overlay closes itself add `loadingAdControl` (withControl).
 */
export function panelLoadingNode(opts: { withControl?: boolean; active?: boolean } = {}): NodeData {
  return {
    name: 'panel_loading',
    w: 720,
    h: 1280,
    widget: FILL_PARENT,
    zIndex: 100,
    active: opts.active ?? false,
    components: [[ObjBaseEffects, { img_rotate: 'img_card/img_rotate' }], ...(opts.withControl ? [loadingAdControl] : [])],
    children: [
      blockerNode(),
      {
        name: 'img_card',
        w: 260,
        h: 260,
        sprite: 'loading_card',
        children: [
          { name: 'img_rotate', y: 22, w: 120, h: 120, sprite: 'loading_spinner' },
          { name: 'lab_loading', y: -86, w: 220, h: 44, label: { text: 'Loading…', size: 28, bold: true }, color: '#8a8fa8' },
        ],
      },
    ],
  };
}

export function registerEffectPrefabs(engine: Engine): void {
  engine.registerPrefab('panel_bottom_bg', () => buildNode(panelBottomBgNode()));
  engine.registerPrefab(PARTICLE_PREFAB, () => buildNode(particleNode()));
  engine.registerPrefab('panel_loading', () => buildNode(panelLoadingNode()));
}
