// Layout of the selection lists: from under the title bar down to the screen's bottom edge, on any screen height.
import type { Node } from '../engine/index.js';
import { CONTENT_OFFSET } from './rules.js';

/** Widths of the level map's list and of the chapter list. */
export const LIST_WIDTH = 680;
export const CARD_LIST_WIDTH = 700;
/** A list's top stands this far below the screen's top edge, under the title bar; it runs down to the bottom edge. */
export const LIST_TOP_GAP = 150;

export interface ListView {
  width: number;
  height: number;
  anchorY: number;
  y: number;
}

/**
 * The list's view for a screen of this design height: from under the title to the bottom edge, its top 500 above
 * its origin, so a content y of 500 shows the list from its top whatever the height.
 */
export function listView(screenHeight: number, width: number): ListView {
  const top = screenHeight / 2 - LIST_TOP_GAP;
  const height = top + screenHeight / 2;
  return { width, height, anchorY: 1 - CONTENT_OFFSET / height, y: top - CONTENT_OFFSET };
}

/** Sizes a built list ("ScrollView" with its "view" and "scrollBar") to the view, keeping its content where it is. */
export function fitList(list: Node, view: ListView): void {
  list.y = view.y;
  list.height = view.height;
  list.anchorY = view.anchorY;
  const mask = list.getChildByName('view');
  if (mask) {
    mask.height = view.height;
    mask.anchorY = view.anchorY;
  }
  const bar = list.getChildByName('scrollBar');
  if (bar) {
    bar.y = (0.5 - view.anchorY) * view.height;
    bar.height = view.height - 24;
  }
}
