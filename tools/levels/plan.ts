/**
 * The per-level budget: for every level its grid, point count, line count,
 * number of "twice" and "oneway" lines, whether its stroke is closed and
 * whether its record carries "istishi". The plan hits the totals and the
 * chapter table exactly before any level is built.
 */
import { at } from './at.ts';
import { Rng } from './prng.ts';
import { CHAPTER_SIZE, CHAPTER_TARGETS, CHAPTERS, LIMITS, TOTALS, gridSizeOf } from './targets.ts';

export interface LevelPlan {
  level: number;
  chapter: number;
  grid: 11 | 15 | 17;
  points: number;
  lines: number;
  twice: 0 | 1 | 2;
  oneway: 0 | 1 | 2;
  closed: boolean;
  istishi: boolean;
}

/** Per chapter: levels with two "twice" lines, with two "oneway" lines, with both kinds. Sums: 12, 50, 21. */
const TWICE_TWO = [0, 0, 1, 1, 1, 0, 2, 1, 3, 3];
const ONEWAY_TWO = [0, 2, 3, 4, 4, 6, 6, 8, 7, 10];
const BOTH = [1, 1, 2, 2, 2, 0, 3, 3, 3, 4];
/** Chapters whose point sum is one above 50 x the average (5,600 + 2 = 5,602). */
const EXTRA_POINT = new Set([3, 4]);
/** Every chapter's line sum is one above 50 x the average (8,250 + 10 = 8,260). */
const EXTRA_LINES = 1;

/** The most lines the builder asks of n points (keeps figures light and crossing-free). */
export function maxLinesFor(points: number): number {
  return Math.floor(1.9 * points) - 2;
}

function fitSum(values: number[], lo: number[], hi: number[], target: number, rng: Rng): void {
  let sum = values.reduce((a, b) => a + b, 0);
  let guard = 0;
  while (sum !== target) {
    if (++guard > 100000) throw new Error(`plan: cannot reach sum ${target}`);
    const i = rng.int(0, values.length - 1);
    const v = values[i]!;
    if (sum < target && v < at(hi, i, 'bound')) {
      values[i] = v + 1;
      sum++;
    } else if (sum > target && v > at(lo, i, 'bound')) {
      values[i] = v - 1;
      sum--;
    }
  }
}

function pickPositions(rng: Rng, from: number[], count: number): number[] {
  return rng.shuffle(from).slice(0, count).sort((a, b) => a - b);
}

export function buildPlan(): LevelPlan[] {
  const plans: LevelPlan[] = [];
  const istishiRng = Rng.of('istishi');
  const allLevels = Array.from({ length: CHAPTERS * CHAPTER_SIZE }, (_, i) => i + 1);
  const istishi = new Set(istishiRng.shuffle(allLevels).slice(0, TOTALS.istishi));

  for (let c = 0; c < CHAPTERS; c++) {
    const t = at(CHAPTER_TARGETS, c, 'chapter');
    const bothCount = at(BOTH, c, 'chapter');
    const rng = Rng.of('plan', c);
    const first = c * CHAPTER_SIZE + 1;
    const levels = Array.from({ length: CHAPTER_SIZE }, (_, i) => first + i);

    // Special lines and closed strokes.
    let twiceLv: number[];
    let onewayLv: number[];
    if (c === 0) {
      const both = rng.int(40, 50);
      twiceLv = [LIMITS.firstTwice, both];
      onewayLv = [LIMITS.firstOneway, both];
    } else {
      twiceLv = pickPositions(rng, levels, t.twice);
      const bothLv = pickPositions(rng, twiceLv, bothCount);
      const rest = levels.filter((l) => !twiceLv.includes(l));
      onewayLv = [...bothLv, ...pickPositions(rng, rest, t.oneway - bothCount)].sort((a, b) => a - b);
    }
    const twiceTwo = new Set(pickPositions(rng, twiceLv.filter((l) => l !== LIMITS.firstTwice), at(TWICE_TWO, c, 'chapter')));
    const onewayTwo = new Set(pickPositions(rng, onewayLv.filter((l) => l !== LIMITS.firstOneway), at(ONEWAY_TWO, c, 'chapter')));
    const closedLv = new Set(pickPositions(rng, levels.filter((l) => l !== 1), t.closed));

    // Point counts: a gentle ramp through the chapter around the average, then fitted to the exact sum.
    const [pLo, pHi] = t.pointsRange;
    const [lLo, lHi] = t.linesRange;
    let lo = Math.max(pLo, Math.floor(t.pointsAvg - 4));
    while (maxLinesFor(lo) < lLo) lo++;
    const hi = Math.min(pHi, Math.ceil(t.pointsAvg + 5));
    const points = levels.map((lv, i) => {
      if (lv <= 10) return Math.min(7, 5 + Math.floor(i / 4));
      const ramp = (i / (CHAPTER_SIZE - 1) - 0.5) * (hi - lo) * 0.6;
      const v = Math.round(t.pointsAvg + ramp + (rng.next() - 0.5) * 3);
      return Math.max(lo, Math.min(hi, v));
    });
    const pLoArr = levels.map((lv) => (lv <= 10 ? 5 : lo));
    const pHiArr = levels.map((lv) => (lv <= 10 ? 7 : hi));
    fitSum(points, pLoArr, pHiArr, Math.round(t.pointsAvg * 50) + (EXTRA_POINT.has(c) ? 1 : 0), rng);

    // Line counts from the chapter's ratio of lines to points, fitted to the exact sum.
    const ratio = t.linesAvg / t.pointsAvg;
    const mLo = levels.map((lv, i) =>
      Math.max(lLo, LIMITS.minLines, points[i]! - 1 + (closedLv.has(lv) ? 1 : 0) + (c >= 2 ? 2 : 0)),
    );
    const mHi = levels.map((_, i) => Math.min(lHi, LIMITS.maxLines, maxLinesFor(points[i]!)));
    const lines = levels.map((_, i) => {
      const v = Math.round(points[i]! * ratio + (rng.next() - 0.5) * 3);
      return Math.max(mLo[i]!, Math.min(mHi[i]!, v));
    });
    levels.forEach((lv, i) => {
      if (mLo[i]! > mHi[i]!) throw new Error(`plan: level ${lv} has no line count`);
    });
    fitSum(lines, mLo, mHi, Math.round(t.linesAvg * 50) + EXTRA_LINES, rng);

    levels.forEach((lv, i) => {
      plans.push({
        level: lv,
        chapter: c,
        grid: gridSizeOf(lv),
        points: points[i]!,
        lines: lines[i]!,
        twice: twiceLv.includes(lv) ? (twiceTwo.has(lv) ? 2 : 1) : 0,
        oneway: onewayLv.includes(lv) ? (onewayTwo.has(lv) ? 2 : 1) : 0,
        closed: closedLv.has(lv),
        istishi: istishi.has(lv),
      });
    });
  }
  return plans;
}
