// Prefab data of the pause popup "setting1".
import { buildNode, type Engine, FILL_PARENT, type Node, type NodeData } from '../engine/index.js';
import { registerSettingFrames } from './setting.frames.js';
import { setting, sound, voice } from './setting.js';

/**
 * The panel measures the same as the `setting_panel` picture. The border is 24 smaller each way,
 * 536 by 756, which is the size `setting_border` is registered with.
 */
const PANEL_W = 560;
const PANEL_H = 780;
const INK = '#3a3f58';

/** A switch: `checkmark` (on, knob right) and `Background` (off, knob left); one shows at a time. */
function toggleNode(component: string): NodeData {
  // `applyTint` finds the parts by path, such as `Background/sprite_xia/ON` and
  // `checkmark/sprite_xia/OFF`, so each word is also a node name and must stay paired with its
  // state. The knob's offset of 43 plus its half width of 28 reaches 71, which leaves 4 units to
  // the end of the 150 wide track.
  const state = (name: 'checkmark' | 'Background', word: 'OFF' | 'ON', on: boolean): NodeData => ({
    name,
    w: 150,
    h: 64,
    children: [
      {
        name: 'sprite_xia',
        w: 150,
        h: 64,
        sprite: on ? 'setting_track_on' : 'setting_track_off',
        // the words sit under the knob's travel; the track's colour and the knob's side tell the state
        children: [{ name: word, w: 70, h: 40, active: false, label: { text: word, size: 26, bold: true } }],
      },
      { name: 'sprite_shang', x: on ? 43 : -43, w: 56, h: 56, sprite: 'setting_knob' },
    ],
  });
  // Both switches use this node name and this handler name; only `component` decides whether
  // `voice` or `sound` answers. Both states start out active, and the switch's `onLoad` hides one
  // of them through `showState`.
  return {
    name: 'music_toggle',
    x: 130,
    w: 150,
    h: 64,
    button: { component, handler: 'music_callback' },
    children: [state('Background', 'ON', false), state('checkmark', 'OFF', true)],
  };
}

/**
 * The component sits on the group node and looks for its direct child `music_toggle`, so the
 * toggle must stay one level below. The bars carry no colour here, because `applyTint` sets `bg`
 * and `shadow` when the popup loads.
 */
function switchGroup(name: string, text: string, y: number, comp: typeof voice | typeof sound): NodeData {
  return {
    name,
    y,
    w: 460,
    h: 110,
    components: [comp],
    children: [
      { name: 'shadow', y: -6, w: 460, h: 110, sprite: 'setting_bar' },
      { name: 'bg', w: 460, h: 110, sprite: 'setting_bar' },
      { name: 'describe', x: -110, w: 200, h: 60, label: { text, size: 40, bold: true }, color: '#ffffff' },
      toggleNode(comp.className),
    ],
  };
}

/**
 * `handler` is the name of a method of `setting`, given as a string, so renaming that method means
 * changing it here too. The node name must also be in the list that `applyTint` walks, or the
 * button keeps its untinted faces.
 */
function buttonNode(name: string, text: string, y: number, handler: string): NodeData {
  return {
    name,
    y,
    w: 380,
    h: 96,
    button: { component: 'setting', handler },
    children: [
      { name: 'shadow', y: -7, w: 380, h: 96, sprite: 'setting_button' },
      { name: 'bg', w: 380, h: 96, sprite: 'setting_button' },
      { name: 'lab_text', y: 2, w: 340, h: 80, label: { text, size: 42, bold: true }, color: '#ffffff' },
    ],
  };
}

/**
 * The node names are a contract with `setting`, which finds the panel as a direct child and its
 * parts by path; `tint` passes over a missing node without an error, so a renamed one just loses
 * its colour. The touch catcher is listed before the panel so that the panel's own buttons come
 * first for a touch.
 */
export const setting1Spec: NodeData = {
  name: 'setting1',
  w: 720,
  h: 1280,
  widget: FILL_PARENT,
  components: [setting],
  children: [
    { name: 'zhezhao', w: 720, h: 1280, widget: FILL_PARENT, sprite: 'setting_mask' },
    {
      name: 'gelibutton_zu',
      w: 720,
      h: 1280,
      widget: FILL_PARENT,
      // swallows every touch that misses the panel's own controls, so the board gets none
      children: [{ name: 'getli_button', w: 720, h: 1280, widget: FILL_PARENT, button: true }],
    },
    {
      name: 'setting_real',
      y: -10,
      w: PANEL_W,
      h: PANEL_H,
      children: [
        { name: 'bg', w: PANEL_W, h: PANEL_H, sprite: 'setting_panel' },
        { name: 'miaobian_zu', w: PANEL_W, h: PANEL_H, children: [{ name: 'miaobian2', w: PANEL_W - 24, h: PANEL_H - 24, sprite: 'setting_border' }] },
        {
          name: 'title',
          y: PANEL_H / 2 - 4,
          w: 340,
          h: 96,
          children: [
            { name: 'title_bg', w: 340, h: 96, sprite: 'setting_title_bg' },
            { name: 'title_wenzi', w: 300, h: 80, label: { text: 'SETTING', size: 46, bold: true }, color: INK },
          ],
        },
        {
          name: 'cha',
          x: PANEL_W / 2 - 20,
          y: PANEL_H / 2 - 20,
          w: 84,
          h: 84,
          button: { component: 'setting', handler: 'cha_callback' },
          children: [{ name: 'chazi', w: 76, h: 76, sprite: 'setting_cross' }],
        },
        switchGroup('music_toggle_zu', '音乐', 235, voice),
        switchGroup('sound_toggle_zu', '音效', 100, sound),
        buttonNode('help_button', '帮助', -40, 'help_button_callback'),
        buttonNode('close_button', '继续', -160, 'cha_callback'),
        buttonNode('back_button', '退出', -280, 'Exit_callback'),
      ],
    },
  ],
};

export function buildSetting1(): Node {
  return buildNode(setting1Spec);
}

/**
 * The spec names its pictures by string, so the prefab and its frames are registered together,
 * before the popup is first opened.
 */
export function registerSettingPopup(engine: Engine): void {
  engine.registerPrefab('setting1', buildSetting1);
  registerSettingFrames(engine);
}
