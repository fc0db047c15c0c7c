/**
 * The rule checker, one place for the generator, the validator and the tests:
 * the form of the document and of each LevelRecord, requirements
 * 1 to 6, the limits, the clearance rule, the "Line" order, and the shape of
 * the whole content (totals, chapter table, stroke length, key order share,
 * difficulty falling by chapter).
 */
import { at } from './at.ts';
import { completionShare } from './difficulty.ts';
import { distToSegment, segmentsCross } from './geometry.ts';
import type { Level, LevelLine } from './level.ts';
import { hashSeed } from './prng.ts';
import {
  CHAPTERS,
  CHAPTER_SIZE,
  CHAPTER_TARGETS,
  LEVEL_COUNT,
  LIMITS,
  MEAN_STROKE,
  SMALLER_FIRST,
  TOTALS,
  chapterOf,
  gridSizeOf,
  round1,
  usableCells,
  type ChapterTarget,
  type LineType,
  type Totals,
} from './targets.ts';

/**
 * One finding. The level is null when it concerns the whole document or the shape of the content,
 * and the rule is the short tag that breakingIssues filters on.
 */
export interface Issue {
  level: number | null;
  rule: string;
  message: string;
}

// ---------------------------------------------------------------- ordered JSON

/** A JSON object with its members in document order (JSON.parse reorders integer-like keys). */
export class OObj {
  /**
   * Repeated names stay in the entries, so {"x":1,"x":2} lists x twice and a comparison of member
   * names can notice it.
   */
  constructor(public entries: [string, OVal][]) {}
  keys(): string[] {
    return this.entries.map((e) => e[0]);
  }
  /**
   * Returns the first member of that name, or undefined when there is none.
   */
  get(k: string): OVal | undefined {
    return this.entries.find((e) => e[0] === k)?.[1];
  }
}
export type OVal = null | boolean | number | string | OVal[] | OObj;

/**
 * Recursive descent over one shared offset: value() reads whatever starts at i and leaves i just
 * behind it. The first fault throws, with the offset in the message, so there is never a partial
 * result.
 */
export function parseOrdered(text: string): OVal {
  let i = 0;
  const fail = (what: string): never => {
    throw new Error(`JSON: ${what} at offset ${i}`);
  };
  const ws = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i]!)) i++;
  };
  const value = (): OVal => {
    ws();
    const c = text[i];
    if (c === '{') {
      i++;
      const entries: [string, OVal][] = [];
      ws();
      // The empty object is settled before the loop, because inside the loop a key is required.
      // That is also why {"a":1,} fails: after the comma a quote must follow.
      if (text[i] === '}') return i++, new OObj(entries);
      for (;;) {
        ws();
        if (text[i] !== '"') fail('key expected');
        // The cast holds because the quote was checked just above, so value() can only return a
        // string or throw.
        const k = value() as string;
        ws();
        if (text[i++] !== ':') fail('colon expected');
        entries.push([k, value()]);
        ws();
        if (text[i] === ',') i++;
        else if (text[i] === '}') return i++, new OObj(entries);
        else fail('comma or brace expected');
      }
    }
    if (c === '[') {
      i++;
      const out: OVal[] = [];
      ws();
      // As with objects, only an array that is empty from the start may close here; in [1,] the
      // value expected after the comma is missing and the parse fails.
      if (text[i] === ']') return i++, out;
      for (;;) {
        out.push(value());
        ws();
        if (text[i] === ',') i++;
        else if (text[i] === ']') return i++, out;
        else fail('comma or bracket expected');
      }
    }
    // Matches one string, number or word at the offset. The slice avoids copying the rest of the
    // document for every scalar, and it means a scalar has to fit in 4,096 characters.
    const m = /^("(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null)/.exec(text.slice(i, i + 4096));
    if (!m) return fail('value expected');
    i += m[0].length;
    // JSON.parse decodes escapes and is stricter than the pattern: 01 matches above but throws
    // here.
    return JSON.parse(m[0]) as OVal;
  };
  const v = value();
  ws();
  if (i !== text.length) fail('trailing text');
  return v;
}

// ---------------------------------------------------------------- one level

