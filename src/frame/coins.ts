// The coin wallet (grants with a coin flight into the coin button) and the coin and offer-clock services.
import { Component, type Label, type Node } from '../engine/index.js';
import { LEVELS_PER_CHAPTER, readInt, StorageKeys } from './record.js';
import { getRecord, getVV } from './registry.js';
import { getMoving } from './moving.js';

export const MAX_FLIGHTS = 8;
/** Idle flight sprites wait here in the star node's space; a flight ends at (0, 0). */
export const IDLE_STAR_Y = 80;
const FLIGHT_SECONDS = 0.1;

/** Each flight's share of a grant, in flying order; the shares add up to the amount. */
export function flightShares(amount: number): number[] {
  let unit = amount > 1000 ? 1000 : amount > 100 ? 100 : 25;
  let flights = Math.floor(amount / unit);
  if (flights === 0) return [amount];
  if (flights > MAX_FLIGHTS) {
    flights = MAX_FLIGHTS;
    unit = Math.floor(amount / MAX_FLIGHTS);
  }
  const shares = [amount - unit * (flights - 1)];
  for (let i = 1; i < flights; i++) shares.push(unit);
  return shares;
}

/** A grant's amount: a whole, non-negative number of coins; anything else grants nothing. */
function coinAmount(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

const STAR_PATH = 'Canvas/btn_addCoin/img_star';
const BOARD_STAR_PATH = 'Canvas/panel_top/btn_addCoin/img_star';

export class coinControl extends Component {
  static override readonly className = 'coinControl';
  _parent: Node | null = null;
  _coinEffectObjs: Node[] = [];

  init(): void {
    const engine = this.engine;
    let star = engine.find(engine.sceneName === 'gameScene' ? BOARD_STAR_PATH : STAR_PATH);
    if (!star) star = engine.find(BOARD_STAR_PATH);
    this._parent = star;
    this._coinEffectObjs = star ? [...star.children] : [];
  }

  /** The held star node still belongs to the running scene. */
  private holdsLiveNode(): boolean {
    const p = this._parent;
    return !!p && p.isValid && p.root === this.engine.scene;
  }

  add(amountArg: number, onShare: (share: number) => void): void {
    const engine = this.engine;
    engine.log.log('add');
    const amount = coinAmount(amountArg);
    const rec = getRecord(engine);
    rec.gold += amount;
    getVV(engine).gameData.save();
    this.fly(amount, onShare);
  }

  /** The coin flight alone, for coins already in the record (a purchase is credited before its notice). */
  fly(amountArg: number, onShare: (share: number) => void): void {
    const engine = this.engine;
    if (!this.holdsLiveNode()) this.init();
    const amount = coinAmount(amountArg);
    const shares = flightShares(amount);
    const sprites = this._coinEffectObjs;
    const flyOne = (i: number): void => {
      const sprite = sprites[i];
      if (!sprite || !sprite.isValid) return;
      const share = shares[shares.length - 1 - i]!;
      sprite.active = true;
      getMoving(engine).moveTo(sprite, { x: 0, y: 0 }, FLIGHT_SECONDS, () => {
        onShare?.(share);
        if (i > 0) flyOne(i - 1);
        sprite.active = false;
        sprite.setPosition(0, IDLE_STAR_Y);
      });
    };
    flyOne(Math.min(shares.length, sprites.length) - 1);
  }
}

// ----- the lucky wheel's prizes -----

export interface WheelPrize {
  zong_Angle: number;
  RewardType: 'coin' | 'discount';
  NumberOfRewards: number;
}

/** Rows by the draw 0..99: upper bound (exclusive), sector angle, prize. */
export const WHEEL_TABLE: readonly { below: number; sector: number; type: WheelPrize['RewardType']; amount: number }[] = [
  { below: 30, sector: 0, type: 'coin', amount: 80 },
  { below: 50, sector: 60, type: 'discount', amount: 20 },
  { below: 70, sector: 120, type: 'coin', amount: 50 },
  { below: 75, sector: 180, type: 'discount', amount: 60 },
  { below: 90, sector: 240, type: 'coin', amount: 20 },
  { below: 100, sector: 300, type: 'coin', amount: 120 },
];

/** Five full turns less the sector, so the prize's sector stops under the pointer. */
export function wheelPrize(r: number): WheelPrize {
  const row = WHEEL_TABLE.find((w) => r < w.below) ?? WHEEL_TABLE[WHEEL_TABLE.length - 1]!;
  return { zong_Angle: 1800 - row.sector, RewardType: row.type, NumberOfRewards: row.amount };
}

const MENU_COIN_LABEL = 'Canvas/btn_addCoin/lab_coin';
const BOARD_COIN_LABEL = 'Canvas/panel_top/btn_addCoin/lab_coin';

export class DataProcessingCenter extends Component {
  static override readonly className = 'DataProcessingCenter';

  override onLoad(): void {
    this.engine.log.log('DataProcessingCenter');
  }

  /** Level number of position `index` (from 0) in `chapter`. */
  get_gaun_form_guanqia(chapter: number, index: number): number {
    return index + 1 + LEVELS_PER_CHAPTER * chapter;
  }

  /** The coin label of the running scene, where it has one. */
  private coinLabel(): Label | null {
    const scene = this.engine.sceneName;
    const path = scene === 'Entrance' ? MENU_COIN_LABEL : scene === 'gameScene' ? BOARD_COIN_LABEL : null;
    return path ? (this.engine.find(path)?.getComponent('Label') as Label | null) : null;
  }

  /** Counts the coin label up by n. */
  DisplayByGoldCoins(n: number): void {
    const label = this.coinLabel();
    if (!label) return;
    label.string = String(readInt(label.string, 0) + n);
  }

  DisplayToGoldCoins(): void {
    const label = this.coinLabel();
    if (label) label.string = String(getRecord(this.engine).gold);
  }

  SettingAndStoringTime(ms: number): void {
    this.storeClock('EndTime', StorageKeys.EndTime, ms);
  }

  SettingAndStoringTimeHalfHint(ms: number): void {
    this.storeClock('EndTimeHalfHint', StorageKeys.EndTimeHalfHint, ms);
  }

  private storeClock(field: 'EndTime' | 'EndTimeHalfHint', key: string, msArg: number): void {
    const ms = Number(msArg);
    // a clock that is not a time would store "NaN" and lose the window
    if (!Number.isFinite(ms)) return;
    const text = String(Math.trunc(ms));
    getRecord(this.engine)[field] = Math.trunc(ms);
    this.engine.storage.setItem(key, text);
    this.engine.log.log('SettingAndStoringTime:', text);
  }

  MinuteToMillisecond(m: number): number {
    return m * 60000;
  }

  get_data_now(): Date {
    return new Date(this.engine.clock.now());
  }

  /** Adds n (negative deducts) and stores "gold" alone. */
  DeductGoldCoins(n: number): void {
    const rec = getRecord(this.engine);
    rec.gold += n;
    getVV(this.engine).gameData.save('gold');
    this.engine.log.log('num:', n);
  }

  /** A whole number from low to high − 1. */
  get_rondm(low: number, high: number): number {
    return Math.min(high - 1, Math.floor(this.engine.random() * (high - low)) + low);
  }

  /** The lucky wheel's prize draw. */
  get_turntable_detail(): WheelPrize {
    return wheelPrize(this.get_rondm(0, 100));
  }
}
