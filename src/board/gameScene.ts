// The board: lays out a level, turns touches into a stroke under the line rules, clears, grades and advances.
import { Label, type Color, type Node, type Sprite, type Vec2, TOUCH_CANCEL, TOUCH_END, TOUCH_MOVE, TOUCH_START, type TouchEvent } from '../engine/index.js';
import { GameComponent } from '../frame/registry.js';
import { CHAPTER_COUNT, LEVELS_PER_CHAPTER, _xingzuoNames, chapterOfLevel, readInt } from '../frame/record.js';
import type { LevelRecord, LineType } from '../levels/types.js';
import { readLevel } from '../levels/readLevel.js';
import {
  boxContains,
  cellPosition,
  drawingCompletes,
  drawnBeforeRefusal,
  getLineName,
  getNeedLineList,
  getPointNameInLine,
  getReverseName,
  isExtraTypeLine,
  isLevelLine,
  isTrueOneWayDirection,
  routeRefusal,
  stepRefusal,
  thisLineCount,
} from './rules.js';
import { CLEAR_COINS, type ClearBooking, bookClear, newLevelAdd as advanceNewLevel, newestLevelOfChapter, starGrade } from './progress.js';
import * as bottomBar from './buttonCallback.board.js';
import { coinButtonVideoOffer } from '../frame/quickGame.js';
import { BOARD_LINE, BOARD_POINT_SIZE, POINT_SIZE } from './board.prefabs.js';
import { drawnColor } from './board.frames.js';
import type { BoardHooks } from '../frame/invSdk.js';

export const PREFAB_POINT = '/prefab/point';
export const PREFAB_LINE = '/prefab/line';
export const PREFAB_IMAGE_LINE = '/prefab/imageLine';
export const PREFAB_DOTTED_LINE = '/prefab/dottedLine';
/** Points are drawn above guides and drawn lines. */
export const POINT_Z = 100;

/** A touch start this near a point's box begins a stroke there. */
export const TOUCH_GROW = 30;
/** Below this y of the board's frame a move counts as a touch end. */
export const BAN_LINE_Y = -450;
const GREEN: Color = { r: 0, g: 255, b: 0 };

function child(n: Node | null | undefined, name: string): Node | null {
  return n ? n.getChildByName(name) : null;
}

function last<T>(list: readonly T[]): T | undefined {
  return list[list.length - 1];
}

/** A drawn line's pictures at the board's heights. */
function sizeLine(line: Node): void {
  for (const [name, h] of [
    ['img_line', BOARD_LINE.line],
    ['img_dotted_line', BOARD_LINE.line],
    ['img_line_light', BOARD_LINE.light],
  ] as const) {
    const n = line.getChildByName(name);
    if (n) n.height = h;
  }
}

export class gameScene extends GameComponent implements BoardHooks {
  static override readonly className = 'gameScene';

  // ----- bound in the scene (paths from the scene root, resolved at load) -----
  panel_block_area: Node | null = null;
  panel_game_clear: Node | null = null;
  label_level: Label | null = null;
  label_coin: Label | null = null;
  /** Frame names of the board's pictures. */
  gameScene_atlas = { guide: 'lianxian_1', drawn: 'lianxian_3', dotted: 'xu_2' };
  btn_pause: Node | null = null;
  btn_addCoin: Node | null = null;
  btn_preStep: Node | null = null;
  btn_updateColor: Node | null = null;
  btn_hint: Node | null = null;
  button_videoAd: Node | null = null;
  debug_node: Node | null = null;

  // ----- fields -----
  _currentLevel = 1;
  _curLevelData: LevelRecord | null = null;
  _blockAreaW = 0;
  _blockAreaH = 0;
  _blockLetter: Record<number, Record<number, string>> = {};
  _blockCount = 0;
  /** Point nodes in order of arrival (the order of the hit tests). */
  _objBlocks: Node[] = [];
  /** Guide nodes in order of arrival. */
  _objImageLine: Node[] = [];
  /** Drawn-line nodes: one per fixed segment, plus the band when one follows the finger. */
  _objLine: Node[] = [];
  /** Fixed segment names in drawing order. */
  _line: string[] = [];
  /** The stroke: point nodes reached, in order; its last is the stroke end. */
  _touchBlock: Node[] = [];
  _objLineCreating = false;
  _gameStart = false;
  _gameClear = false;
  _randColor: Color[] = [];
  _pointColorIndex = 0;
  _hintIndex = 0;
  _hintNumbers: string[][] = [];
  _hintChangeTime = 2;
  _removeLastStepCount = 0;
  _playLevelCount = 0;
  _useUpdateBtnCount = 0;
  _initGameShowAd = false;
  _clearGameShowAd = false;
  /** Seconds with a non-empty stroke since the last pulse (the engine's own `_tick` takes the plain name). */
  _pulseTick = 0;
  _tick2 = 0;