const KEY_RE = /^(0|[1-9]\d*)$/;
/**
 * Allows one spelling per key: no blanks, signs or leading zeros, so "0, 1" and "01,2" are both
 * refused.
 */
const LINE_KEY_RE = /^(0|[1-9]\d*),(0|[1-9]\d*)$/;
const TYPES: LineType[] = ['normal', 'twice', 'oneway'];
/**
 * Accepts undefined, so the result of get() can be tested directly and a missing member simply
 * fails.
 */
const isObj = (v: OVal | undefined): v is OObj => v instanceof OObj;
const isInt = (v: OVal | undefined): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * Compares names and their order together, so {"y":0,"x":0} does not pass for x, y, and neither
 * does a repeated member.
 */
const sameKeys = (o: OObj, keys: string[]) => o.keys().join('|') === keys.join('|');

/** Reads a LevelRecord from its ordered JSON, checking its form; semantic rules follow in checkLevel. */
export function readRecord(level: number, rec: OVal): { level: Level | null; issues: Issue[] } {
  // Faults that leave nothing to read on return at once; the others are collected so that one run
  // reports as many as possible. Any issue makes the level null, so checkLevel gets only
  // completely read records.
  const issues: Issue[] = [];
  const bad = (rule: string, message: string) => issues.push({ level, rule, message });
  if (!isObj(rec)) return bad('form', 'record is not an object'), { level: null, issues };
  const keys = rec.keys();
  // The member is optional but has to come first. Anywhere else it is not expected, and the
  // comparison of member names below fails.
  const hasIst = keys[0] === 'istishi';
  const expect = [...(hasIst ? ['istishi'] : []), 'boxSize', 'Point', 'Line', 'lujing'];
  if (!sameKeys(rec, expect)) return bad('form', `members ${keys.join(',')} (want ${expect.join(',')})`), { level: null, issues };
  if (hasIst) {
    const ist = rec.get('istishi');
    // The only accepted content is false; it is the presence of the member that sets the level's
    // istishi flag.
    if (!isObj(ist) || !sameKeys(ist, ['istishi']) || ist.get('istishi') !== false) bad('form', '"istishi" must be {"istishi":false}');
  }
  const box = rec.get('boxSize');
  if (!isObj(box) || !sameKeys(box, ['w', 'h']) || !isInt(box.get('w')) || !isInt(box.get('h')))
    return bad('form', '"boxSize" must be {"w":int,"h":int}'), { level: null, issues };
  const w = box.get('w') as number;
  if (box.get('h') !== w) bad('grid', 'w differs from h');

  const pointObj = rec.get('Point');
  if (!isObj(pointObj)) return bad('form', '"Point" is not an object'), { level: null, issues };
  const points: { x: number; y: number }[] = [];
  // A point's index is its key, so keys must run "0", "1", "2" without gaps. A malformed point is
  // not pushed, which would shift the later ones down, but its issue keeps the level from being
  // returned.
  pointObj.entries.forEach(([k, p], i) => {
    if (k !== String(i) || !KEY_RE.test(k)) bad('keys', `point key "${k}" at position ${i} (want "${i}")`);
    if (!isObj(p) || !sameKeys(p, ['x', 'y']) || !isInt(p.get('x')) || !isInt(p.get('y'))) bad('form', `point "${k}" must be {"x":int,"y":int}`);
    else points.push({ x: p.get('x') as number, y: p.get('y') as number });
  });

  const lineObj = rec.get('Line');
  if (!isObj(lineObj)) return bad('form', '"Line" is not an object'), { level: null, issues };
  const lines: LevelLine[] = [];
  for (const [k, l] of lineObj.entries) {
    const m = LINE_KEY_RE.exec(k);
    if (!m) {
      bad('lines', `line key "${k}" is not "a,b"`);
      continue;
    }
    const type = isObj(l) && sameKeys(l, ['type']) ? l.get('type') : undefined;
    if (typeof type !== 'string' || !TYPES.includes(type as LineType)) {
      bad('form', `line "${k}" must be {"type":"normal"|"twice"|"oneway"}`);
      continue;
    }
    // Keeps the two numbers in key order instead of sorting them: for "oneway" the first is the
    // tail of the arrow, and measureShape counts how often the smaller one comes first.
    lines.push({ a: Number(m[1]), b: Number(m[2]), type: type as LineType });
  }

  const luj = rec.get('lujing');
  const arr = isObj(luj) && sameKeys(luj, ['lujing']) ? luj.get('lujing') : undefined;
  if (!Array.isArray(arr) || !arr.every((s) => typeof s === 'string'))
    return bad('form', '"lujing" must be {"lujing":[texts]}'), { level: null, issues };
  // Stroke entries are texts. The pattern is tested before converting because Number alone would
  // accept "01" as 1; -1 marks a bad entry since no valid key is negative.
  const stroke = (arr as string[]).map((s) => (KEY_RE.test(s) ? Number(s) : -1));
  if (stroke.includes(-1)) bad('stroke', 'stroke entry is not a point key');
  if (issues.length) return { level: null, issues };
  return { level: { level, istishi: hasIst, size: w, points, lines, stroke }, issues };
}

