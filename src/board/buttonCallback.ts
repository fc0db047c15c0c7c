// The bottom bar's handlers: undo, restart with new colours, hint (or its purchase, or a video for coins) and pause.
import type { Node } from '../engine/index.js';
import { GameComponent } from '../frame/registry.js';
import { BoardAds } from './boardAds.js';
import { HINT_STEPS } from './buttonCallback.board.js';

/** Coins one hint costs. */
export const HINT_PRICE = 100;
/** `VideoRewardCode` of the rewarded video that pays 100 coins. */
export const VIDEO_COINS = 3;
/** The dialog of the hint's purchase and of its video offer. */
const OFFER_DIALOG = 'GeneralPurpose4';

/** What the bottom bar drives of the board component on its node. */
export interface BottomBarBoard {
  readonly isValid: boolean;
  _gameClear: boolean;
  removeLastStep(): void;
  removeAllStep(): void;
  randBtnColor(newIndex?: boolean): void;
  randPointColor(newIndex?: boolean): void;
  randLineColor(): void;
  createImageLineOver(f?: number): void;
  hasHintSteps(): boolean;
  showPointNumber(count: number): void;
  refushCoin(): void;
  updateHintCount(): void;
}

export class buttonCallback extends GameComponent {
  static override readonly className = 'buttonCallback';
  /** The node whose `gameScene` the buttons drive; the component's own node when not set. */
  js_node: Node | null = null;
  _gameScene: BottomBarBoard | null = null;

  override start(): void {
    this._gameScene = this.board();
  }

  private board(): BottomBarBoard | null {
    if (this._gameScene?.isValid) return this._gameScene;
    this._gameScene = ((this.js_node ?? this.node).getComponent('gameScene') as BottomBarBoard | null) ?? null;
    return this._gameScene;
  }

  private get ads(): BoardAds {
    return new BoardAds(this.engine);
  }

  private play(file: string): void {
    this.vv.audioMgr?.playSFX(file, 1);
  }

  touchBtnSound(): void {
    this.play('1_button.mp3');
  }

  preStep(): void {
    this.board()?.removeLastStep();
  }

  randColorAndCleanLines(): void {
    this.play('qubo-replay.mp3');
    const board = this.board();
    if (!board || board._gameClear) return;
    board.randBtnColor();
    board.randPointColor();
    board.randLineColor();
    board.createImageLineOver(2);
    board.removeAllStep();
  }

  hintPoint(): void {
    const board = this.board();
    // a damaged level whose stored stroke reaches no point on the board would take a hint for nothing
    if (!board || board._gameClear || !board.hasHintSteps()) {
      this.touchBtnSound();
      return;
    }
    const rec = this.record;
    const hints = rec.hintCount;
    if (hints > 0) {
      this.play('qubo-prompt.mp3');
      rec.hintCount = hints - 1;
      this.vv.gameData.save();
      board.showPointNumber(HINT_STEPS);
      return;
    }
    const factory = this.vv.InvocationOfPreform;
    if (factory.isOpen(OFFER_DIALOG)) return;
    this.touchBtnSound();
    if (rec.gold < HINT_PRICE) {
      factory.createnode(OFFER_DIALOG, '获取金币', '您是否愿意通过看视频获取100金币?', '0', () => {
        this.ads.showVideoAd(VIDEO_COINS);
      });
      return;
    }
    const vv = this.vv;
    factory.createnode(OFFER_DIALOG, '提示', '你想花费100金币获得提示吗?', '0', () => {
      // the confirm comes 400 ms later: the balance is tested again
      const gold = rec.gold;
      if (gold < HINT_PRICE) return;
      rec.gold = gold - HINT_PRICE;
      const live = board.isValid ? board : null;
      live?.refushCoin();
      vv.audioMgr?.playSFX('qubo-prompt.mp3', 1);
      rec.hintCount += 1;
      vv.gameData.save();
      live?.updateHintCount();
    });
  }

  gamePause(): void {
    if (this.vv.InvocationOfPreform.isOpen('setting1')) return;
    this.touchBtnSound();
    const board = this.board();
    if (!board || board._gameClear) return;
    this.vv.InvocationOfPreform.createnode('setting1');
    this.ads.showFullAd();
  }

  /** The shaking video button of the scene does nothing. */
  showVideoAdForStar(): void {}
}