  /** Bumped by every clean-up, so loads that arrive for an emptied board are dropped. */
  private _buildId = 0;
  /** Drawn-line requests asked for while one was in flight, made one after another as nodes arrive. */
  private _owedLines = 0;
  private _starTimer: (() => void) | null = null;
  private readonly _onBack = (): void => this.onBackKey();

  // ----- start of the scene -----

  override onLoad(): void {
    const engine = this.engine;
    this.bindNodes();
    engine.collisions.enabled = true;
    const node = this.node;
    node.on(TOUCH_START, (e: TouchEvent) => this.checkTouchBegan(e.getLocation()), this);
    node.on(TOUCH_MOVE, (e: TouchEvent) => this.checkTouchMoved(e.getLocation()), this);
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

    if (!rec.havePay) {
      this.log.log('showBanner');
      this.vv.invSdkMgr.showBanner();
    }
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

  private get board(): Node {
    return this.panel_block_area!;
  }

  private get lines(): LevelRecord['Line'] {
    return this._curLevelData?.Line ?? {};
  }

  /** Loads a prefab for the build that asked for it; a late arrival for an emptied board is dropped. */
  private requestPrefab(path: string, arrived: (node: Node) => void): void {
    const buildId = this._buildId;
    this.engine.loadPrefab(path, (err, prefab) => {
      if (err) {
        this.engine.log.log('載入Prefab失敗, 原因:', err);
        return;
      }
      if (!prefab || typeof prefab.build !== 'function') {
        this.engine.log.log('你載入的不是Prefab, 你做了什麼事?');
        return;
      }
      if (!this.isValid || !this.hasNode || !this.node.isValid || buildId !== this._buildId) return;
      arrived(this.engine.instantiate(prefab));
    });
  }

  // ----- build of a level -----

  initLevel(n: number): void {
    // a damaged record builds what it can; the rest is logged and left out
    const { level: data, problems } = readLevel(this.vv.JsonParse.getLevelData(n));
    for (const p of problems) this.log.log('level data damaged:', n, p);
    this._curLevelData = data;
    if (this.label_level) this.label_level.string = `关卡 ${n}`;
    this.refushCoin();
    this.initBlockArea();

    this._playLevelCount += 1;
    if (this._playLevelCount >= 10) {
      this._playLevelCount = 0;
      const audio = this.vv.audioMgr;
      if (audio) {
        audio.randBgmIndex();
        if (this.vv.isplaymusic) audio.playBGM(`${audio._randBgmIndex}-BGM.mp3`, 0.8);
      }
    }
    this._hintChangeTime = 2;
    this._gameClear = false;
    for (let k = 1; k <= 3; k++) {
      const star = this.starHolder(k)?.getChildByName('img_star');
      if (star) star.active = false;
    }
    this._useUpdateBtnCount = 0;
    this.bgEffect()?.startNewGame?.();
    this.updateHintCount();
    // no point to wait for: the next stage runs now
    if (this._blockCount === 0) this.createBlockOver();
  }

  private bgEffect(): { startNewGame?(): void; showGameClearAnimation?(): void } | null {
    return (this.engine.find('Canvas/panel_bottom_bg')?.getComponent('gameSceneBgEffect') as never) ?? null;
  }

  private starHolder(k: number): Node | null {
    return this.panel_game_clear?.find(`img_star_panel/img_star${k}_panel`) ?? null;
  }

  /** The cell table and every point request of the build, all issued before any arrives. */
  initBlockArea(): void {
    const data = this._curLevelData!;
    this._blockAreaW = data.boxSize.w;
    this._blockAreaH = data.boxSize.h;
    this._blockLetter = {};
    for (let x = 1; x <= this._blockAreaW; x++) {
      const col: Record<number, string> = {};
      for (let y = 1; y <= this._blockAreaH; y++) col[y] = '';
      this._blockLetter[x] = col;
    }
    this.parseWordsData();
  }

  parseWordsData(): void {
    const points = this._curLevelData!.Point;
    const keys = Object.keys(points).sort((a, b) => Number(a) - Number(b));
    for (const key of keys) {
      const { x: i, y: j } = points[key]!;
      const col = this._blockLetter[i];
      if (!col || !(j in col)) {
        this.log.log('点不在格子里', key);
        continue;
      }
      if (col[j] !== '') {
        this.log.log('同一格已有点');
        this.log.log(`(${i},${j})已存点:${col[j]}`);
        continue;
      }
      col[j] = key;
      this._blockCount += 1;
      this.createBlock(i, j, key);
    }
  }

  createBlock(i: number, j: number, key: string): void {
    if (this.board.getChildByName(key)) return;
    this.requestPrefab(PREFAB_POINT, (node) => {
      const board = this.board;
      board.addChild(node);
      const grid = board.getChildByName('img_bg')!;
      node.name = key;
      // drawn at the board's size; its pulse and flash keep the prefab's, so they do not wash over the lines
      node.setContentSize(BOARD_POINT_SIZE, BOARD_POINT_SIZE);
      const num = node.getChildByName('lab_number')?.getComponent(Label);
      if (num) num.string = String(Number(key) + 1);
      node.position = cellPosition(i, j, this._blockAreaW, this._blockAreaH, grid.width, grid.height);
      node.zIndex = POINT_Z;
      this._objBlocks.push(node);
      if (this._objBlocks.length === this._blockCount) this.createBlockOver();
    });
  }

  createBlockOver(): void {
    this.randBtnColor(false);
    this.randPointColor(false);
    this.randLineColor();
    this.initHintNumbers();
    const data = this._curLevelData!;
    const lines = data.Line;
    const keys = Object.keys(lines).filter((key) => {
      if (this.board.getChildByName(getPointNameInLine(key, 0)) && this.board.getChildByName(getPointNameInLine(key, 1))) return true;
      // a line to a point the build skipped has nothing to stand on
      this.log.log('line without point', key);
      return false;
    });
    if (keys.length < Object.keys(lines).length) {
      // the board plays the lines it shows: one it cannot show is not asked of the stroke
      this._curLevelData = { ...data, Line: Object.fromEntries(keys.map((k) => [k, lines[k]!])) };
    }
    for (const key of keys) this.createImageLine(key, lines[key]!, lines[key]!.type, keys.length);

    const level = this._currentLevel;
    const c = Math.floor(level / LEVELS_PER_CHAPTER);
    if (level % LEVELS_PER_CHAPTER === 36 && c < CHAPTER_COUNT - 1) {
      this.vv.InvocationOfPreform.createnode('GeneralPurposeUnlock', '', _xingzuoNames[c + 1], '0', () => {});
    }
    // no guide to wait for: a damaged level still shows its bars, its points and the way out
    if (keys.length === 0) this.createImageLineOver();
  }

  createImageLine(key: string, _line: { type: LineType }, type: LineType, t: number): void {
    const a = this.board.getChildByName(getPointNameInLine(key, 0));
    const b = this.board.getChildByName(getPointNameInLine(key, 1));
    if (!a || !b) return;
    const A = a.position;
    const B = b.position;
    if (this.board.getChildByName(key)) return;
    const path = type === 'twice' ? PREFAB_DOTTED_LINE : PREFAB_IMAGE_LINE;
    this.requestPrefab(path, (node) => {
      this.board.addChild(node);
      this.layGuide(node, key, type, A, B);
      if (type === 'oneway') {
        // the arrow alone, drawn above any drawn line
        this.requestPrefab(PREFAB_IMAGE_LINE, (copy) => {
          this.layGuide(copy, key, type, A, B);
          for (const k of copy.children) if (k.name !== 'img_direction') k.active = false;
          this.engine.find('Canvas/panel_block_area_up')?.addChild(copy);
        });
      }
      this._objImageLine.push(node);
      if (this._objImageLine.length === t) this.createImageLineOver();
    });
  }

  private layGuide(node: Node, key: string, type: LineType, A: Vec2, B: Vec2): void {
    const dx = B.x - A.x;
    const dy = B.y - A.y;
    const length = Math.hypot(dx, dy);
    node.name = key;
    node.position = A;
    node.angle = -(Math.atan2(dy, dx) * 180) / Math.PI;
    const img = node.getChildByName('img_line');
    if (img) {
      img.width = length;
      img.opacity = 100;
      if (type !== 'twice') this.setFrame(img, this.gameScene_atlas.guide);
    }
    if (type === 'oneway') {
      const arrow = node.getChildByName('img_direction');
      if (arrow) {
        arrow.active = true;
        arrow.x = length / 4;
      }
    }
  }

  private setFrame(n: Node | null, frame: string): void {
    const s = n?.getComponent('Sprite') as Sprite | null | undefined;
    if (s) s.frame = frame;
  }

  /** Board fade-in with time factor f: the build's (1) and a restart's (2). */
  createImageLineOver(f = 1): void {
    const e = this.engine;
    this.board.active = true;
    const top = e.find('Canvas/panel_top');
    const bottom = e.find('Canvas/panel_bottom_btn');
    if (top) top.active = true;
    if (bottom) bottom.active = true;
    this._gameStart = true;

    const moving = this.vv.MovingAndScaling;
    const fading = this.board.children.filter((c) => c.name.includes(',') || c.name.includes('line'));
    const k = fading.length;
    let ended = 0;
    for (const c of [...this.board.children]) {
      if (fading.includes(c)) {
        c.opacity = 0;
        moving?.FadeIn(c, 1.5 * f, () => {
          ended += 1;
          if (ended !== k) return;
          this._useUpdateBtnCount += 1;
          if (this._useUpdateBtnCount >= 5) {
            this._useUpdateBtnCount = 0;
            this.log.log('show video ad 9');
            this.vv.invSdkMgr.showVideoAd(9);
          }
        });
      } else {
        c.scale = 0;
        moving?.bigger(c, 1, 0.5 * f);
      }
    }

    const level = this._currentLevel;
    if (level === this.record.newLevel[0]) {
      const card = level === 1 ? 'help_hint_1' : level === 21 ? 'help_hint_3' : level === 35 ? 'help_hint_2' : null;
      if (card) this.vv.InvocationOfPreform.createnode(card);
    }

    if (this._initGameShowAd) {
      this._initGameShowAd = false;
      this.vv.invSdkMgr.showFullAd();
      this.log.log('showfullad2');
    } else if (this._clearGameShowAd) {
      this._clearGameShowAd = false;
      this.vv.invSdkMgr.showFullAd(true);
      this.log.log('showfullad3');
    }
  }

  /** Empties the board and the level's state for the next build. */
  cleanLevelData(): void {
    this._buildId += 1;
    for (const list of [this._objBlocks, this._objLine, this._objImageLine]) {
      while (list.length) list.pop()!.destroy();
    }
    this._line = [];
    this._touchBlock = [];
    this._blockCount = 0;
    this._hintIndex = 0;
    this._removeLastStepCount = 0;
    this._hintNumbers = [];
    this.engine.find('Canvas/panel_block_area_up')?.destroyAllChildren();
    this._blockLetter = {};
    this._objLineCreating = false;
    this._owedLines = 0;
  }

  // ----- colours -----

  private palette(): { _lightColor: Color[]; _shadowColor: Color[]; _btnColorIndex: number; _pointColorIndex: number; randBtnColor(): void; randPointColor(): void } | null {
    return this.vv.color ?? null;
  }

  randBtnColor(newIndex?: boolean): void {
    const pal = this.palette();
    if (!pal) return;
    if (newIndex !== false) pal.randBtnColor();
    const b = pal._btnColorIndex;
    const light = pal._lightColor[b]!;
    for (const n of [this.btn_pause, this.btn_addCoin, this.btn_preStep, this.btn_updateColor, this.btn_hint, child(this.panel_game_clear, 'panel_word')]) {
      if (n) n.color = { ...light };
    }
    const coin = child(this.btn_addCoin, 'img_coin');
    // the coin stays gold, as on the main menu: a coin in the shadow colour read as a dark disc
    if (coin) coin.color = { r: 255, g: 255, b: 255 };
  }

  randPointColor(newIndex?: boolean): void {
    const pal = this.palette();
    if (!pal) return;
    if (newIndex !== false) pal.randPointColor();
    this._pointColorIndex = pal._pointColorIndex;
    const light = pal._lightColor[this._pointColorIndex]!;
    for (const p of this._objBlocks) {
      p.color = { ...light };
      for (const name of ['img_light', 'img_light_big']) {
        const n = p.getChildByName(name);
        if (n) n.color = { ...light };
      }
    }
  }

  /** The shadow colour of the point index, lightened where the card would swallow it. */
  private lineColor(): Color {
    return drawnColor(this.palette()?._shadowColor[this._pointColorIndex] ?? { r: 120, g: 120, b: 160 });
  }

  randLineColor(): void {
    for (const l of this._objLine) this.tintLine(l);
  }

  private tintLine(l: Node): void {
    const c = this.lineColor();
    for (const name of ['img_line', 'img_line_light', 'img_dotted_line']) {
      const n = l.getChildByName(name);
      if (n) n.color = { ...c };
    }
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
      this._pulseTick += dt;
      if (this._pulseTick > 2) {
        this._pulseTick = 0;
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

  // ----- undo, restart and hints: the bottom bar's operations (buttonCallback.board.ts) -----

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

  /** Whether a hint would reveal anything: some step of the stored stroke is a point on the board. */
  hasHintSteps(): boolean {
    const path = this._curLevelData?.lujing?.lujing ?? [];
    return path.some((key) => this._objBlocks.some((p) => p.name === key));
  }

  /** Per point key, the 1-based steps at which the stored stroke visits it. */
  initHintNumbers(): void {
    this._hintNumbers = this._objBlocks.map(() => []);
    const path = this._curLevelData?.lujing?.lujing ?? [];
    path.forEach((key, i) => {
      const list = this._hintNumbers[Number(key)];
      if (list) list.push(String(i + 1));
    });
  }

  /** Every 2 s a point with several revealed steps shows the next of them. */
  updateHintNumber(dt: number): void {
    this._hintChangeTime -= dt;
    if (this._hintChangeTime > 0) return;
    this._hintChangeTime = 2;
    for (const p of this._objBlocks) {
      const count = readInt(p.getChildByName('lab_count')?.getComponent(Label)?.string, 0);
      if (count <= 1) continue;
      const num = p.getChildByName('lab_number')?.getComponent(Label);
      const list = this._hintNumbers[Number(p.name)];
      if (!num || !list || list.length === 0) continue;
      const i = list.indexOf(num.string);
      num.string = i >= 0 && i + 1 < list.length && i + 1 < count ? list[i + 1]! : list[0]!;
    }
  }

  // ----- the stroke -----

  /** A touch location in the board's frame. */
  private toBoard(location: Vec2): Vec2 {
    return this.board.convertToNodeSpaceAR(location);
  }

  // one box filled per test: every touch move tests every point
  private readonly hitBox = { x: 0, y: 0, width: 0, height: 0 };

  /** Whether the board-space point p lies on the point node's box grown by `grow` all round. */
  private onPoint(point: Node, p: Vec2, grow = 0): boolean {
    const box = this.hitBox;
    box.x = point.x;
    box.y = point.y;
    // the touch box keeps the prefab's size under the larger picture: lines pass 0.6 cells from other points, and a
    // finger following one must not catch them
    box.width = POINT_SIZE * Math.abs(point.scaleX);
    box.height = POINT_SIZE * Math.abs(point.scaleY);
    return boxContains(box, p, grow);
  }

  /** The drawn line following the finger, when there is one. */
  get band(): Node | null {
    return this._objLine.length > this._line.length ? last(this._objLine)! : null;
  }

  checkTouchBegan(location: Vec2): void {
    if (!this._gameStart) return;
    const p = this.toBoard(location);
    for (const point of this._objBlocks) {
      if (!this.onPoint(point, p, TOUCH_GROW)) continue;
      // a segment recorded while its node is still loading counts as drawn
      if (this._objLine.length === 0 && this._line.length === 0) {
        this.createLine(point.position);
        this._touchBlock = [point];
        return;
      }
    }
    const end = last(this._touchBlock);
    if (end && !this.band) this.createLine(end.position);
  }

  checkTouchMoved(location: Vec2): void {
    const p = this.toBoard(location);
    if (p.y < BAN_LINE_Y) {
      this.checkTouchEnded(location);
      return;
    }
    const band = this.band;
    if (band) this.updateLine(band, p, false);
    if (this._touchBlock.length === 0) return;
    const blocks = this._objBlocks;
    for (let i = 0; i < blocks.length; i++) {
      const point = blocks[i]!;
      const end = last(this._touchBlock)!;
      if (point === end || point.name === end.name) continue;
      if (this.onPoint(point, p)) this.touchedObjInMoved(point);
    }
  }

  checkTouchEnded(_location?: Vec2): void {
    this.scheduleOnce(() => {
      while (this._objLine.length > this._line.length) this._objLine.pop()!.destroy();
    }, 0.05);
  }

  /**
   * Requests a drawn line. One request at a time: while one is in flight nothing else is asked for,
   * and what the node becomes is decided when it arrives (see lineArrived).
   */
  createLine(at: Vec2): void {
    const name = `line${this._objLine.length}`;
    if (this.board.getChildByName(name) || this._objLineCreating) return;
    this._objLineCreating = true;
    const buildId = this._buildId;
    this.requestPrefab(PREFAB_LINE, (node) => {
      if (buildId !== this._buildId) {
        node.destroy();
        return;
      }
      this._objLineCreating = false;
      this.lineArrived(node, at);
      if (this._owedLines > 0) {
        this._owedLines -= 1;
        this.createLine(last(this._touchBlock)?.position ?? at);
      }
    });
  }

  /**
   * A drawn line arrived. It draws the first segment that has no node yet (a segment fixed while no node
   * existed), else it becomes the band at the stroke end; when a band exists already or the stroke was
   * erased meanwhile it is dropped. So the lists always hold one node per fixed segment plus at most one band.
   */
  private lineArrived(node: Node, at: Vec2): void {
    const slot = this._objLine.length;
    if (this._touchBlock.length === 0 || slot > this._line.length) {
      node.destroy();
      return;
    }
    const img = node.getChildByName('img_line');
    const light = node.getChildByName('img_line_light');
    this.setFrame(img, this.gameScene_atlas.drawn);
    this.setFrame(node.getChildByName('img_dotted_line'), this.gameScene_atlas.dotted);
    sizeLine(node);
    if (img) img.opacity = 255;
    this.tintLine(node);
    if (light) light.opacity = 200;
    node.name = `line${slot}`;
    if (slot < this._line.length) {
      const s = this._line[slot]!;
      const a = this.board.getChildByName(getPointNameInLine(s, 0));
      const b = this.board.getChildByName(getPointNameInLine(s, 1));
      node.position = a ? a.position : at;
      this.board.addChild(node);
      this._objLine.push(node);
      if (b) this.stretch(node, b.position);
      if (light) light.active = false;
      this.twiceDisplay(slot);
      return;
    }
    node.position = last(this._touchBlock)!.position;
    this.board.addChild(node);
    this._objLine.push(node);
  }

  private stretch(node: Node, to: Vec2): void {
    const d = Math.hypot(to.x - node.x, to.y - node.y);
    for (const name of ['img_line', 'img_line_light', 'img_dotted_line']) {
      const n = node.getChildByName(name);
      if (n) n.width = d;
    }
    node.angle = -(Math.atan2(to.y - node.y, to.x - node.x) * 180) / Math.PI;
  }

  updateLine(node: Node, to: Vec2, fix: boolean, then?: () => void): void {
    if (this._objLineCreating) return;
    this.stretch(node, to);
    if (fix) {
      this.vv.audioMgr?.playSFX('qubo-POP.mp3', 1);
      const img = node.getChildByName('img_line');
      const effect = node.getChildByName('img_line_effect');
      const light = node.getChildByName('img_line_light');
      const moving = this.vv.MovingAndScaling;
      img?.stopAllActions();
      effect?.stopAllActions();
      if (img) {
        moving?.FadeIn(img, 0.5, () => {
          img.opacity = 255;
          if (light) light.active = false;
          this.setFrame(img, this.gameScene_atlas.drawn);
        });
      }
      if (effect) moving?.FadeInOut(effect, 0.5);
    }
    then?.();
  }

  touchedObjInMoved(point: Node): void {
    const end = last(this._touchBlock);
    if (!end) return;
    const s = getLineName(end.name, point.name);
    const refusal = stepRefusal(this.lines, this._line, s);
    if (refusal) {
      this.log.log(refusal);
      return;
    }
    this.fixSegment(point, s, false);
  }

  checkLineCollision(point: Node): void {
    const end = last(this._touchBlock);
    if (!end || point === end) return;
    const s = getLineName(end.name, point.name);
    const drawn = drawnBeforeRefusal(this.lines, this._line, s);
    if (drawn) {
      this.log.log(drawn);
      return;
    }
    this.log.log('can');
    const route = routeRefusal(this.lines, s);
    if (route) {
      this.log.log(route);
      return;
    }
    const lastSeg = last(this._line);
    if (lastSeg !== undefined && end.name !== getPointNameInLine(lastSeg, 1)) {
      this.log.log('起始点错误');
      this._touchBlock.pop();
      return;
    }
    this.fixSegment(point, s, true);
  }

  /** Fixes the step to the point: through the band when one exists, or records it when no node exists. */
  private fixSegment(point: Node, s: string, byContact: boolean): void {
    const band = this.band;
    if (band) {
      let fixed = false;
      this.updateLine(band, point.position, true, () => {
        fixed = true;
        this._line.push(s);
        this.log.log('line push 1:', s);
        if (this.checkGameClear()) return;
        if (byContact) band.color = { ...GREEN };
        this.createLine(point.position);
        this.checkUpdateTwiceLineImage();
      });
      if (!fixed) return;
      this._touchBlock.push(point);
      this.playLineToPointAnimation(point);
      return;
    }
    if (this._objLine.length > 0) return;
    // no node at all: the step counts; the node still loading draws it, and the one owed here becomes the band
    if (this._objLineCreating) this._owedLines += 1;
    else this.createLine(point.position);
    this._line.push(s);
    this._touchBlock.push(point);
    this.playLineToPointAnimation(point);
  }

  checkCanCreateLine(a: Node, b: Node): boolean {
    return drawnBeforeRefusal(this.lines, this._line, getLineName(a.name, b.name)) === null;
  }

  checkGameClear(): boolean {
    if (!this._gameStart) return false;
    if (!drawingCompletes(this.lines, this._line)) return false;
    this.showGameClear();
    return true;
  }

  checkUpdateTwiceLineImage(): void {
    this.twiceDisplay(this._line.length - 1);
  }

  /** Dotted after a twice line's first drawing, one solid drawing after its second. */
  private twiceDisplay(index: number): void {
    const s = this._line[index];
    const n = this._objLine[index];
    if (s === undefined || !n || !isExtraTypeLine(this.lines, s, 'twice')) return;
    const count = thisLineCount(this._line.slice(0, index + 1), s);
    if (count === 1) {
      const img = n.getChildByName('img_line');
      const light = n.getChildByName('img_line_light');
      if (img) img.active = false;
      if (light) light.active = false;
      this.showThisDottedLine(s, n);
    } else if (count === 2) {
      this.hideThisDottedLine(s, index);
    }
  }

  showThisDottedLine(name: string, node: Node): void {
    const dotted = node.getChildByName('img_dotted_line');
    if (dotted) {
      dotted.active = true;
      dotted.opacity = 255;
    }
    const guide = this.board.getChildByName(name) ?? this.board.getChildByName(getReverseName(name));
    if (guide) {
      node.position = guide.position;
      node.angle = guide.angle;
      node.setContentSize(guide.width, guide.height);
    }
  }

  /** Hides the nodes of the earlier drawings of a line (all fixed segments before `upTo`). */
  hideThisDottedLine(name: string, upTo = this._line.length - 1): void {
    const rev = getReverseName(name);
    for (let i = 0; i < upTo; i++) {
      const s = this._line[i];
      if ((s === name || s === rev) && this._objLine[i]) this._objLine[i]!.active = false;
    }
  }

  playLineToPointAnimation(point: Node): void {
    const big = point.getChildByName('img_light_big');
    if (!big) return;
    big.opacity = 255;
    this.vv.MovingAndScaling.biggerAndFadeOutSameTime(big, 4, 0.8, () => {
      big.scale = 1;
      big.opacity = 0;
    });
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

  // ----- the clear -----

  showGameClear(): void {
    this._gameClear = true;
    const moving = this.vv.MovingAndScaling;
    for (const p of this._objBlocks) {
      const big = p.getChildByName('img_light_big');
      if (!big) continue;
      big.stopAllActions();
      big.opacity = 255;
      moving?.biggerAndFadeOutSameTime(big, 4, 0.8);
    }
    this.vv.audioMgr?.playSFX('qubo-win2.mp3', 1);
    // the clear is kept the moment the drawing completes; what follows only shows it
    const chapters = this.vv.gameData.getChapterCount();
    const booked = bookClear(this.record, this._currentLevel, this._removeLastStepCount, LEVELS_PER_CHAPTER * chapters);
    this.vv.gameData.save();
    this.scheduleOnce(() => this.clearAt1200(booked.pays), 1.2);
    this.scheduleOnce(() => this.clearAt2800(booked), 2.8);
    this._clearGameShowAd = true;
  }

  private clearAt1200(pays: boolean): void {
    this.bgEffect()?.showGameClearAnimation?.();
    if (!pays) return;
    // credited and saved at the clear: this is the flight alone
    this.vv.coinCtrl.fly(CLEAR_COINS, () => {
      this.refushCoin();
      this.vv.audioMgr?.playSFX('collect.mp3', 1);
    });
  }

  private clearAt2800({ stars, last }: ClearBooking): void {
    const vv = this.vv;
    vv.audioMgr?.playSFX('qubo-win_big.mp3', 1);
    if (this.panel_game_clear) this.panel_game_clear.active = true;
    this.playGameClearAnimation(stars);
    if (!last) return;
    vv.selectChapter = chapterOfLevel(this.record.curLevel);
    vv.invSdkMgr.closeNativeAd('loading');
    vv.invSdkMgr.closeBanner();
    if (this.engine.sceneName !== 'PickOff2') this.engine.loadScene('PickOff2');
  }

  /** Shows the grade the clear has stored (`starGrade` of the undo presses when called on its own). */
  playGameClearAnimation(stars?: 1 | 2 | 3): void {
    const vv = this.vv;
    vv.invSdkMgr.showNativeAd('loading', 20, 30);
    const grade = stars ?? starGrade(this._removeLastStepCount);
    const cont = child(this.panel_game_clear, 'img_hint');
    if (cont) vv.MovingAndScaling.jellyEffect(cont);
    const timer = (): void => {
      this._starTimer = null;
      this.showStar(1, () => {
        if (grade >= 2) this.showStar(2, () => grade >= 3 && this.showStar(3));
      });
    };
    this._starTimer = timer;
    this.scheduleOnce(timer, 0.8);
  }

  showStar(k: number, done?: () => void): void {
    const holder = this.starHolder(k);
    if (!holder) return;
    const star = holder.getChildByName('img_star');
    const light = holder.getChildByName('img_light');
    if (star) star.active = true;
    if (!light) {
      done?.();
      return;
    }
    light.active = true;
    light.opacity = 255;
    this.vv.MovingAndScaling.biggerAndFadeOutSameTime(light, 2, 0.7, () => {
      light.scale = 1;
      light.opacity = 0;
      done?.();
    });
  }

  stopGameClearAnimation(): void {
    for (let k = 1; k <= 3; k++) {
      const light = this.starHolder(k)?.getChildByName('img_light');
      if (!light) continue;
      light.stopAllActions();
      light.scale = 1;
      light.opacity = 0;
    }
    const cont = child(this.panel_game_clear, 'img_hint');
    if (cont) {
      cont.stopAllActions();
      cont.scale = 1;
    }
    if (this._starTimer) {
      this.unschedule(this._starTimer);
      this._starTimer = null;
    }
  }

  getNewLevelInCurChapter(level: number): number {
    return newestLevelOfChapter(this.record.newLevel, level);
  }

  newLevelAdd(): void {
    advanceNewLevel(this.record.newLevel, this._currentLevel);
  }

  onBtnNextLevelClick(): void {
    this.stopGameClearAnimation();
    if (this.panel_game_clear) this.panel_game_clear.active = false;
    this.vv.invSdkMgr.closeNativeAd('loading');
    this._currentLevel = this.record.curLevel;
    this.cleanLevelData();
    this.initLevel(this._currentLevel);
  }

  onBtnPreLevelClick(): void {
    if (this._currentLevel <= 1) return;
    this._currentLevel -= 1;
    this.cleanLevelData();
    this.initLevel(this._currentLevel);
  }

  refushCoin(): void {
    if (this.label_coin) this.label_coin.string = String(this.record.gold);
  }
}
