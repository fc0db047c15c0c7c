/**
 * The generator proper: for every planned level, several candidate levels
 * (figure, lines, stroke, special lines), each checked by the rule checker;
 * the candidate whose difficulty lies nearest the level's target wins, with
 * crossings and broken symmetry counted against it.
 */
import { FIGURE_KINDS, MAKERS, type FigureKind } from './figures.ts';
import { selectLines } from './graph.ts';
import type { Level, LevelLine } from './level.ts';
import { buildPlan, type LevelPlan } from './plan.ts';
import { Rng, hashSeed } from './prng.ts';
import { at } from './at.ts';
import { completionShare } from './difficulty.ts';
import { checkLevel, countCrossings, strokeLineOrder } from './rules.ts';
import { CHAPTER_SIZE, SMALLER_FIRST, usableCells } from './targets.ts';
import { buildStroke } from './stroke.ts';
import { documentJson } from './writer.ts';

/** Target completion share of random legal walks, by chapter (falls chapter to chapter). */
export const DIFFICULTY_TARGETS = [0.8, 0.73, 0.68, 0.63, 0.59, 0.55, 0.51, 0.38, 0.32, 0.25];

const WEIGHTS: Record<FigureKind, number> = { rings: 3, lattice: 2, house: 1, mirror: 3, constellation: 2 };
/** Candidates per level; more in chapters 8 and 9, whose smaller levels are harder to make hard. */
const candidatesFor = (chapter: number) => (chapter === 7 || chapter === 8 ? 14 : 8);
/** Walks per candidate while choosing (the validator measures the winner with DIFFICULTY_WALKS). */
const CHOICE_WALKS = 300;

function pickKind(rng: Rng): FigureKind {
  const total = FIGURE_KINDS.reduce((s, k) => s + WEIGHTS[k], 0);
  let r = rng.next() * total;
  for (const k of FIGURE_KINDS) if ((r -= WEIGHTS[k]) < 0) return k;
  return 'mirror';
}

/** The level's difficulty target: the chapter's, a little easier at its start and harder at its end. */
export function targetFor(plan: LevelPlan): number {
  const t = ((plan.level - 1) % CHAPTER_SIZE) / (CHAPTER_SIZE - 1);
  return at(DIFFICULTY_TARGETS, plan.chapter, 'chapter') * (1.08 - 0.16 * t);
}

interface Candidate {
  level: Level;
  score: number;
}

function makeCandidate(plan: LevelPlan, rng: Rng, maxCrossings: number): Level | null {
  const box = usableCells(plan.grid);
  const kind: FigureKind = plan.level === 1 ? 'house' : pickKind(rng);
  const pts = MAKERS[kind](plan.points, box, rng);
  if (!pts) return null;
  const hub = -2 + 7 * rng.next();
  const sel = selectLines(pts, plan.lines, plan.closed, plan.twice, rng, hub);
  if (!sel || sel.crossings > maxCrossings) return null;
  const { lines, stroke } = buildStroke(pts.length, sel.edges, sel.twice, plan.oneway, rng);

  // Point keys in a shuffled order; "normal" and "twice" keys mostly smaller first.
  const perm = rng.shuffle(pts.map((_, i) => i)); // perm[old] = new key
  const points = pts.map(() => ({ x: 0, y: 0 }));
  pts.forEach((p, i) => (points[perm[i]!] = p));
  let out: LevelLine[] = lines.map((l) => {
    let a = at(perm, l.a, 'point');
    let b = at(perm, l.b, 'point');
    if (l.type !== 'oneway') {
      const smallFirst = rng.chance(SMALLER_FIRST.target);
      if (smallFirst !== a < b) [a, b] = [b, a];
    }
    return { a, b, type: l.type };
  });
  const level: Level = { level: plan.level, istishi: plan.istishi, size: plan.grid, points, lines: out, stroke: stroke.map((v) => at(perm, v, 'point')) };
  // "Line" members in an order that is not the stroke's.
  const strokeOrder = strokeLineOrder(level).join('|');
  for (let tries = 0; tries < 10; tries++) {
    out = rng.shuffle(out);
    level.lines = out;
    if (out.map((l) => (l.a < l.b ? `${l.a},${l.b}` : `${l.b},${l.a}`)).join('|') !== strokeOrder) break;
  }
  return checkLevel(level).length === 0 ? level : null;
}

export function generateLevel(plan: LevelPlan): Level {
  const rng = Rng.of('level', plan.level);
  const target = targetFor(plan);
  let best: Candidate | null = null;
  let found = 0;
  for (let attempt = 0; attempt < 400 && found < candidatesFor(plan.chapter); attempt++) {
    const lv = makeCandidate(plan, rng, attempt < 150 ? 0 : attempt < 300 ? 1 : 3);
    if (!lv) continue;
    found++;
    const d = completionShare(lv.points.length, lv.lines, hashSeed(`choice#${plan.level}`), CHOICE_WALKS);
    const score = Math.abs(Math.log(d + 0.002) - Math.log(target)) + 0.8 * countCrossings(lv);
    if (!best || score < best.score) best = { level: lv, score };
  }
  if (!best) throw new Error(`level ${plan.level}: no candidate`);
  return best.level;
}

export function generateLevels(): Level[] {
  return buildPlan().map(generateLevel);
}

export function generateDocument(): string {
  return documentJson(generateLevels());
}
