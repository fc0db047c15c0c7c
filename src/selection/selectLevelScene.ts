// The chapter list "PickOff": ten chapter cards and a coming-soon card, three states, unlock for 500 coins.
import { Button, type Color, type Engine, Label, type Node, type Prefab, Sprite } from '../engine/index.js';
import { CHAPTER_COUNT, chapterOfLevel, lastLevelOf, LEVELS_PER_CHAPTER } from '../frame/record.js';
import { ensureGameDataManager, GameComponent, getRecord, getVV, takeClickLock } from '../frame/registry.js';
import { FRAMES, signFrame } from './frames.js';
import { inkCard } from './cardInk.js';
import { CONTENT_OFFSET } from './rules.js';
import { stretchTitle } from './topPanel.js';
import { CARD_LIST_WIDTH, fitList, listView } from './listLayout.js';
import { ListScene, type OrderedNode } from './listScene.js';

/**
 * Builds a vertical list of chapter cards, paints them from the player's record and sends taps
 * either to an unlock question or to the level map. Loading runs from the palette through card
 * creation to a delayed scroll. A zero-based chapter index ties the parts together: it is the
 * card's position in the list, its order, and the key into the colours and the record's newest
 * levels. A card's state is derived from that newest level, so a paid unlock changes the record,
 * repaints the card and saves.
 */
export const UNLOCK_PRICE = 500;
/** Delay of the jump to the current chapter, ms. */
export const JUMP_DELAY_MS = 150;

export class selectLevelScene extends ListScene {
  static override readonly className = 'selectLevelScene';

  // set in the scene
  SwitchButton: Prefab | null = null;
  xingzuo_atlas = 'xingzuo';
  selectLevel_atlas = 'selectLevel';

  /**
   * Both colour arrays are indexed by chapter and are the palette's own arrays, not copies, so
   * they must not be edited here.
   */
  _chacterColors: Color[] = [];
  _itemColors: Color[] = [];
  override _chapterObjSize = { width: 670, height: 200 };
  override chapter_height = 200;

  /**
   * The colours must be in place before createChapters, because painting a card reads them at
   * once. The scroll to the current chapter is passed as a callback and is requested after the
   * cards exist.
   */
  override onLoad(): void {
    this.contentOffset = CONTENT_OFFSET;
    this.initColors();
    this.initXingZuoNames();
    this.initChapterAndLevel();
    this.initTopPanel();
    this.initScrollData();
    this.createChapters(() => this.autoMoveToCurLevel());
  }

  override start(): void {
    stretchTitle(this.engine);
  }

  /** A taller or shorter screen: the list runs to the new bottom edge. */
  override onScreenResize(): void {
    // The content sits two levels below the scroll view. Refitting that view is enough here, since
    // all the cards are built up front and no rows have to be added for a taller screen.
    const list = this.content?.parent?.parent;
    if (list && list.name === 'ScrollView') fitList(list, listView(this.engine.screenSize.height, CARD_LIST_WIDTH));
  }

  initColors(): void {
    const palette = this.vv.color;
    this._chacterColors = palette?._lightColor ?? [];
    this._itemColors = palette?._shadowColor ?? [];
  }

  initChapterAndLevel(): void {
    this._currentChapter = chapterOfLevel(this.record.curLevel);
  }

  initScrollData(): void {
    // The height must agree with chapter_height, which spaces the cards. The extra row is for the
    // coming-soon card; the inactive spare after it is not counted.
    this.sizeList({ width: 670, height: 200 }, CHAPTER_COUNT + 1);
  }

  createChapters(done: () => void): void {
    // Without the content node or the prefab nothing is built and done is not called, so no scroll
    // is scheduled.
    if (!this.content || !this.SwitchButton) return;
    for (let t = 0; t < CHAPTER_COUNT + 2; t++) {
      const card: OrderedNode = this.engine.instantiate(this.SwitchButton);
      this.content.addChild(card);
      card.setPosition(0, -t * this.chapter_height);
      // Cards are pushed in chapter order, which lets unlockChapter find a card by its chapter
      // index.
      this._chapterList.push(card);
      if (t < CHAPTER_COUNT) this.ModifierButton(card, t);
      else if (t === CHAPTER_COUNT) {
        card.active = true;
        this.showComingSoon(card);
      } else card.active = false;
    }
    done();
  }

  private light(c: number): Color | undefined {
    return this._chacterColors[c];
  }

  private tint(node: Node | null, color: Color | undefined): void {
    // A missing node or colour leaves the look unchanged. The colour is copied so that nodes do
    // not share one object with the palette.
    if (node && color) node.color = { ...color };
  }