/** Distinct line keys in the order the stroke first draws them. */
export function strokeLineOrder(lv: Level): string[] {
  // A line drawn a second time is skipped, so a "twice" line appears once, at its first drawing.
  // The stroke 2, 0, 1, 2 gives "0,2", "0,1", "1,2".
  const seen = new Set<string>();
  const out: string[] = [];
  for (let s = 0; s + 1 < lv.stroke.length; s++) {
    const u = lv.stroke[s]!;
    const v = lv.stroke[s + 1]!;
    const k = u < v ? `${u},${v}` : `${v},${u}`;
    if (!seen.has(k)) (seen.add(k), out.push(k));
  }
  return out;
}

export function countCrossings(lv: Level): number {
  // Starting j behind i compares each pair of lines once: 6 lines make 15 comparisons.
  let c = 0;
  const P = lv.points;
  for (let i = 0; i < lv.lines.length; i++)
    for (let j = i + 1; j < lv.lines.length; j++) {
      const l = lv.lines[i]!;
      const m = lv.lines[j]!;
      if (segmentsCross(at(P, l.a, 'point'), at(P, l.b, 'point'), at(P, m.a, 'point'), at(P, m.b, 'point'))) c++;
    }
  return c;
}

/** Requirements 1-6, the limits, the grid table, the clearance rule and the "Line" order, for one level. */
export function checkLevel(lv: Level): Issue[] {
  // Gathers issues instead of stopping at the first. The one early return is after "lines" issues,
  // because the steps behind it use line ends as point indices and look lines up by pair.
  const issues: Issue[] = [];
  const bad = (rule: string, message: string) => issues.push({ level: lv.level, rule, message });
  const n = lv.points.length;
  const P = lv.points;

  // Limits.
  if (n < LIMITS.minPoints || n > LIMITS.maxPoints) bad('limits', `${n} points (want ${LIMITS.minPoints}-${LIMITS.maxPoints})`);
  const m = lv.lines.length;
  if (m < LIMITS.minLines || m > LIMITS.maxLines) bad('limits', `${m} lines (want ${LIMITS.minLines}-${LIMITS.maxLines})`);
  const twice = lv.lines.filter((l) => l.type === 'twice').length;
  const oneway = lv.lines.filter((l) => l.type === 'oneway').length;
  if (twice > LIMITS.maxTwice) bad('limits', `${twice} "twice" lines`);
  if (oneway > LIMITS.maxOneway) bad('limits', `${oneway} "oneway" lines`);

  // Requirement 2 and the grid table.
  const size = gridSizeOf(lv.level);
  if (lv.size !== size) bad('grid', `grid ${lv.size} (want ${size})`);
  // The usable cells come from the grid this level number should have, while the off-grid test
  // below uses the size the level states. On an 11 grid a point at y 10 is still on the grid and
  // is caught only by the usable cells.
  const u = usableCells(size);
  P.forEach((p, i) => {
    if (!Number.isInteger(p.x) || !Number.isInteger(p.y)) bad('grid', `point ${i} is not on a cell`);
    else if (p.x < 0 || p.y < 0 || p.x > lv.size - 1 || p.y > lv.size - 1) bad('grid', `point ${i} off the grid`);
    else if (p.x < u.x0 || p.x > u.x1 || p.y < u.y0 || p.y > u.y1) bad('grid', `point ${i} at (${p.x},${p.y}) outside the usable cells`);
  });

  // Requirement 3.
  const cells = new Set<string>();
  // Each later point on a taken cell is reported, while the first one there is not.
  P.forEach((p, i) => {
    const k = `${p.x},${p.y}`;
    if (cells.has(k)) bad('cell', `point ${i} shares cell ${k}`);
    cells.add(k);
  });

  // Requirement 4.
  const pairs = new Map<string, LevelLine>();
  for (const l of lv.lines) {
    if (l.a >= n || l.b >= n) bad('lines', `line ${l.a},${l.b} names a missing point`);
    if (l.a === l.b) bad('lines', `line ${l.a},${l.b} joins a point to itself`);
    // Writes the pair smaller point first, so 1,4 and 4,1 collide. The map keeps the line itself,
    // whose a and b still tell the direction.
    const k = l.a < l.b ? `${l.a},${l.b}` : `${l.b},${l.a}`;
    if (pairs.has(k)) bad('lines', `pair ${k} carries two lines`);
    pairs.set(k, l);
  }
  // Past this point every line is known to join two different existing points, and no pair has two
  // lines.
  if (issues.some((i) => i.rule === 'lines')) return issues;

  // Requirement 6.
  if (lv.level < LIMITS.firstOneway && oneway) bad('tutorial', '"oneway" line before level 21');
  if (lv.level < LIMITS.firstTwice && twice) bad('tutorial', '"twice" line before level 35');
  // The first level that may use a kind of line must also contain one; later levels are free to
  // leave it out.
  if (lv.level === LIMITS.firstOneway && !oneway) bad('tutorial', 'level 21 has no "oneway" line');
  if (lv.level === LIMITS.firstTwice && !twice) bad('tutorial', 'level 35 has no "twice" line');

  // Requirement 5.
  const S = lv.stroke;
  // With an entry out of range the remaining stroke checks are skipped, so a single bad index does
  // not raise a run of follow-up issues.
  if (S.some((v) => v < 0 || v >= n)) bad('stroke', 'stroke names a missing point');
  else {
    const used = new Map<LevelLine, number>();
    for (let s = 0; s + 1 < S.length; s++) {
      const x = S[s]!;
      const y = S[s + 1]!;
      // Finds the line whichever way the step runs; only "oneway" then compares the step with the
      // stored order, where a is the tail.
      const l = pairs.get(x < y ? `${x},${y}` : `${y},${x}`);
      if (!l) {
        bad('stroke', `step ${x}->${y} is not a line`);
        continue;
      }
      if (l.type === 'oneway' && (l.a !== x || l.b !== y)) bad('stroke', `"oneway" ${l.a},${l.b} drawn against its arrow`);
      used.set(l, (used.get(l) ?? 0) + 1);
    }
    for (const l of lv.lines) {
      const want = l.type === 'twice' ? 2 : 1;
      const got = used.get(l) ?? 0;
      if (got !== want) bad('stroke', `${l.type} ${l.a},${l.b} drawn ${got} times (want ${want})`);
    }
    // Every line adds one step, a "twice" line one more, and the starting point adds one entry: 6
    // lines without "twice" need 7 entries.
    if (S.length !== m + twice + 1) bad('stroke', `stroke length ${S.length} (want ${m + twice + 1})`);
    // Counts line ends per point, a "twice" line counting two at both ends. A stroke that draws
    // everything as often as required exists only if no point or exactly two points have an odd
    // count; with none it must close, with two it must run from one to the other.
    const deg = new Array(n).fill(0);
    for (const l of lv.lines) {
      const k = l.type === 'twice' ? 2 : 1;
      deg[l.a] += k;
      deg[l.b] += k;
    }
    const odd = deg.map((d, v) => (d % 2 ? v : -1)).filter((v) => v >= 0);
    const closed = S.length > 0 && S[0] === S[S.length - 1];
    if (odd.length === 0 && !closed) bad('stroke', 'all line-end counts even but the stroke is open');
    else if (odd.length === 2 && !(S.length > 0 && odd.includes(S[0]!) && odd.includes(S[S.length - 1]!) && !closed))
      bad('stroke', 'stroke does not run between the two odd points');
    else if (odd.length !== 0 && odd.length !== 2) bad('stroke', `${odd.length} points with odd line-end counts`);
  }

  // Clearance.
  for (const l of lv.lines)
    for (let k = 0; k < n; k++) {
      if (k === l.a || k === l.b) continue;
      // Measures every line against every point that is not one of its ends. With ends at (2,4)
      // and (8,4), a third point at (5,4) lies on the line, at distance 0.
      const d = distToSegment(P[k]!, at(P, l.a, 'point'), at(P, l.b, 'point'));
      if (d < LIMITS.clearance) bad('clearance', `line ${l.a},${l.b} passes ${d.toFixed(2)} from point ${k}`);
    }

  // "Line" member order never the stroke's.
  const order = lv.lines.map((l) => (l.a < l.b ? `${l.a},${l.b}` : `${l.b},${l.a}`));
  // Only a complete match is an issue; an order that agrees with the stroke in part passes.
  if (order.join('|') === strokeLineOrder(lv).join('|')) bad('order', '"Line" members follow the stored stroke');
  return issues;
}

