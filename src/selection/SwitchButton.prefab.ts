// Chapter card of the chapter list: four faces, the sign badge, three progress groups and the unlock hint.
import { buildNode, type NodeData, type Prefab } from '../engine/index.js';
import { FRAMES } from './frames.js';
import { SwitchButton } from './selectLevelScene.js';

/**
 * The card faces are registered in frames.ts with a natural size of 670 by 190, so a new width
 * here has to be matched there.
 */
export const CARD_WIDTH = 670;
/**
 * Ten more than the 190 of a face, so stacked cards show a gap. The chapter list tests expect the
 * content to move by this same 200 per chapter.
 */
export const CARD_HEIGHT = 200;
/**
 * The card's anchor is its top centre, so its children sit at negative y. This gives -96: a
 * 190-high face centred there spans -1 to -191 and leaves 9 of the card's 200 free below it.
 */
const FACE_Y = -CARD_HEIGHT / 2 + 4;

/**
 * The four faces share one size and one spot, so exactly one should be active at a time. The tests
 * read a card's state from the name of the active face.
 */
const face = (name: string, frame: string, active: boolean): NodeData => ({ name, w: CARD_WIDTH, h: 190, sprite: frame, active });

/**
 * The card starts out as playing: bg1 is active, and Underway_zu is the one progress group not
 * switched off. Node names double as lookup paths: inkCard reaches labels by paths such as
 * CompletionDegree/Underway_zu/word/lab_slash and silently skips a path it does not find, so a
 * rename here must be repeated there.
 */
export const switchButtonNode: NodeData = {
  name: 'SwitchButton',
  w: CARD_WIDTH,
  h: CARD_HEIGHT,
  anchor: [0.5, 1],
  button: { component: 'SwitchButton', handler: 'callback' },
  components: [SwitchButton],
  children: [
    {
      name: 'bg_zu',
      y: FACE_Y,
      children: [
        face('bg1', FRAMES.cardPlaying, true),
        face('bg2', FRAMES.cardClear, false),
        face('bg3', FRAMES.cardLocked, false),
        face('bg4', FRAMES.cardComing, false),
      ],
    },
    { name: 'Deposit_node', x: 292, y: FACE_Y + 58, w: 34, h: 34, sprite: FRAMES.deposit },
    { name: 'extend', x: 296, y: FACE_Y - 4, w: 40, h: 40, sprite: FRAMES.extend },
    {
      name: 'Describe',
      x: -220,
      y: FACE_Y + 4,
      children: [
        { name: 'bg', w: 150, h: 150, sprite: FRAMES.badgeDefault },
        { name: 'chapter', w: 104, h: 104, sprite: 'xingzuo_0' },
      ],
    },
    {
      name: 'CompletionDegree',
      x: 80,
      y: FACE_Y + 12,
      children: [
        {
          name: 'complete_zu',
          active: false,
          children: [
            { name: 'bg_shadow', w: 240, h: 86, sprite: FRAMES.softShadow },
            { name: 'lab_complete', w: 240, h: 80, label: { text: '完成', size: 54, bold: true, outline: { color: '#ffffff', width: 4 } } },
          ],
        },
        {
          name: 'Underway_zu',
          children: [
            { name: 'bg_shadow', w: 230, h: 76, sprite: FRAMES.shadowPlate },
            {
              name: 'word',
              children: [
                { name: 'guanshu_now', x: -58, w: 96, h: 64, label: { text: '1', size: 46, bold: true, align: 'right' } },
                { name: 'lab_slash', x: 0, w: 20, h: 64, label: { text: '/', size: 40, bold: true }, color: '#ffffff' },
                { name: 'guanshu_zong', x: 58, w: 96, h: 64, label: { text: '50', size: 46, bold: true, align: 'left' } },
              ],
            },
          ],
        },
        {
          name: 'Unopened_zu',
          active: false,
          // the chapter's name beside the state, so a locked card says which sign it holds
          children: [
            { name: 'lab_chapter', x: -84, w: 170, h: 70, label: { text: '', size: 44, bold: true, align: 'right' }, color: '#ffffff' },
            { name: 'lab_unopened', x: 96, w: 170, h: 70, label: { text: '未解锁', size: 40, bold: true, align: 'left' }, color: '#c9cbe0' },
          ],
        },
      ],
    },
    {
      name: 'lab_unlockHint',
      x: 80,
      y: FACE_Y - 62,
      w: 440,
      h: 32,
      label: { text: '通关本章35关可以解锁下一章节', size: 22, overflow: 'shrink' },
      color: '#ffffff',
    },
  ],
};

/**
 * Builds run from the one shared switchButtonNode, so changing that object at run time would
 * affect cards built afterwards.
 */
export const switchButtonPrefab: Prefab = { name: 'SwitchButton', build: () => buildNode(switchButtonNode) };
