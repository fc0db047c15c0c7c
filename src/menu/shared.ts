// Pieces the menu's scene and popups share: the popup backdrop and the frame's scene parts.
import type { NodeSpec } from '../engine/index.js';

/** The backdrop of every popup: a dim sprite with a button that takes the touches behind the panel. */
export function backdropSpec(): NodeSpec {
  return {
    name: 'gelibutton_zu',
    children: [{ name: 'getli_button', w: 720, h: 1280, sprite: 'menu_dim', button: true }],
  };
}

/** The floating particles behind the menu. */
export function bottomBgSpec(): NodeSpec {
  return { name: 'panel_bottom_bg', w: 720, h: 1280 };
}

/** The loading overlay; the host bridge hides it, no menu code shows it. */
export function loadingPanelSpec(): NodeSpec {
  return { name: 'panel_loading', w: 720, h: 1280, active: false };
}
