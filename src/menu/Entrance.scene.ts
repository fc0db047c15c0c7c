// Scene data of the main menu "Entrance": title, PLAY, the round buttons, the coin display and the reward panel.
import { FILL_PARENT, sceneRoot, type Engine, type Node, type NodeData } from '../engine/index.js';
import { AudioMgr } from '../frame/audio.js';
import { btnAddCoinNode } from '../frame/coin.prefab.js';
import { panelBottomBgNode, panelLoadingNode } from '../frame/effects.prefab.js';
import { ObjBaseEffects } from '../frame/effects.js';
import { blockerNode } from '../frame/dialog.prefab.js';
import { enterance } from './enterance.js';
import { dayReward } from './dayReward.js';
import { DAY_REWARDS } from './rules.js';

const ink = '#3a3f58';
/**
 * Pairs a component's name with one of its method names, both plain strings the compiler does not
 * check against the class. Renaming collect in dayReward, for example, means changing it here as
 * well.
 */
const h = (component: string, handler: string) => ({ component, handler });

/** The menu's round buttons: a tinted disc with a white icon "img_bg". */
function roundButton(name: string, x: number, icon: string, handler: string | null): NodeData {
  // A null handler gives a button without a named callback. The shared y and width leave gaps of
  // 60 between the buttons placed at x -180, 0 and 180.
  return {
    name,
    x,
    y: -340,
    w: 120,
    h: 120,
    sprite: 'menu_round',
    button: handler ? h('enterance', handler) : true,
    children: [{ name: 'img_bg', w: 62, h: 62, sprite: icon }],
  };
}

/** One day of the reward panel: its state frame, the day's number, the icon and the amount. */
function dayItem(i: number, x: number, y: number): NodeData {
  // The assertion only quiets the compiler. The panel passes i from 0 to 6, so DAY_REWARDS needs
  // at least seven entries, or reading r.kind below throws.
  const r = DAY_REWARDS[i]!;
  // The seventh item fills two columns. Columns are 148 apart and items 130 wide, so the gap is 18
  // and the width 130 + 18 + 130 = 278; its centre, 148, lies midway between 74 and 222.
  const big = i === 6;
  // dayReward.start looks the item up as item_ plus its index and replaces the frame set here, so
  // the name must keep this form. The day picture counts from one: index 0 shows day1.
  return {
    name: `item_${i}`,
    x,
    y,
    w: big ? 278 : 130,
    h: 172,
    sprite: 'qiandao_weikaiqi',
    children: [
      { name: 'img_day', y: 62, w: 100, h: 30, sprite: `day${i + 1}` },
      { name: 'img_icon', y: 2, w: big ? 84 : 66, h: big ? 84 : 66, sprite: r.kind === 'coin' ? 'menu_coin' : 'menu_hint' },
      { name: 'lab_count', y: -56, w: 120, h: 40, color: ink, label: { text: String(r.amount), size: 32, bold: true } },
    ],
  };
}

/**
 * The active flag is more than visibility: dayReward.claim pays only while this node is active and
 * switches it off before paying, so hiding the panel ends the offer. The component must therefore
 * sit on this node, with the items as its children. Of the two buttons, collect pays at once,
 * while videoCollect only asks for the video and the doubled amount follows through
 * getDoubleReward.
 */
function rewardPanelNode(): NodeData {
  // The position in this list doubles as the day index, so the order must stay left to right. The
  // second row lies 188 lower, which leaves 16 between items 172 high.
  const row1 = [-222, -74, 74, 222];
  return {
    name: 'panel_reward',
    active: false,
    w: 720,
    h: 1280,
    widget: FILL_PARENT,
    components: [dayReward],
    children: [
      blockerNode(),
      {
        name: 'img_panel',
        y: -5,
        w: 660,
        h: 720,
        sprite: 'menu_popup',
        color: '#ffc93c',
        children: [
          { name: 'img_title_bg', y: 355, w: 440, h: 96, sprite: 'menu_ribbon', color: '#ffb02e' },
          { name: 'lab_title', y: 361, w: 420, h: 60, color: '#ffffff', label: { text: '每日奖励', size: 44, bold: true, backdrop: '#ffb02e' } },
          { name: 'lab_tip', y: 290, w: 560, h: 40, color: '#8a8fa8', label: { text: 'Come back every day for a bigger gift!', size: 24, overflow: 'shrink', backdrop: '#fdfaf3' } },
        ],
      },
      ...row1.map((x, i) => dayItem(i, x, 160)),
      dayItem(4, -222, -28),
      dayItem(5, -74, -28),
      dayItem(6, 148, -28),
      {
        name: 'btn_collect',
        x: -150,
        y: -235,
        w: 250,
        h: 104,
        sprite: 'menu_pill',
        button: h('dayReward', 'collect'),
        children: [{ name: 'lab', y: 4, w: 220, h: 60, color: '#ffffff', label: { text: '收集', size: 42, bold: true } }],
      },
      {
        name: 'btn_collect_video',
        x: 150,
        y: -235,
        w: 250,
        h: 104,
        sprite: 'menu_pill',
        color: '#5cc98b',
        button: h('dayReward', 'videoCollect'),
        // a little shake now and then draws the eye to the doubled reward
        components: [[ObjBaseEffects, { shakeObj: '', shakeInterval: 3 }]],
        children: [
          { name: 'img_video', x: -52, y: 4, w: 64, h: 48, sprite: 'menu_video' },
          { name: 'lab', x: 34, y: 4, w: 120, h: 60, color: '#ffffff', label: { text: 'X 2', size: 42, bold: true, backdrop: '#5cc98b' } },
        ],
      },
    ],
  };
}

