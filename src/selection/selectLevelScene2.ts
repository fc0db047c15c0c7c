// The level map "PickOff2": one chapter's 50 levels in a few recycled rows, thumbnails from pooled nodes.
import { Button, type Color, DrawCache, Label, type Node, type Prefab, type Vec2 } from '../engine/index.js';
import type { defaultColor } from '../frame/palette.js';
import { CHAPTER_COUNT, chapterOfLevel } from '../frame/record.js';
import { ensureGameDataManager, GameComponent, takeClickLock } from '../frame/registry.js';
import { ensureJsonParse, type JsonParse } from '../levels/JsonParse.js';
import type { LevelRecord } from '../levels/types.js';
import { readLevel } from '../levels/readLevel.js';
import { CONTENT_OFFSET, jumpRow, recycleTarget, ROW_COUNT, rowLevels, rowsToCover, starCount } from './rules.js';
import { fitList, LIST_WIDTH, listView } from './listLayout.js';
import { stretchTitle } from './topPanel.js';
import { ListScene, type OrderedNode } from './listScene.js';

export type { OrderedNode } from './listScene.js';

const POINT = 'point';
const LINE = 'line';

export class selectLevelScene2 extends ListScene {
  static override readonly className = 'selectLevelScene2';

  // set in the scene
  resourceParent: Node | null = null;
  levelPanel: Prefab | null = null;
  pointObj: Prefab | null = null;
  lineObj: Prefab | null = null;
  /** Frames of the chapter signs are "xingzuo_" + chapter. */
  xingzuo_atlas = 'xingzuo';

  override _chapterObjSize = { width: 640, height: 300 };
  override chapter_height = 300;
  _lastContentPos: Vec2 | null = null;
  _pointPool: Node[] = [];
  _linePool: Node[] = [];
  private _loader: JsonParse | null = null;
  /** Drawings made so far: each one's number keys its cell's cached picture. */
  private _drawings = 0;
  /** Damaged levels already logged in this visit: rows refill them at every scroll past. */
  private readonly _damagedLogged = new Set<number>();

  override onLoad(): void {
    // the board leaves contacts on; here the thumbnails' colliders act on nothing and would cost a pair test each frame
    this.engine.collisions.enabled = false;
    this.initPointAndLinePool();
    this.contentOffset = CONTENT_OFFSET;
    this.initXingZuoNames();
    this.initChapterAndLevel();
    this.initTopPanel();
    this.initScrollData();
    this.listNode()?.on('scrolling', this.onListScrolled);
    this._loader = ensureJsonParse(this.engine);
    this.loadLevels();
  }

  /** Loads the table and builds the rows; a failed load shows the no-connection notice, whose confirm tries again. */
  private loadLevels(): void {
    // the answer may arrive after the player has left the map
    const here = (): boolean => this.isValid && !!this.content?.isValid;
    this._loader!.loadLevelData(
      () => {
        if (!here() || this._chapterList.length > 0) return;
        this.createLevels(() => this.autoMoveToCurLevel());
      },
      () => {
        if (!here()) return;
        this.vv.InvocationOfPreform.createnode('GeneralPurpose2', '提示', '没有连接,请检查你的网络', '0', () => {
          if (here()) this.loadLevels();
        });
      },
    );
  }

  override start(): void {
    stretchTitle(this.engine);
  }

  override update(): void {
    this.checkMoveItemPos();
  }

  /**
   * The scroll view moves the list in its own update, after this one: the rows follow it there too, so a fling or
   * a wheel never shows the view a frame past its rows.
   */
  private readonly onListScrolled = (): void => this.checkMoveItemPos();

  private listNode(): Node | null {
    const list = this.content?.parent?.parent;
    return list && list.name === 'ScrollView' ? list : null;
  }

  override onDestroy(): void {
    const list = this.listNode();
    if (list?.isValid) list.off('scrolling', this.onListScrolled);
  }

