// Rules of the main menu, the daily reward, the shop and the lucky wheel that need no scene.
import { isMissing, readInt } from '../frame/record.js';
import { billCoins, OFFER_BILL_ID } from '../frame/products.js';

// ----- daily reward -----

export type RewardKind = 'coin' | 'hint';

export interface DayRewardEntry {
  kind: RewardKind;
  amount: number;
}

/** Seven days: coins on even indices, hints on odd ones; the items show these plain amounts. */
export const DAY_REWARDS: readonly DayRewardEntry[] = [
  { kind: 'coin', amount: 100 },
  { kind: 'hint', amount: 2 },
  { kind: 'coin', amount: 300 },
  { kind: 'hint', amount: 3 },
  { kind: 'coin', amount: 500 },
  { kind: 'hint', amount: 4 },
  { kind: 'coin', amount: 800 },
];

/** What a claim on cycle day `day` pays, doubled after a video; nothing for a day outside the cycle. */
export function dayRewardFor(day: number, doubled: boolean): DayRewardEntry | null {
  const e = Number.isInteger(day) ? DAY_REWARDS[day] : undefined;
  if (!e) return null;
  return { kind: e.kind, amount: doubled ? e.amount * 2 : e.amount };
}

/** The cycle moves on by one claim; the last day, or a day outside the cycle, starts it over. */
export function nextRewardDay(day: number): number {
  return dayRewardFor(day, false) && day + 1 < DAY_REWARDS.length ? day + 1 : 0;
}

export const ITEM_CLAIMED = 'qiandao_yikaiqi';
export const ITEM_TODAY = 'qiandao_dangqian';
export const ITEM_CLOSED = 'qiandao_weikaiqi';

export function itemFrame(i: number, day: number): string {
  if (i < day) return ITEM_CLAIMED;
  return i === day ? ITEM_TODAY : ITEM_CLOSED;
}

/** A later calendar date: year, then month, then day of the month. */
export function isNewDay(now: Date, last: Date): boolean {
  const ny = now.getFullYear();
  const ly = last.getFullYear();
  if (ny !== ly) return ny > ly;
  if (now.getMonth() !== last.getMonth()) return now.getMonth() > last.getMonth();
  return now.getDate() > last.getDate();
}

/**
 * A reward time on a date past tomorrow was stamped under a clock set forward: it is held to this time
 * tomorrow, so one wrong clock costs no more than the next day's reward. Null when the time can stand.
 */
export function heldRewardTime(last: Date, now: Date): Date | null {
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, now.getHours(), now.getMinutes(), now.getSeconds());
  return isNewDay(last, tomorrow) ? tomorrow : null;
}

// ----- main menu -----

/** True when the list is empty or does not hold today's text. */
export function DateOfInspection(passDates: readonly string[], today: string): boolean {
  return passDates.length === 0 || !passDates.includes(today);
}

/** "gold" as the menu re-reads it: anything that spells no whole number counts as unusable. */
export function readStoredGold(text: string | null): { gold: number; rewrite: boolean } {
  const n = readInt(text, NaN);
  return Number.isFinite(n) ? { gold: Math.max(0, n), rewrite: false } : { gold: 0, rewrite: true };
}

/** An offer clock: milliseconds since the epoch, or none for anything else. */
export function readStoredClock(text: string | null): number | null {
  if (isMissing(text)) return null;
  const n = Number(text!.trim());
  return Number.isFinite(n) ? n : null;
}

/** The return ad is due when we were away (no ad of ours on screen) for more than 15 s. */
export const RETURN_AD_AWAY_MS = 15_000;

export function returnAdDue(adTimer: number | null, now: number, showAd: boolean): boolean {
  return !showAd && adTimer !== null && now - adTimer > RETURN_AD_AWAY_MS;
}

// ----- shop -----

export interface ShopPack {
  coins: number;
  price: string;
  extra: string;
  popular: boolean;
}

/** How the six packs show, in list order; a pack's product number is its position plus 1. */
const PACK_LOOKS: readonly Omit<ShopPack, 'coins'>[] = [
  { price: '$49.99', extra: '50%Extra', popular: false },
  { price: '$19.99', extra: '30%Extra', popular: true },
  { price: '$9.99', extra: '20%Extra', popular: false },
  { price: '$4.99', extra: '10%Extra', popular: false },
  { price: '$2.99', extra: '5%Extra', popular: false },
  { price: '$0.99', extra: '', popular: false },
];

/** The six coin packs in list order, paying what the host's product table pays. */
export const SHOP_PACKS: readonly ShopPack[] = PACK_LOOKS.map((look, i) => ({ coins: billCoins(i + 1)!, ...look }));

/** The product number for a pack's coin label, or null when it names no pack. */
export function billIdForCoinText(text: string): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const i = SHOP_PACKS.findIndex((p) => p.coins === parseInt(t, 10));
  return i < 0 ? null : i + 1;
}

/** The special offer. */
export const OFFER_COINS = billCoins(OFFER_BILL_ID)!;
export const OFFER_PRICE = '$0.99';

// ----- lucky wheel -----

export const WHEEL_ROTATION_TIME = 3;
export const WHEEL_SPIN_PRICE = 60;
export const WHEEL_SPIN_BONUS = 15;

export interface WheelMotion {
  rotation: number;
  finalAngle: number;
  InitialVelocity: number;
  acceleration: number;
  acceleration_reduce: number;
}

/** Starting speed and deceleration so the wheel would cover `finalAngle` in the rotation time. */
export function startWheel(finalAngle: number, rotation = 0): WheelMotion {
  const acceleration = (-2 * finalAngle) / (WHEEL_ROTATION_TIME * WHEEL_ROTATION_TIME);
  return { rotation, finalAngle, acceleration, InitialVelocity: -acceleration * WHEEL_ROTATION_TIME, acceleration_reduce: 0 };
}

/** One frame of the spin; returns true when the wheel should stop. */
export function stepWheel(m: WheelMotion, dt: number): boolean {
  m.acceleration += m.acceleration_reduce * dt;
  const v0 = m.InitialVelocity;
  if (v0 > 1200) m.acceleration_reduce = 10;
  else if (v0 >= 300) m.acceleration_reduce = 30;
  else if (v0 >= 0) m.acceleration_reduce = 80;
  if (m.InitialVelocity < 20) m.InitialVelocity = 5;
  let d = Math.abs(m.rotation - m.finalAngle);
  if (d <= 450) {
    m.InitialVelocity = d < 120 ? 100 : d;
    m.rotation += m.InitialVelocity * dt;
  } else {
    m.rotation += m.InitialVelocity * dt + (m.acceleration * dt * dt) / 2;
    m.InitialVelocity += m.acceleration * dt;
    d = Math.abs(m.rotation - m.finalAngle);
  }
  return d <= 1 || m.InitialVelocity <= 0 || m.rotation >= m.finalAngle;
}
