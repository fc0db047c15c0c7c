// Prefab data of the general dialog's six variants.
import { buildNode, type ClickHandler, type Engine, FILL_PARENT, type Node, type NodeData } from '../engine/index.js';
import { GeneralPurpose } from './dialog.js';
import { THEME } from './look.js';

/**
 * The component part is fixed, so a name must be a method of `GeneralPurpose`: here
 * `cha_callback`, `callbackNoNeedHint`, `yes_callback` or `showVideoAdForHint`. The parameter is a
 * plain string, so the compiler does not catch a misspelt one.
 */
const handler = (name: string): ClickHandler => ({ component: 'GeneralPurpose', handler: name });

/**
 * What sets one dialog apart; an optional field left out takes the default in `dialogNode`. `name`
 * is both the prefab's key and the root node's name, and `GeneralPurpose` compares the root's name
 * with "GeneralPurposeUnlock" and "GeneralPurposeHint" to choose what it tints, so renaming one of
 * those changes its colours too.
 */
interface Variant {
  name: string;
  /**
   * Both handlers close the dialog the same way, since `callbackNoNeedHint` only calls
   * `cha_callback`.
   */
  cancelHandler: 'cha_callback' | 'callbackNoNeedHint';
  cancelText: string;
  confirmText: string;
  describe?: string;
  /**
   * Added as children of the panel between the text and the two buttons, so their positions are
   * relative to the panel.
   */
  extras?: NodeData[];
  /** The text sits higher to leave room for extras below it. */
  describeY?: number;
  /** The text's box, when extras leave it less room than the whole panel. */
  describeH?: number;
  /**
   * The line height follows from it as 1.4 times, rounded: 36 gives 50 and 48 gives 67, which
   * still fits the unlock notice's box of 70.
   */
  describeSize?: number;
  /** What the text sits on, when not the panel itself. */
  describeOn?: string;
}

export const PANEL_W = 600;
export const PANEL_H = 620;
/**
 * With a height of 100 the buttons span -270 to -170, inside the panel's bottom edge at -310.
 * Extras and text have to end above -170.
 */
const BUTTON_Y = -220;
const WHITE = '#ffffff';
/** The text's box: inside the panel's inner frame, above the buttons. */
export const DESCRIBE_W = 500;
/**
 * Centred at the default y of 40 it spans -80 to 160, which leaves 90 units above the buttons.
 */
export const DESCRIBE_H = 240;

/** The full-screen blocker under every popup panel: a dim sky that swallows touches. */
export function blockerNode(): NodeData {
  // The button names no handler, so a touch on the dim area ends there and leaves the dialog open.
  return {
    name: 'gelibutton_zu',
    w: 720,
    h: 1280,
    widget: FILL_PARENT,
    children: [{ name: 'getli_button', w: 720, h: 1280, widget: FILL_PARENT, sprite: 'popup_blocker', button: true }],
  };
}

/**
 * `GeneralPurpose` looks its parts up by the node names used here, such as "title/title_wenzi" or
 * "queren_button/Label_coin", and skips a part it does not find. A renamed node therefore raises
 * no error: its text or tint just stays as the prefab has it.
 */