function titleNode(): NodeData {
  // Scales width and height together to keep the picture's proportions: s 0.8 gives 48 by 44.8.
  const tri = (name: string, x: number, y: number, s: number): NodeData => ({ name, x, y, w: 60 * s, h: 56 * s, sprite: 'menu_sanjiao' });
  // The triangles are placed relative to panel_sanjiao, itself at y 130, so the third one's -230
  // puts it at -100 within the title.
  return {
    name: 'panel_title',
    y: 320,
    w: 520,
    h: 300,
    children: [
      { name: 'img_logo', y: 20, w: 460, h: 150, sprite: 'menu_title_logo' },
      { name: 'img_logo2', y: -84, w: 460, h: 44, sprite: 'menu_title_sub' },
      {
        name: 'panel_sanjiao',
        y: 130,
        w: 360,
        h: 80,
        children: [tri('sanjiao_0', -200, -10, 0.8), tri('sanjiao_1', 200, 0, 1), tri('sanjiao_2', 150, -230, 0.6)],
      },
    ],
  };
}

/**
 * Node names here serve as paths elsewhere: dayReward finds the balance text at
 * Canvas/btn_addCoin/lab_coin, so the root's name and the coin display's place directly under it
 * must stay. Without that label, claim skips the text update.
 */
export function buildEntranceScene(_engine: Engine): Node {
  // Where a shared node is adapted, the spread comes first so that the sprite or widget written
  // after it wins. A widget given this way replaces the prefab's whole widget object; its sides
  // are not merged.
  return sceneRoot({
    name: 'Canvas',
    // the audio manager loads after the menu so the menu's sound button exists when it registers
    components: [enterance, AudioMgr],
    children: [
      // the menu's own sky under the shared rising particles
      { ...panelBottomBgNode(), sprite: 'menu_bg' },
      titleNode(),
      {
        name: 'play_button',
        y: -70,
        w: 380,
        h: 136,
        sprite: 'menu_pill',
        button: h('enterance', 'play_button_callback'),
        children: [
          { name: 'img_play', x: -100, y: 6, w: 62, h: 62, sprite: 'menu_play' },
          { name: 'lab_play', x: 30, y: 6, w: 200, h: 80, color: '#ffffff', label: { text: 'PLAY', size: 64, bold: true } },
        ],
      },
      roundButton('share_button', -180, 'menu_recolor', 'callbackRandColor'),
      roundButton('shop_button', 0, 'menu_cart', 'callbackShop'),
      roundButton('sound_button', 180, 'anniu_1yinliangkai', 'callbackSound'),
      // the coin display keeps to the screen's top edge however tall it is
      { ...btnAddCoinNode({ x: -200, y: 572, button: h('enterance', 'jinbi_button_callback') }), widget: { top: 30 } },
      // the coin-flight target, on the coin button's own icon
      { name: 'img_coin', x: -274, y: 574, w: 56, h: 56, widget: { top: 38 }, sprite: 'icon_coin', active: false },
      {
        name: 'CoinNode',
        active: false,
        children: [{ name: 'coin', w: 44, h: 44, sprite: 'menu_coin', active: false }],
      },
      {
        name: 'New Button',
        x: 300,
        y: -600,
        w: 60,
        h: 60,
        widget: { bottom: 10 },
        active: false,
        button: h('enterance', 'clickTest'),
        children: [{ name: 'Label', w: 60, h: 60, label: 'a' }],
      },
      rewardPanelNode(),
      panelLoadingNode({ withControl: true }),
    ],
  });
}