// ---------------------------------------------------------------- document

export interface ReadDocument {
  /**
   * Holds the records that could be read, including those with checkLevel issues, so it can be
   * shorter than the table.
   */
  levels: Level[];
  issues: Issue[];
}

/** Reads and checks the whole document text: byte form, wrapper, table keys, every record. */
export function checkDocumentText(text: string): ReadDocument {
  const issues: Issue[] = [];
  const bad = (rule: string, message: string, level: number | null = null) => issues.push({ level, rule, message });
  // The range starts just above the blank, so indented JSON is reported here. Parsing still goes
  // on, because parseOrdered skips white space.
  if (!/^[\x21-\x7e]*$/.test(text)) bad('form', 'document is not ASCII without blanks and line breaks');
  let doc: OVal;
  try {
    // A parse error becomes an ordinary issue, so callers get a result and no exception for
    // malformed JSON.
    doc = parseOrdered(text);
  } catch (e) {
    bad('form', String(e));
    return { levels: [], issues };
  }
  if (!isObj(doc)) return bad('form', 'document is not an object'), { levels: [], issues };
  const keys = doc.keys();
  if (keys.length !== 3 || !keys.includes('json')) bad('form', `document members ${keys.join(',')} (want "json" and two more)`);
  // Any member other than "json" may carry the name, as only its value is compared.
  if (!doc.entries.some(([k, v]) => k !== 'json' && v === 'GameData')) bad('form', 'no asset name "GameData"');
  const table = doc.get('json');
  if (!isObj(table)) return bad('form', '"json" is not an object'), { levels: [], issues };
  if (table.entries.length !== LEVEL_COUNT) bad('form', `${table.entries.length} levels (want ${LEVEL_COUNT})`);
  const levels: Level[] = [];
  // The position, not the key, gives the level number. A record under a wrong key is reported and
  // then still checked as the level its place stands for.
  table.entries.forEach(([k, rec], i) => {
    if (k !== String(i + 1)) bad('form', `table key "${k}" at position ${i + 1}`);
    const r = readRecord(i + 1, rec);
    issues.push(...r.issues);
    if (r.level) {
      levels.push(r.level);
      issues.push(...checkLevel(r.level));
    }
  });
  return { levels, issues };
}

