// The board's component: its start, the back key, the per-frame pulse and hint cycling, and the operations other
// code calls by name. The jobs themselves live beside it: the build, the stroke's touches, the clear, the bottom
// bar's undo and hints, the ads.
import { Label, type Node, type Vec2, TOUCH_CANCEL, TOUCH_END, TOUCH_MOVE, TOUCH_START, type TouchEvent } from '../engine/index.js';
import type { BoardHooks } from '../frame/invSdk.js';
import { coinButtonVideoOffer } from '../frame/quickGame.js';
import type { LineType } from '../levels/types.js';
import { BoardState, last } from './boardState.js';
import * as build from './build.js';
import * as bottomBar from './buttonCallback.board.js';
import type { BottomBarBoard } from './buttonCallback.js';
import * as clear from './clear.js';
import { getLineName, getNeedLineList, getPointNameInLine, getReverseName, isExtraTypeLine, isLevelLine, isTrueOneWayDirection, thisLineCount } from './rules.js';
import * as touch from './touch.js';

export { POINT_Z, PREFAB_DOTTED_LINE, PREFAB_IMAGE_LINE, PREFAB_LINE, PREFAB_POINT } from './build.js';
export { BAN_LINE_Y, TOUCH_GROW } from './touch.js';

export class gameScene extends BoardState implements BoardHooks, BottomBarBoard {
  static override readonly className = 'gameScene';

  private readonly _onBack = (): void => this.onBackKey();

  // ----- start of the scene -----

  override onLoad(): void {
    const engine = this.engine;
    this.bindNodes();
    engine.collisions.enabled = true;
    const node = this.node;
    node.on(TOUCH_START, (e: TouchEvent) => this.checkTouchBegan(e.getLocation()), this);
    // the router gives each move a new location and never edits one, so it needs no copy
    node.on(TOUCH_MOVE, (e: TouchEvent) => this.checkTouchMoved(e.location), this);
    node.on(TOUCH_END, (e: TouchEvent) => this.checkTouchEnded(e.getLocation()), this);
    // a touch the system takes away (a call, a gesture of the browser's) ends the stroke as a lift would
    node.on(TOUCH_CANCEL, (e: TouchEvent) => this.checkTouchEnded(e.getLocation()), this);
    engine.onApp('back', this._onBack);

    this._randColor = this.vv.color._lightColor;
    const rec = this.record;
    this._currentLevel = rec.curLevel;
    this._blockLetter = {};
    this._hintIndex = 0;
    this._useUpdateBtnCount = 0;
    const c = this.vv.gameData.getCurrentChapter();
    this._initGameShowAd = this._currentLevel < (rec.newLevel[c] ?? 0);
    this._clearGameShowAd = false;

    const loader = this.vv.JsonParse;
    // without the table the board still builds (empty), so its bars and the way out stand
    if (loader) {
      loader.loadLevelData(
        () => this.initLevel(this._currentLevel),
        // a failure answers on a later turn, when the board may be gone
        () => {
          if (this.isValid && this.hasNode) this.initLevel(this._currentLevel);
        },
      );
    } else this.log.log('no level loader');

    this.ads.showBanner();
    this.updateAddCoinBtn();
  }

  override onDestroy(): void {
    this.engine.offApp('back', this._onBack);
    if (this.hasNode) this.node.targetOff(this);
  }

  private bindNodes(): void {
    const e = this.engine;
    const label = (path: string): Label | null => e.find(path)?.getComponent(Label) ?? null;
    this.panel_block_area ??= e.find('Canvas/panel_block_area');
    this.panel_game_clear ??= e.find('Canvas/panel_clear');
    this.label_level ??= label('Canvas/panel_clear/lab_level');
    this.label_coin ??= label('Canvas/panel_top/btn_addCoin/lab_coin');
    this.btn_pause ??= e.find('Canvas/panel_top/btn_pause');
    this.btn_addCoin ??= e.find('Canvas/panel_top/btn_addCoin');
    this.btn_preStep ??= e.find('Canvas/panel_bottom_btn/btn_preStep');
    this.btn_updateColor ??= e.find('Canvas/panel_bottom_btn/btn_updateColor');
    this.btn_hint ??= e.find('Canvas/panel_bottom_btn/btn_hint');
    this.button_videoAd ??= e.find('Canvas/panel_bottom_btn/btn_video_star');
    this.debug_node ??= e.find('Canvas/debug_node');
  }

  private onBackKey(): void {
    const factory = this.vv.InvocationOfPreform;
    if (this._gameClear || factory.isOpen('setting1')) return;
    factory.createnode('setting1');
  }

  // ----- per frame -----

  override update(dt: number): void {
    this._tick2 += dt;
    if (this._tick2 >= 5) {
      this._tick2 = 0;
      this.updateAddCoinBtn();
    }
    if (this._gameClear) return;
    const end = last(this._touchBlock);
    if (end) {
      this._tick += dt;
      if (this._tick > 2) {
        this._tick = 0;
        const light = end.getChildByName('img_light');
        if (light) {
          light.opacity = 255;
          this.vv.MovingAndScaling.biggerAndFadeOutSameTime(light, 2, 0.6, () => {
            light.scale = 1;
            light.opacity = 0;
          });
        }
      }
    }
    this.updateHintNumber(dt);
  }

  updateAddCoinBtn(): void {
    const add = this.engine.find('Canvas/panel_top/btn_addCoin/img_add');
    // the quick-game services keep their run-wide flags together under one global
    const quick = this.engine.globals.quickGame as { haveVideoAd?: boolean } | undefined;
    if (add) add.active = quick?.haveVideoAd === true;
  }