  /** A taller or shorter screen: the list runs to the new bottom edge, with rows enough to cover it. */
  override onScreenResize(): void {
    const list = this.listNode();
    if (!list) return;
    fitList(list, listView(this.engine.screenSize.height, LIST_WIDTH));
    this.topUpRows();
  }

  /** Rows the view needs to show no gap while it scrolls. */
  private rowsNeeded(): number {
    return rowsToCover(this.content?.parent?.height ?? 0, this.chapter_height);
  }

  /** More rows for a view grown taller: below the last one built, or above the first once the end is built. */
  private topUpRows(): void {
    if (!this.content || !this.levelPanel || this._chapterList.length === 0) return;
    while (this._chapterList.length < this.rowsNeeded()) {
      const { least, greatest } = this.rowRange();
      const t = greatest.order! < ROW_COUNT - 1 ? greatest.order! + 1 : least.order! - 1;
      if (t < 0) return;
      this.addRow(t);
    }
  }

  private addRow(t: number): void {
    const row: OrderedNode = this.engine.instantiate(this.levelPanel!);
    this.content!.addChild(row);
    row.setPosition(0, -t * this.chapter_height);
    row.order = t;
    this._chapterList.push(row);
    this.ModifierButton(row, t);
  }

  initChapterAndLevel(): void {
    const c = Number(this.vv.selectChapter);
    // callers always set a chapter; without one the map shows the current level's
    this._currentChapter = Number.isInteger(c) && c >= 0 && c < CHAPTER_COUNT ? c : chapterOfLevel(this.record.curLevel);
  }

  initScrollData(): void {
    this.sizeList({ width: 640, height: 300 }, this.vv.gameData.getChapterLevelsCount(this._currentChapter) / 2);
  }

  createLevels(done: () => void): void {
    if (!this.content || !this.levelPanel) return;
    // four rows at the least, more when the view is taller than three rows
    const count = this.rowsNeeded();
    for (let t = 0; t < count; t++) this.addRow(t);
    done();
  }

  private palette(): defaultColor | undefined {
    return this.vv.color;
  }

  ModifierButton(row: Node, t: number): void {
    const c = this._currentChapter;
    const rec = this.record;
    const newest = rec.newLevel[c] ?? 0;
    const [a, b] = rowLevels(c, t);
    const cells: [[OrderedNode, number], [OrderedNode, number]] = [
      [row.getChildByName('item1')!, a],
      [row.getChildByName('item2')!, b],
    ];
    const palette = this.palette();
    const btnLight = palette?._lightColor[palette._btnColorIndex];

    for (const [cell] of cells) {
      const play = cell.getChildByName('img_play');
      if (play) play.active = false;
    }
    const marked = newest === a ? cells[0][0] : newest === b ? cells[1][0] : null;
    if (marked) {
      const play = marked.getChildByName('img_play');
      if (play) {
        play.active = true;
        const glyph = play.getChildByName('img_lock');
        if (glyph && btnLight) glyph.color = { ...btnLight };
      }
    }
    cells[0][0].order = 2 * t + 51;
    cells[1][0].order = 2 * t + 52;
    for (const [cell, level] of cells) {
      const locked = newest < level;
      const lock = cell.getChildByName('img_locked');
      if (lock) lock.active = locked;
      const num = cell.getChildByName('lab_number')?.getComponent(Label);
      if (num) num.string = String(level);
      const btn = cell.getComponent(Button);
      if (btn) btn.interactable = !locked;
      this.hideStar(cell);
    }
    const loader = this._loader;
    for (const [cell, level] of cells) {
      if (newest < level || !loader) continue;
      // a damaged level draws what it can (a missing one an empty picture) and leaves the other cells be
      const { level: record, problems } = readLevel(loader.getLevelData(level));
      if (problems.length > 0 && !this._damagedLogged.has(level)) {
        this._damagedLogged.add(level);
        this.log.log('level data damaged:', level, problems.join('; '));
      }
      const points = this.getPointListInPool(record, cell);
      const lines = this.getLineListInPool(record, cell);
      let k = 0;
      if (palette) {
        palette.randPointColor();
        k = palette._pointColorIndex;
      }
      this.addPointAndSetColor(cell, points, record, palette?._lightColor[k] ?? { r: 255, g: 255, b: 255 });
      this.addLineAndSetColor(cell, lines, record, palette?._shadowColor[k] ?? { r: 200, g: 200, b: 200 });
      this.redrawn(cell);
      const entry = rec.levelStar[String(level)];
      if (entry !== undefined) this.showStar(cell, entry);
    }
  }