/** Issues that break the file: everything except clearance breaks up to the number allowed. */
export function breakingIssues(issues: Issue[]): Issue[] {
  // Counts levels, not issues: a level with three lines too close to points uses up one of the
  // allowed breaks. Once the number is exceeded, all clearance issues are returned, not just the
  // surplus.
  const clearLevels = new Set(issues.filter((i) => i.rule === 'clearance').map((i) => i.level));
  const out = issues.filter((i) => i.rule !== 'clearance');
  if (clearLevels.size > LIMITS.clearanceBreaksAllowed) out.push(...issues.filter((i) => i.rule === 'clearance'));
  return out;
}

// ---------------------------------------------------------------- shape

/** A chapter as built: the target's measures, any grid size, and what the targets leave free. */
export interface ChapterRow extends Omit<ChapterTarget, 'grids'> {
  /**
   * Number of levels per grid size, keyed by the size; a size that does not occur has no entry.
   */
  grids: Record<number, number>;
  crossings: number;
  difficulty: number;
}

/**
 * The measured content that checkShape compares with the targets. The difficulty array has one
 * entry per level, in the order of the levels measured, while each chapter row holds an average.
 */
export interface Shape {
  totals: Totals;
  chapters: ChapterRow[];
  meanStroke: number;
  smallerFirst: number;
  crossings: number;
  levelsWithCrossings: number;
  difficulty: number[];
}

