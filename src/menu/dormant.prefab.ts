// Prefab data of the rating popup, the lucky wheel with its prize popup, and the collect card.
import type { NodeData } from '../engine/index.js';
import { ObjBaseEffects } from '../frame/effects.js';
import { ScoringSystem, Spoils, teaching0, turntable } from './dormant.js';
import { crossNode, popupNode } from './shop.prefab.js';

const ink = '#3a3f58';
const CROSS = '#ff8a3d';
const STARS = 5;

/**
 * Returns a list of one node so that callers can spread it among their children.
 */
function titled(title: string, y: number, w = 400): NodeData[] {
  // The caption is added in a second step, after the ribbon picture, in a box 20 narrower than the
  // ribbon: a width of 380 leaves 360 for the text.
  return [
    { name: 'title', y, w, h: 96, children: [{ name: 'title_bg', w, h: 96, sprite: 'menu_ribbon', color: '#ffb02e' }] },
  ].map((t) => ({ ...t, children: [...t.children, { name: 'title_wenzi', y: 6, w: w - 20, h: 60, color: '#ffffff', label: { text: title, size: 44, bold: true } }] }));
}

/** A green button with one white word on it. */
function wordButton(name: string, y: number, w: number, word: string, size: number, component: string, handler: string, extra: Partial<NodeData> = {}): NodeData {
  // The order of fields decides what extra may change: it overrides name, size and sprite and can
  // add active: false, but button and children come after it and win. The word's box is 40
  // narrower than the button, so 240 leaves 200.
  return {
    name,
    y,
    w,
    h: 96,
    sprite: 'shop_price',
    ...extra,
    button: [{ component, handler }],
    children: [{ name: 'lab', y: 5, w: w - 40, h: 56, color: '#ffffff', label: { text: word, size, bold: true } }],
  };
}

/**
 * The stars share one node name and one handler, so only their position in xingxing_zu tells them
 * apart. Adding another child to that row would shift the indexes.
 */
export function scoringNode(): NodeData {
  // The index runs from 0 to 4, so i < 0 is false and each star starts unlit. The lit picture has
  // the same size as the unlit one, and activating it lights the star.
  const star = (i: number): NodeData => ({
    name: 'xingxing_sigle',
    w: 100,
    h: 100,
    children: [
      { name: 'xingxing_an', w: 92, h: 92, sprite: 'rate_star_off', button: [{ component: 'ScoringSystem', handler: 'xingxing_callback' }] },
      { name: 'xingxing_liang', w: 92, h: 92, sprite: 'rate_star_on', active: i < 0 },
    ],
  });
  // The name given to ObjBaseEffects must match the img_light node below, which starts fully
  // transparent. The star row fits its width: five stars of 100 and four gaps of 8 take 532 of
  // 540.
  return popupNode('ScoringSystem', ScoringSystem, {
    name: 'ScoringSystem_real',
    w: 620,
    h: 560,
    components: [[ObjBaseEffects, { img_light: 'img_light', intervalTime: 2 }]],
    children: [
      { name: 'miaobian_zu', w: 620, h: 560, children: [{ name: 'bg', w: 620, h: 560, sprite: 'menu_popup', color: '#ffc93c' }] },
      { name: 'img_light', y: 10, w: 560, h: 300, sprite: 'menu_glow', opacity: 0 },
      ...titled('Rate us', 270),
      crossNode('ScoringSystem', ['play_music1', 'cha_callback'], 270, 240, CROSS),
      { name: 'xingxing_zu', y: 20, w: 540, h: 100, layout: { type: 'horizontal', spacing: 8 }, children: Array.from({ length: STARS }, (_, i) => star(i)) },
      { name: 'New Label', y: -140, w: 520, h: 100, color: ink, label: { text: 'Please rate to help us improve our game.', size: 30, lineHeight: 40 } },
    ],
  });
}

/**
 * bg and bg2 share place and size, and one is shown at a time: bg on the menu, where the spin is
 * free, bg2 on the board, where it costs coins. The price text is fixed here, so it must be kept
 * in step with the amount the spin really takes.
 */
export function turntableNode(): NodeData {
  // The pointer and mingzhong are siblings of the wheel pictures, not children, so turning the
  // wheel does not carry them along. mingzhong stays inactive until the wheel has stopped.
  return popupNode('turntable', turntable, {
    name: 'turntable_real',
    w: 640,
    h: 860,
    children: [
      { name: 'img_panel', w: 640, h: 860, sprite: 'menu_popup', color: '#7a6cff' },
      ...titled('Lucky Wheel', 420),
      { name: 'bg', y: 70, w: 520, h: 520, sprite: 'wheel_free', color: '#7a6cff' },
      { name: 'bg2', y: 70, w: 520, h: 520, sprite: 'wheel_paid', color: '#ff8a3d', active: false },
      { name: 'img_pointer', y: 336, w: 60, h: 80, sprite: 'wheel_pointer' },
      { name: 'mingzhong', y: 300, w: 180, h: 180, sprite: 'menu_glow', active: false },
      {
        name: 'turn',
        y: -300,
        w: 300,
        h: 110,
        sprite: 'shop_price',
        button: [{ component: 'turntable', handler: 'turntableplay' }],
        children: [
          { name: 'lab', y: 14, w: 260, h: 56, color: '#ffffff', label: { text: 'SPIN', size: 44, bold: true } },
          { name: 'cost', y: -26, w: 260, h: 30, color: '#ffffff', label: { text: '60 coins', size: 24, bold: true } },
        ],
      },
      crossNode('turntable', ['cha_callback_music', 'cha_callback'], 290, 400, CROSS),
    ],
  });
}

/**
 * lab_prize is empty until a prize is known; a win of 50 coins makes it read +50.
 */
export function spoilsNode(): NodeData {
  return popupNode('Spoils', Spoils, {
    name: 'Spoils_real',
    w: 520,
    h: 520,
    children: [
      { name: 'img_bg', w: 520, h: 520, sprite: 'menu_popup', color: '#ffc93c' },
      ...titled('You won!', 250, 360),
      { name: 'img_prize', y: 50, w: 200, h: 180, sprite: 'shop_pile_3' },
      { name: 'lab_prize', y: -90, w: 440, h: 70, color: ink, label: { text: '', size: 52, bold: true } },
      wordButton('btn_ok', -190, 240, 'OK', 42, 'Spoils', 'cha_callback'),
    ],
  });
}

/**
 * The collect button starts inactive and has to be switched on before it can be tapped. The +15 is
 * fixed text and must agree with the amount the card grants.
 */
export function teachingNode(): NodeData {
  return popupNode('teaching0', teaching0, {
    name: 'teach_real',
    w: 560,
    h: 520,
    children: [
      { name: 'img_bg', w: 560, h: 520, sprite: 'menu_popup', color: '#5cc98b' },
      ...titled('A gift for you', 250, 380),
      { name: 'img_coins', y: 50, w: 200, h: 180, sprite: 'shop_pile_4' },
      { name: 'lab_count', y: -80, w: 300, h: 60, color: ink, label: { text: '+15', size: 52, bold: true } },
      wordButton('collect_button', -180, 260, 'Collect', 40, 'teaching0', 'callback', { active: false }),
    ],
  });
}