function dialogNode(v: Variant): NodeData {
  return {
    name: v.name,
    w: 720,
    h: 1280,
    widget: FILL_PARENT,
    components: [GeneralPurpose],
    children: [
      blockerNode(),
      {
        name: 'GeneralPurpose_real',
        y: 20,
        w: PANEL_W,
        h: PANEL_H,
        children: [
          { name: 'miaobian_zu', w: PANEL_W, h: PANEL_H, children: [{ name: 'bg', w: PANEL_W, h: PANEL_H, sprite: 'dialog_panel' }] },
          {
            name: 'title',
            y: PANEL_H / 2 - 10,
            w: 380,
            h: 96,
            children: [
              { name: 'title_bg', w: 380, h: 96, sprite: 'dialog_title_bg' },
              { name: 'title_wenzi', y: 4, w: 340, h: 80, label: { text: 'this is title', size: 42, bold: true, overflow: 'shrink', backdrop: WHITE } },
            ],
          },
          {
            name: 'Describe',
            y: v.describeY ?? 40,
            w: DESCRIBE_W,
            h: v.describeH ?? DESCRIBE_H,
            label: {
              text: v.describe ?? 'this is Describethis',
              size: v.describeSize ?? 36,
              lineHeight: Math.round((v.describeSize ?? 36) * 1.4),
              bold: true,
              overflow: 'shrink',
              backdrop: v.describeOn ?? THEME.panel,
            },
            color: THEME.ink,
          },
          ...(v.extras ?? []),
          {
            name: 'qvxiao_button',
            x: -140,
            y: BUTTON_Y,
            w: 240,
            h: 100,
            sprite: 'btn_dialog_cancel',
            button: handler(v.cancelHandler),
            // the faces' untinted colours (grey cancel, green confirm); the dialog sets the tinted ones
            children: [{ name: 'lab_cancel', y: 6, w: 200, h: 70, label: { text: v.cancelText, size: 38, bold: true, overflow: 'shrink', backdrop: THEME.lock } }],
          },
          {
            name: 'queren_button',
            x: 140,
            y: BUTTON_Y,
            w: 240,
            h: 100,
            sprite: 'btn_dialog',
            button: handler('yes_callback'),
            children: [
              { name: 'yes', x: -50, y: 6, w: 110, h: 70, label: { text: v.confirmText, size: 38, bold: true, overflow: 'shrink', backdrop: THEME.good }, color: WHITE },
              { name: 'jinbi', x: 12, y: 6, w: 42, h: 42, sprite: 'icon_coin' },
              { name: 'Label_coin', x: 78, y: 6, w: 70, h: 60, label: { text: '80', size: 32, bold: true, align: 'left', overflow: 'shrink', backdrop: THEME.good } },
            ],
          },
        ],
      },
    ],
  };
}

// the picture, then "Unlocked" and the chapter's name as one message under it
const unlockExtras: NodeData[] = [
  { name: 'img_tv', y: 130, w: 220, h: 170, sprite: 'dialog_screen' },
  { name: 'img_mode', y: 134, w: 120, h: 120, sprite: 'icon_star' },
  { name: 'img_unlock', x: 86, y: 70, w: 72, h: 72, sprite: 'icon_unlock' },
  { name: 'lab_unlock', y: -10, w: DESCRIBE_W, h: 50, label: { text: 'Unlocked', size: 36, bold: true, overflow: 'shrink', backdrop: THEME.panel }, color: THEME.inkSoft },
];

/**
 * The note picture spans 5 to 175 and the video button -135 to -45. The variant's text box (y 90,
 * height 150) spans 15 to 165, so it stays on the note; the default box would reach down to -80,
 * into the video button.
 */
const hintExtras: NodeData[] = [
  { name: 'img_bg', y: 90, w: 500, h: 170, sprite: 'dialog_note_bg' },
  {
    name: 'btn_video_hint',
    y: -90,
    w: 280,
    h: 90,
    sprite: 'btn_video',
    button: handler('showVideoAdForHint'),
    children: [{ name: 'lab_count', x: 24, y: 5, w: 170, h: 60, label: { text: 'FREE', size: 36, bold: true, overflow: 'shrink', backdrop: THEME.good } }],
  },
];

/** The six variants by prefab name; "GeneralPurpose3" is the third unnamed one, opened by nobody. */
export const DIALOG_VARIANTS: readonly Variant[] = [
  { name: 'GeneralPurpose', cancelHandler: 'cha_callback', cancelText: '取消', confirmText: '好' },
  { name: 'GeneralPurposeUnlock', cancelHandler: 'cha_callback', cancelText: 'NO', confirmText: 'Ok', describe: 'Aquarius', describeY: -74, describeH: 70, describeSize: 48, extras: unlockExtras },
  { name: 'GeneralPurposeHint', cancelHandler: 'cha_callback', cancelText: 'NO', confirmText: 'YES', describeY: 90, describeH: 150, describeOn: '#f3eee2', extras: hintExtras },
  { name: 'GeneralPurpose4', cancelHandler: 'callbackNoNeedHint', cancelText: '取消', confirmText: '好的' },
  { name: 'GeneralPurpose2', cancelHandler: 'cha_callback', cancelText: '取消', confirmText: '好的' },
  { name: 'GeneralPurpose3', cancelHandler: 'cha_callback', cancelText: 'NO', confirmText: '好的' },
];

export function registerDialogPrefabs(engine: Engine): void {
  // The tree is described and built inside the factory function, so opens do not share nodes. The
  // extras arrays, however, are module constants used by each build of their variant.
  for (const v of DIALOG_VARIANTS) engine.registerPrefab(v.name, (): Node => buildNode(dialogNode(v)));
}