/**
 * The seed depends on the level number alone, so it stays the same whichever other levels are
 * measured.
 */
export function levelDifficulty(lv: Level): number {
  return completionShare(lv.points.length, lv.lines, hashSeed(`difficulty#${lv.level}`));
}

/**
 * A caller that already has the difficulties can pass them in and save the computation; entry i
 * must belong to levels[i].
 */
export function measureShape(levels: Level[], difficulty: number[] = levels.map(levelDifficulty)): Shape {
  const totals: Totals = {
    points: 0, lines: 0, normal: 0, oneway: 0, twice: 0, closed: 0, istishi: 0,
    twiceLevels: 0, twiceOne: 0, twiceTwo: 0, onewayLevels: 0, onewayOne: 0, onewayTwo: 0, both: 0,
  };
  const chapters: ChapterRow[] = [];
  let strokeSum = 0;
  let keys = 0;
  let smaller = 0;
  let crossings = 0;
  let levelsWithCrossings = 0;
  // The ranges start inverted at 99 and 0, so the first level of a chapter sets both ends. A
  // chapter without levels keeps 99-0.
  for (let c = 0; c < CHAPTERS; c++)
    chapters.push({ grids: {}, pointsAvg: 0, pointsRange: [99, 0], linesAvg: 0, linesRange: [99, 0], oneway: 0, twice: 0, closed: 0, crossings: 0, difficulty: 0 });
  levels.forEach((lv, i) => {
    const row = at(chapters, chapterOf(lv.level), 'chapter of level');
    const n = lv.points.length;
    const m = lv.lines.length;
    const tw = lv.lines.filter((l) => l.type === 'twice').length;
    const ow = lv.lines.filter((l) => l.type === 'oneway').length;
    const closed = lv.stroke[0] === lv.stroke[lv.stroke.length - 1];
    totals.points += n;
    totals.lines += m;
    totals.normal += m - tw - ow;
    totals.twice += tw;
    totals.oneway += ow;
    totals.closed += closed ? 1 : 0;
    totals.istishi += lv.istishi ? 1 : 0;
    // Any count above one goes to twiceTwo, so the field means exactly two only while levels keep
    // to the limit.
    if (tw) (totals.twiceLevels++, tw === 1 ? totals.twiceOne++ : totals.twiceTwo++);
    if (ow) (totals.onewayLevels++, ow === 1 ? totals.onewayOne++ : totals.onewayTwo++);
    if (tw && ow) totals.both++;
    row.grids[lv.size] = (row.grids[lv.size] ?? 0) + 1;
    // Adds up the average directly, dividing by the full chapter size and not by the levels
    // present. If a record was unreadable, the chapter's averages come out too low.
    row.pointsAvg += n / CHAPTER_SIZE;
    row.linesAvg += m / CHAPTER_SIZE;
    row.pointsRange = [Math.min(row.pointsRange[0], n), Math.max(row.pointsRange[1], n)];
    row.linesRange = [Math.min(row.linesRange[0], m), Math.max(row.linesRange[1], m)];
    // Counts levels here, whereas totals.oneway counts lines: a level with two "oneway" lines adds
    // 1 to the row and 2 to the total.
    row.oneway += ow ? 1 : 0;
    row.twice += tw ? 1 : 0;
    row.closed += closed ? 1 : 0;
    const x = countCrossings(lv);
    row.crossings += x;
    crossings += x;
    levelsWithCrossings += x ? 1 : 0;
    row.difficulty += at(difficulty, i, 'difficulty of level') / CHAPTER_SIZE;
    strokeSum += lv.stroke.length;
    for (const l of lv.lines) {
      keys++;
      if (l.a < l.b) smaller++;
    }
  });
  // The two divisors are at least 1, so an empty list of levels gives 0 and not NaN.
  return {
    totals,
    chapters,
    meanStroke: strokeSum / Math.max(1, levels.length),
    smallerFirst: smaller / Math.max(1, keys),
    crossings,
    levelsWithCrossings,
    difficulty,
  };
}