  /** The same offer as the main menu's coin button: 100 coins for a quick-game video, when one is loaded. */
  clickCoinBtn(): void {
    coinButtonVideoOffer(this.engine, () => this.updateAddCoinBtn());
  }

  // ----- build of a level (build.ts) -----

  initLevel(n: number): void {
    build.initLevel(this, n);
  }
  initBlockArea(): void {
    build.initBlockArea(this);
  }
  parseWordsData(): void {
    build.parseWordsData(this);
  }
  createBlock(i: number, j: number, key: string): void {
    build.createBlock(this, i, j, key);
  }
  createBlockOver(): void {
    build.createBlockOver(this);
  }
  createImageLine(key: string, line: { type: LineType }, type: LineType, t: number): void {
    build.createImageLine(this, key, line, type, t);
  }
  /** Board fade-in with time factor f: the build's (1) and a restart's (2). */
  createImageLineOver(f = 1): void {
    build.createImageLineOver(this, f);
  }
  cleanLevelData(): void {
    build.cleanLevelData(this);
  }
  randBtnColor(newIndex?: boolean): void {
    build.randBtnColor(this, newIndex);
  }
  randPointColor(newIndex?: boolean): void {
    build.randPointColor(this, newIndex);
  }
  randLineColor(): void {
    build.randLineColor(this);
  }
  tintLine(line: Node): void {
    build.tintLine(this, line);
  }

  // ----- the stroke (touch.ts) -----

  checkTouchBegan(location: Vec2): void {
    touch.checkTouchBegan(this, location);
  }
  checkTouchMoved(location: Vec2): void {
    touch.checkTouchMoved(this, location);
  }
  checkTouchEnded(location?: Vec2): void {
    touch.checkTouchEnded(this, location);
  }
  checkLineCollision(point: Node): void {
    touch.checkLineCollision(this, point);
  }
  createLine(at: Vec2): void {
    touch.createLine(this, at);
  }
  updateLine(node: Node, to: Vec2, fix: boolean, then?: () => void): void {
    touch.updateLine(this, node, to, fix, then);
  }
  touchedObjInMoved(point: Node): void {
    touch.touchedObjInMoved(this, point);
  }
  checkCanCreateLine(a: Node, b: Node): boolean {
    return touch.checkCanCreateLine(this, a, b);
  }
  checkGameClear(): boolean {
    return touch.checkGameClear(this);
  }
  checkUpdateTwiceLineImage(): void {
    touch.checkUpdateTwiceLineImage(this);
  }
  showThisDottedLine(name: string, node: Node): void {
    touch.showThisDottedLine(this, name, node);
  }
  hideThisDottedLine(name: string, upTo?: number): void {
    touch.hideThisDottedLine(this, name, upTo);
  }
  playLineToPointAnimation(point: Node): void {
    touch.playLineToPointAnimation(this, point);
  }

  // segment helpers, over the level on the board
  getLineName(a: string, b: string): string {
    return getLineName(a, b);
  }
  getReverseName(name: string): string {
    return getReverseName(name);
  }
  getPointNameInLine(name: string, i: 0 | 1): string {
    return getPointNameInLine(name, i);
  }
  isLevelLine(name: string): boolean {
    return isLevelLine(this.lines, name);
  }
  isTrueOneWayDirection(name: string): boolean {
    return isTrueOneWayDirection(this.lines, name);
  }
  isExtraTypeLine(name: string, type: LineType): boolean {
    return isExtraTypeLine(this.lines, name, type);
  }
  thisLineCount(name: string): number {
    return thisLineCount(this._line, name);
  }
  getNeedLineList(): string[] {
    return getNeedLineList(this.lines);
  }

  // ----- the clear (clear.ts) -----

  showGameClear(): void {
    clear.showGameClear(this);
  }
  /** Shows the grade the clear has stored (`starGrade` of the undo presses when called on its own). */
  playGameClearAnimation(stars?: 1 | 2 | 3): void {
    clear.playGameClearAnimation(this, stars);
  }
  showStar(k: number, done?: () => void): void {
    clear.showStar(this, k, done);
  }
  stopGameClearAnimation(): void {
    clear.stopGameClearAnimation(this);
  }
  getNewLevelInCurChapter(level: number): number {
    return clear.getNewLevelInCurChapter(this, level);
  }
  newLevelAdd(): void {
    clear.newLevelAdd(this);
  }
  onBtnNextLevelClick(): void {
    clear.onBtnNextLevelClick(this);
  }
  onBtnPreLevelClick(): void {
    clear.onBtnPreLevelClick(this);
  }
  refushCoin(): void {
    clear.refushCoin(this);
  }

  // ----- undo, restart and hints (buttonCallback.board.ts) -----

  removeLastStep(): void {
    bottomBar.removeLastStep(this);
  }
  removeAllStep(): void {
    bottomBar.removeAllStep(this);
  }
  showPointNumber(count: number): void {
    bottomBar.showPointNumber(this, count);
  }
  updateHintCount(): void {
    bottomBar.updateHintCount(this);
  }
  hasHintSteps(): boolean {
    return bottomBar.hasHintSteps(this);
  }
  initHintNumbers(): void {
    bottomBar.initHintNumbers(this);
  }
  updateHintNumber(dt: number): void {
    bottomBar.updateHintNumber(this, dt);
  }
}
