// What the board's parts share: its bound nodes, its fields, and the operations they ask of one another. The build,
// the stroke's touches, the clear and the hints each drive a `BoardState`; `gameScene` is the one that is built.
import type { Color, Label, Node, Sprite, Vec2 } from '../engine/index.js';
import { GameComponent } from '../frame/registry.js';
import type { LevelRecord } from '../levels/types.js';
import { BoardAds } from './boardAds.js';
import { isExtraTypeLine } from './rules.js';
import { type StrokeLists, bandOf } from './stroke.js';

export function child(n: Node | null | undefined, name: string): Node | null {
  return n ? n.getChildByName(name) : null;
}

export function last<T>(list: readonly T[]): T | undefined {
  return list[list.length - 1];
}

export interface Palette {
  _lightColor: Color[];
  _shadowColor: Color[];
  _btnColorIndex: number;
  _pointColorIndex: number;
  randBtnColor(): void;
  randPointColor(): void;
}

export abstract class BoardState extends GameComponent implements StrokeLists<Node, Node> {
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
  /** Seconds with a non-empty stroke since the last pulse. */
  _tick = 0;
  _tick2 = 0;

  /** Bumped by every clean-up, so loads that arrive for an emptied board are dropped. */
  _buildId = 0;
  /** Drawn-line requests asked for while one was in flight, made one after another as nodes arrive. */
  _owedLines = 0;
  _starTimer: (() => void) | null = null;

  private _ads: BoardAds | null = null;
  /** The board's requests to the host. */
  get ads(): BoardAds {
    return (this._ads ??= new BoardAds(this.engine));
  }

  get board(): Node {
    return this.panel_block_area!;
  }

  get lines(): LevelRecord['Line'] {
    return this._curLevelData?.Line ?? {};
  }

  /** The drawn line following the finger, when there is one. */
  get band(): Node | null {
    return bandOf(this);
  }

  /** Whether a segment is a twice line of the level on the board. */
  readonly isTwice = (name: string): boolean => isExtraTypeLine(this.lines, name, 'twice');

  palette(): Palette | null {
    return this.vv.color ?? null;
  }

  bgEffect(): { startNewGame?(): void; showGameClearAnimation?(): void } | null {
    return (this.engine.find('Canvas/panel_bottom_bg')?.getComponent('gameSceneBgEffect') as never) ?? null;
  }

  starHolder(k: number): Node | null {
    return this.panel_game_clear?.find(`img_star_panel/img_star${k}_panel`) ?? null;
  }

  setFrame(n: Node | null, frame: string): void {
    const s = n?.getComponent('Sprite') as Sprite | null | undefined;
    if (s) s.frame = frame;
  }

  /** Loads a prefab for the build that asked for it; a late arrival for an emptied board is dropped. */
  requestPrefab(path: string, arrived: (node: Node) => void): void {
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

  // ----- what the parts ask of one another -----
  abstract initLevel(n: number): void;
  abstract cleanLevelData(): void;
  abstract createImageLineOver(f?: number): void;
  abstract randBtnColor(newIndex?: boolean): void;
  abstract randPointColor(newIndex?: boolean): void;
  abstract randLineColor(): void;
  abstract tintLine(line: Node): void;
  abstract createLine(at: Vec2): void;
  abstract showGameClear(): void;
  abstract refushCoin(): void;
  abstract initHintNumbers(): void;
  abstract updateHintCount(): void;
}