  /** A new drawing stands in the cell: its containers' pictures are baked again. */
  private redrawn(cell: Node): void {
    const key = String(++this._drawings);
    for (const name of [POINT, LINE]) {
      const cache = cell.getChildByName(name)?.getComponent(DrawCache);
      if (cache) cache.key = key;
    }
  }

  hideStar(cell: Node): void {
    for (let i = 1; i <= 3; i++) {
      const s = cell.getChildByName(`img_star${i}`);
      if (s) s.active = false;
    }
  }

  showStar(cell: Node, count: unknown): void {
    const n = starCount(count);
    for (let i = 1; i <= n; i++) {
      const s = cell.getChildByName(`img_star${i}`);
      if (s) s.active = true;
    }
  }

  // ----- row recycling -----

  private rowRange(): { least: OrderedNode; greatest: OrderedNode } {
    let least = this._chapterList[0]!;
    let greatest = least;
    for (const r of this._chapterList) {
      if (r.order! < least.order!) least = r;
      if (r.order! > greatest.order!) greatest = r;
    }
    return { least, greatest };
  }

  private moveRow(row: OrderedNode, t: number): void {
    row.setPosition(0, -t * this.chapter_height);
    row.order = t;
    this.ModifierButton(row, t);
  }

  checkMoveItemPos(): void {
    if (this._chapterList.length === 0 || !this.content) return;
    if (!this._lastContentPos) this._lastContentPos = this.content.getPosition();
    const towardsEnd = this.isMoveToBottom();
    const { least, greatest } = this.rowRange();
    const target = recycleTarget(towardsEnd, this.content.y, least.order!, greatest.order!, this.chapter_height);
    if (target === null) return;
    this.moveRow(towardsEnd ? least : greatest, target);
  }

  isMoveToBottom(): boolean {
    const c = this.content!;
    const last = this._lastContentPos!;
    const towardsEnd = last.y < c.y;
    // runs every frame: the kept point is updated, not replaced
    last.x = c.x;
    last.y = c.y;
    return towardsEnd;
  }

  autoMoveToCurLevel(): void {
    if (!this.content) return;
    const r = jumpRow(this.record.curLevel);
    this.content.y = this.contentOffset;
    if (r >= 2) {
      this.content.setPosition(0, this.contentOffset + (r - 1) * this.chapter_height);
      this.moveAllItemsToCurPos();
    }
  }

  moveAllItemsToCurPos(): void {
    for (;;) {
      const { least, greatest } = this.rowRange();
      const target = recycleTarget(true, this.content!.y, least.order!, greatest.order!, this.chapter_height);
      if (target === null) return;
      this.moveRow(least, target);
    }
  }

  onBackButtonCallback(): void {
    if (!takeClickLock(this.engine)) return;
    if (this.engine.sceneName !== 'PickOff') this.engine.loadScene('PickOff');
  }

  // ----- thumbnails and node pools -----

  initPointAndLinePool(): void {
    this._pointPool = [];
    this._linePool = [];
    for (const n of this.resourceParent?.children ?? []) (n.name.includes(POINT) ? this._pointPool : this._linePool).push(n);
  }

  private release(node: Node, pool: Node[], name: string): void {
    this.resourceParent!.addChild(node);
    node.active = false;
    node.name = name;
    pool.push(node);
  }

