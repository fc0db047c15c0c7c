// Prefab data of the coin button: icon, balance, plus badge and the eight flight sprites of the wallet.
import { buildNode, type ClickHandler, type Engine, type NodeData } from '../engine/index.js';
import { IDLE_STAR_Y, MAX_FLIGHTS } from './coins.js';

export const COIN_BUTTON_W = 220;
export const COIN_BUTTON_H = 76;

/** The coin button; scenes place it and bind its click (the menu binds `jinbi_button_callback`). */
export function btnAddCoinNode(place: { x?: number; y?: number; button?: ClickHandler | true } = {}): NodeData {
  const stars: NodeData[] = [];
  for (let i = 0; i < MAX_FLIGHTS; i++) stars.push({ name: `star${i}`, y: IDLE_STAR_Y, w: 44, h: 44, sprite: 'icon_coin', active: false });
  return {
    name: 'btn_addCoin',
    x: place.x ?? 0,
    y: place.y ?? 0,
    w: COIN_BUTTON_W,
    h: COIN_BUTTON_H,
    sprite: 'coin_button_bg',
    button: place.button ?? true,
    children: [
      { name: 'img_coin', x: -COIN_BUTTON_W / 2 + 36, y: 2, w: 56, h: 56, sprite: 'icon_coin' },
      { name: 'lab_coin', x: 14, y: 2, w: 110, h: 56, label: { text: '0', size: 34, bold: true, overflow: 'shrink' } },
      { name: 'img_add', x: COIN_BUTTON_W / 2 - 26, y: 2, w: 40, h: 40, sprite: 'icon_add', active: false },
      // the flights land on the coin icon
      { name: 'img_star', x: -COIN_BUTTON_W / 2 + 36, y: 2, w: 0, h: 0, children: stars },
    ],
  };
}

export function registerCoinPrefab(engine: Engine): void {
  engine.registerPrefab('btn_addCoin', () => buildNode(btnAddCoinNode()));
}