  ModifierButton(card: OrderedNode, c: number): void {
    const light = this.light(c);
    this.tint(card.getChildByName('Deposit_node'), light);
    this.tint(card.getChildByName('extend'), this._itemColors[c]);
    const sign = card.find('Describe/chapter');
    this.tint(sign, light);
    const sprite = sign?.getComponent(Sprite);
    if (sprite) sprite.frame = signFrame(c);
    // The order must be set before the state methods below, which read the chapter from it, and it
    // is also what a tap reports.
    card.order = c;
    if (this.isClearChapter(c)) this.updateChapterToClear(card, light);
    else if (this.isPlayingChapter(c)) this.updateChapterToPlaying(card, light);
    else this.updateChapterToLocked(card, light);
    const shadow = this._itemColors[c];
    // The state tests run again here on the same record, so the inked state matches the branch
    // taken above. With either colour missing the inking is skipped.
    if (light && shadow) inkCard(card, this.isClearChapter(c) ? 'clear' : this.isPlayingChapter(c) ? 'playing' : 'locked', light, shadow);
  }

  private setButton(card: Node, on: boolean): void {
    const b = card.getComponent(Button);
    if (b) b.interactable = on;
  }

  private setBadge(card: Node, frame: string): void {
    const s = card.find('Describe/bg')?.getComponent(Sprite);
    if (s) s.frame = frame;
  }

  updateChapterToClear(card: OrderedNode, color: Color | undefined): void {
    const shadow = this._itemColors[card.order ?? 0];
    const bg = card.getChildByName('bg_zu')!;
    // The child index is the state, but the two groups number it differently: clear is 1 in bg_zu
    // and 0 in CompletionDegree, playing is 0 and 1, locked is 2 in both.
    this.OnlyOpenOne(bg, 1);
    this.setColorForOne(bg, 1, color);
    const degree = card.getChildByName('CompletionDegree')!;
    this.OnlyOpenOne(degree, 0);
    this.tint(degree.find('complete_zu/bg_shadow'), shadow);
    this.tint(degree.find('complete_zu/lab_complete'), shadow);
    this.setButton(card, true);
  }

  updateChapterToPlaying(card: OrderedNode, color: Color | undefined): void {
    const c = card.order ?? 0;
    this.setBadge(card, FRAMES.badgeOpen);
    const bg = card.getChildByName('bg_zu')!;
    this.OnlyOpenOne(bg, 0);
    this.setColorForOne(bg, 0, color);
    const degree = card.getChildByName('CompletionDegree')!;
    this.OnlyOpenOne(degree, 1);
    this.tint(degree.find('Underway_zu/bg_shadow'), this._itemColors[c]);
    this.setButton(card, true);
    const now = degree.find('Underway_zu/word/guanshu_now');
    const total = degree.find('Underway_zu/word/guanshu_zong');
    this.tint(now, color);
    this.tint(total, color);
    const nowLabel = now?.getComponent(Label);
    // Level numbers run on across chapters, so the levels of earlier chapters are taken off. With
    // 50 levels a chapter, newest level 117 in chapter index 2 shows as 117 - 100 = 17.
    if (nowLabel) nowLabel.string = String(this.newest(c) - LEVELS_PER_CHAPTER * c);
    const totalLabel = total?.getComponent(Label);
    if (totalLabel) totalLabel.string = String(ensureGameDataManager(this.engine).getChapterLevelsCount(c));
  }

  updateChapterToLocked(card: OrderedNode, color: Color | undefined): void {
    const bg = card.getChildByName('bg_zu')!;
    this.OnlyOpenOne(bg, 2);
    this.setColorForOne(bg, 2, color);
    const degree = card.getChildByName('CompletionDegree')!;
    this.OnlyOpenOne(degree, 2);
    const name = degree.find('Unopened_zu/lab_chapter')?.getComponent(Label);
    if (name) name.string = this._xingzuoNames[card.order ?? 0] ?? '';
    // A locked card stays tappable, because the tap is what brings up the unlock question.
    this.setButton(card, true);
    this.setBadge(card, FRAMES.badgeLocked);
  }

  showComingSoon(card: Node): void {
    // no chapter behind it: no arrow into it and no chapter sparkle
    for (const name of ['Describe', 'CompletionDegree', 'lab_unlockHint', 'extend', 'Deposit_node']) {
      const n = card.getChildByName(name);
      if (n) n.active = false;
    }
    this.OnlyOpenOne(card.getChildByName('bg_zu')!, 3);
    this.setButton(card, false);
  }

