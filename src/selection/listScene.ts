// What the chapter list and the level map share: the signs' names, the title bar, and a list as tall as its cards.
import type { Node } from '../engine/index.js';
import { _xingzuoNames } from '../frame/record.js';
import { GameComponent } from '../frame/registry.js';
import { CONTENT_OFFSET } from './rules.js';
import { fillTopPanel } from './topPanel.js';

/** Rows and cells keep their number as the scene data's `order`. */
export type OrderedNode = Node & { order?: number };

export abstract class ListScene extends GameComponent {
  // set in the scene
  content: Node | null = null;
  CHAPTER_DISTANEC = 0;

  contentOffset = CONTENT_OFFSET;
  _xingzuoNames: readonly string[] = [];
  _currentChapter = 0;
  _chapterObjSize = { width: 0, height: 0 };
  chapter_height = 0;
  _chapterList: OrderedNode[] = [];

  initXingZuoNames(): void {
    this._xingzuoNames = _xingzuoNames;
  }

  initTopPanel(): void {
    fillTopPanel(this.engine, this._currentChapter, this._xingzuoNames);
  }

  abstract initScrollData(): void;

  /** The list's content is `cards` cards of this size, each with the gap after it. */
  protected sizeList(card: { width: number; height: number }, cards: number): void {
    this._chapterObjSize = card;
    this.chapter_height = card.height + this.CHAPTER_DISTANEC;
    if (this.content) this.content.height = cards * this.chapter_height;
  }
}