/** The shape rules: totals exact, chapter table, stroke mean, key order share, difficulty falling. */
export function checkShape(shape: Shape): Issue[] {
  // Reports every deviation rather than the first. These issues describe the content as a whole,
  // so their level is null.
  const issues: Issue[] = [];
  const bad = (rule: string, message: string) => issues.push({ level: null, rule, message });
  for (const k of Object.keys(TOTALS) as (keyof Totals)[])
    if (shape.totals[k] !== TOTALS[k]) bad('totals', `${k}: ${shape.totals[k]} (want ${TOTALS[k]})`);
  shape.chapters.forEach((row, c) => {
    const t = at(CHAPTER_TARGETS, c, 'chapter');
    const name = `chapter ${c + 1}`;
    // Looks only at the grid sizes the target names; a size without levels counts as 0.
    for (const [g, cnt] of Object.entries(t.grids)) if ((row.grids[Number(g)] ?? 0) !== cnt) bad('chapter', `${name}: ${row.grids[Number(g)] ?? 0} levels of grid ${g} (want ${cnt})`);
    // Compares rounded averages, so a small surplus is tolerated: one extra point in a chapter of
    // 50 levels moves the average by just 0.02.
    if (round1(row.pointsAvg) !== t.pointsAvg) bad('chapter', `${name}: points average ${row.pointsAvg.toFixed(2)} (want ${t.pointsAvg})`);
    if (round1(row.linesAvg) !== t.linesAvg) bad('chapter', `${name}: lines average ${row.linesAvg.toFixed(2)} (want ${t.linesAvg})`);
    if (row.pointsRange[0] < t.pointsRange[0] || row.pointsRange[1] > t.pointsRange[1]) bad('chapter', `${name}: points range ${row.pointsRange.join('-')} outside ${t.pointsRange.join('-')}`);
    if (row.linesRange[0] < t.linesRange[0] || row.linesRange[1] > t.linesRange[1]) bad('chapter', `${name}: lines range ${row.linesRange.join('-')} outside ${t.linesRange.join('-')}`);
    if (row.oneway !== t.oneway) bad('chapter', `${name}: ${row.oneway} levels with "oneway" (want ${t.oneway})`);
    if (row.twice !== t.twice) bad('chapter', `${name}: ${row.twice} levels with "twice" (want ${t.twice})`);
    if (row.closed !== t.closed) bad('chapter', `${name}: ${row.closed} closed strokes (want ${t.closed})`);
    // The first chapter has no predecessor and is skipped. From then on the completion share must
    // fall strictly, so an equal value is an issue, and so is NaN because the comparison is
    // negated.
    const prev = shape.chapters[c - 1];
    if (prev && !(row.difficulty < prev.difficulty))
      bad('difficulty', `${name}: completion share ${row.difficulty.toFixed(3)} not below chapter ${c}'s ${prev.difficulty.toFixed(3)}`);
  });
  if (round1(shape.meanStroke) !== MEAN_STROKE) bad('totals', `mean stroke length ${shape.meanStroke.toFixed(2)} (want ${MEAN_STROKE})`);
  // Both ends of the band are allowed; the target value is used only in the message.
  if (shape.smallerFirst < SMALLER_FIRST.lo || shape.smallerFirst > SMALLER_FIRST.hi)
    bad('totals', `smaller key first in ${(shape.smallerFirst * 100).toFixed(1)} % of lines (want about ${SMALLER_FIRST.target * 100} %)`);
  return issues;
}