  /** The cell's own nodes first, the surplus back to the pool, the lack from the pool (topped up from the prefab). */
  private nodeList(count: number, container: Node, pool: Node[], prefab: Prefab | null, name: string): Node[] {
    const list = [...container.children];
    for (const n of list) n.name = name;
    if (list.length > count) {
      while (list.length > count) this.release(list.pop()!, pool, name);
      return list;
    }
    const lack = count - list.length;
    if (pool.length < lack && prefab) {
      for (let i = pool.length; i < lack; i++) {
        const made = this.engine.instantiate(prefab);
        made.active = false;
        made.name = name;
        this.resourceParent!.addChild(made);
        pool.push(made);
      }
    }
    for (let i = 0; i < lack && pool.length > 0; i++) list.push(pool.pop()!);
    return list;
  }

  getPointListInPool(record: LevelRecord, cell: Node): Node[] {
    return this.nodeList(Object.keys(record.Point).length, cell.getChildByName('point')!, this._pointPool, this.pointObj, POINT);
  }

  getLineListInPool(record: LevelRecord, cell: Node): Node[] {
    return this.nodeList(Object.keys(record.Line).length, cell.getChildByName('line')!, this._linePool, this.lineObj, LINE);
  }

  addPointAndSetColor(cell: Node, list: Node[], record: LevelRecord, color: Color): void {
    const container = cell.getChildByName('point')!;
    const W = cell.width - 50;
    const H = cell.height - 50;
    const cw = W / record.boxSize.w;
    const ch = H / record.boxSize.h;
    const m = Math.min(cw, ch);
    let i = 0;
    for (const [key, p] of Object.entries(record.Point)) {
      const node = list[i++];
      if (!node) break;
      container.addChild(node);
      node.setPosition(0, 0);
      node.setScale(0.5, 0.5);
      node.setPosition(-W / 2 + cw * (p.x - 1) + m / 2, -ch * (p.y - 1) - 25);
      node.active = true;
      node.name = key;
      node.color = { ...color };
    }
  }

  addLineAndSetColor(cell: Node, list: Node[], record: LevelRecord, color: Color): void {
    const points = cell.getChildByName('point')!;
    const container = cell.getChildByName('line')!;
    let i = 0;
    for (const key of Object.keys(record.Line)) {
      const node = list[i++];
      if (!node) break;
      const [a, b] = key.split(',');
      const A = points.getChildByName(a ?? '');
      const B = points.getChildByName(b ?? '');
      if (!A || !B) {
        // a line naming a missing point is not drawn; its node stays free
        this.release(node, this._linePool, LINE);
        continue;
      }
      const dx = B.x - A.x;
      const dy = B.y - A.y;
      const angle = (Math.atan2(dy, dx) * 180) / Math.PI;
      container.addChild(node);
      node.name = key;
      node.setScale(1, 0.5);
      node.active = true;
      node.setPosition(A.x, A.y);
      const bar = node.getChildByName('img_line');
      if (bar) bar.width = Math.hypot(dx, dy);
      node.angle = -angle;
      if (bar) {
        bar.opacity = 255;
        bar.color = { ...color };
      }
    }
  }
}

/** On every level cell: a tap opens the board on the cell's level. */
export class levelItemClicked extends GameComponent {
  static override readonly className = 'levelItemClicked';

  onClickedItem(): void {
    const engine = this.engine;
    if (!takeClickLock(engine)) return;
    this.vv.audioMgr?.playSFX('link.mp3', 1);
    const map = engine.find('Canvas')?.getComponent(selectLevelScene2);
    const c = map?._currentChapter ?? 0;
    const order = (this.node as OrderedNode).order ?? 51;
    const level = this.vv.DataProcessingCenter.get_gaun_form_guanqia(c - 1, order - 1);
    this.log.log('daguan_now is:', level);
    this.record.curLevel = level;
    ensureGameDataManager(engine).save();
    if (engine.sceneName !== 'gameScene') engine.loadScene('gameScene');
  }
}