  private newest(c: number): number {
    // A chapter with no entry reads as 0, the value that means locked.
    return this.record.newLevel[c] ?? 0;
  }

  isClearChapter(c: number): boolean {
    return this.newest(c) === lastLevelOf(c);
  }

  isPlayingChapter(c: number): boolean {
    const n = this.newest(c);
    return n !== 0 && n < lastLevelOf(c);
  }

  isLockedChapter(c: number): boolean {
    return this.newest(c) === 0;
  }

  OnlyOpenOne(node: Node, i: number): void {
    // An index with no matching child switches all the children off.
    node.children.forEach((child, k) => (child.active = k === i));
  }

  setColorForOne(node: Node, i: number, color: Color | undefined): void {
    this.tint(node.children[i] ?? null, color);
  }

  autoMoveToCurLevel(): void {
    const engine = this.engine;
    // The chapter is worked out now, while the move waits for the timer.
    const c = ensureGameDataManager(engine).getChapterForLevel(this.record.curLevel);
    const content = this.content;
    engine.timers.setTimeout(() => {
      // The player may have left during the delay, so the scene and the content node are checked
      // again before moving.
      if (engine.sceneName !== 'PickOff' || !content?.isValid) return;
      // Chapters 0 and 1 need no scroll. From 2 on, the card is brought to where the third card
      // rests: chapter 5 sits at -1000 and the content moves up 600, giving -400.
      if (c >= 2) content.setPosition(0, this.contentOffset + (c - 2) * this.chapter_height);
    }, JUMP_DELAY_MS);
  }

  callbackChapterBtn(c: number): void {
    if (this.isLockedChapter(c)) {
      const factory = this.vv.InvocationOfPreform;
      if (!factory) {
        this.log.log('callbackChapterBtn: no popup factory');
        return;
      }
      // a second tap before the question covers the card would ask twice
      if (factory.isOpen('GeneralPurpose')) return;
      const engine = this.engine;
      // The engine is captured for the confirm callback, which can then reach the record without
      // this component.
      factory.createnode('GeneralPurpose', '解锁新章节', '使用500金币解锁新章节?', String(UNLOCK_PRICE), () => this.unlockChapter(c, engine));
      return;
    }
    // Set before the scene loads, because the level map reads it in its onLoad to pick its
    // chapter.
    this.vv.selectChapter = c;
    if (this.engine.sceneName !== 'PickOff2') this.engine.loadScene('PickOff2');
  }

  /** The unlock dialog's confirm; it may run after the list is gone, so it holds on to the engine. */
  unlockChapter(c: number, engine: Engine = this.engine): void {
    const rec = getRecord(engine);
    const vv = getVV(engine);
    // a second dialog for the same card must not charge again or reset the chapter's progress
    if ((rec.newLevel[c] ?? 0) !== 0) return;
    const gold = rec.gold;
    // Exactly 500 coins is enough and leaves 0; 499 brings the notice and changes nothing.
    if (gold < UNLOCK_PRICE) {
      vv.InvocationOfPreform.createnode('GeneralPurpose2', '提示', '金币不足', '0', () => {});
      return;
    }
    const mgr = ensureGameDataManager(engine);
    rec.gold = gold - UNLOCK_PRICE;
    // A nonzero newest level is what turns the chapter from locked to playing, and it also makes
    // the guard above stop a repeated confirm.
    rec.newLevel[c] = mgr.getFirstLevel(c);
    const card = this._chapterList[c];
    // The repaint is skipped when the list or card is gone, but the purchase is still saved below.
    if (card?.isValid && this.isValid) this.ModifierButton(card, c);
    mgr.save();
  }
}

/** A chapter card passes its tap to the list. */
export class SwitchButton extends GameComponent {
  static override readonly className = 'SwitchButton';

  callback(): void {
    const order = (this.node as OrderedNode).order;
    // Chapter 0 is a valid order, so the test is for undefined. The coming-soon card has no order,
    // as ModifierButton is not run on it.
    if (order === undefined) return;
    this.engine.find('Canvas')?.getComponent(selectLevelScene)?.callbackChapterBtn(order);
  }
}

/** Holder of the chapter list's back button. */
export class InterfaceSelection extends GameComponent {
  static override readonly className = 'InterfaceSelection';

  leave_button_callback(): void {
    const engine = this.engine;
    // If the click lock is refused, the tap is dropped before any scene change.
    if (!takeClickLock(engine)) return;
    if (engine.sceneName !== 'Entrance') {
      engine.loadScene('Entrance');
      this.log.log('level button');
    }
  }
}

