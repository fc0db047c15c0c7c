/**
 * Checks the committed level file: `npm run levels:check`. Every rule of
 * the level file (rules.ts), the chapter table, the totals and the difficulty by
 * chapter beside the targets, and byte equality with the generator's output.
 * Exits 1 when anything breaks.
 */
import { readFileSync } from 'node:fs';
import { DIFFICULTY_TARGETS, generateDocument } from './build.ts';
import { DATA_FILE } from './generate.ts';
import { breakingIssues, checkDocumentText, checkShape, measureShape, type Issue } from './rules.ts';
import { at } from './at.ts';
import { CHAPTER_TARGETS, MEAN_STROKE, SMALLER_FIRST, TOTALS, type Totals } from './targets.ts';

/**
 * Reads the committed file once and runs everything off that one string: it is parsed into levels
 * and issues, the levels are measured into a shape, and the shape is printed beside its targets.
 * Failures from the rules, the shape and the final comparison collect in `problems` and are
 * reported only at the end, so a broken rule still leaves the full tables to read. Decoding as
 * latin1 gives one character per byte, which makes `text.length` the true byte count.
 */
const text = readFileSync(DATA_FILE, 'latin1');
const doc = checkDocumentText(text);
const problems: Issue[] = breakingIssues(doc.issues);
/**
 * Taken from the unfiltered issues and keyed by level, so a level with several such lines counts
 * once.
 */
const clearance = new Set(doc.issues.filter((i) => i.rule === 'clearance').map((i) => i.level));

const shape = measureShape(doc.levels);
// The shape targets describe the full set of 500 levels, so a file of another size skips them; its
// figures are still printed.
if (doc.levels.length === 500) problems.push(...checkShape(shape));

const pad = (s: string | number, w: number) => String(s).padStart(w);
/**
 * Zero counts are dropped and integer keys come out ascending: { 11: 10, 15: 27, 17: 13 } prints
 * as "11x10 15x27 17x13".
 */
const grids = (g: Partial<Record<number, number>>) =>
  Object.entries(g)
    .filter(([, c]) => c)
    .map(([k, c]) => `${k}x${c}`)
    .join(' ');
console.log(`GameData.json: ${text.length} bytes, ${doc.levels.length} levels`);
console.log('');
console.log('levels   | grids (got / want)                     | points got (range) want (range) | lines got (range) want (range)    | oneway | twice | closed | crossings | completion share (target)');
// `c` counts from 0, so c = 1 is labelled 51-100 and pairs with the second entry of both target
// tables.
shape.chapters.forEach((r, c) => {
  const t = at(CHAPTER_TARGETS, c, 'chapter');
  console.log(
    [
      `${pad(c * 50 + 1, 3)}-${pad(c * 50 + 50, 3)}`,
      `${grids(r.grids).padEnd(18)}/ ${grids(t.grids).padEnd(18)}`,
      `${r.pointsAvg.toFixed(1)} (${r.pointsRange.join('-')}) ${t.pointsAvg.toFixed(1)} (${t.pointsRange.join('-')})`.padEnd(31),
      `${r.linesAvg.toFixed(1)} (${r.linesRange.join('-')}) ${t.linesAvg.toFixed(1)} (${t.linesRange.join('-')})`.padEnd(33),
      `${pad(r.oneway, 2)}/${pad(t.oneway, 2)}  `,
      `${pad(r.twice, 2)}/${pad(t.twice, 2)} `,
      `${pad(r.closed, 2)}/${pad(t.closed, 2)} `,
      `${pad(r.crossings, 9)}`,
      `${r.difficulty.toFixed(3)} (${at(DIFFICULTY_TARGETS, c, 'chapter').toFixed(2)})`,
    ].join(' | '),
  );
});
console.log('');
console.log('totals (got / want):');
for (const k of Object.keys(TOTALS) as (keyof Totals)[]) console.log(`  ${k.padEnd(13)} ${pad(shape.totals[k], 5)} / ${pad(TOTALS[k], 5)}`);
console.log(`  mean stroke   ${shape.meanStroke.toFixed(2)} / ${MEAN_STROKE}`);
console.log(`  smaller first ${(shape.smallerFirst * 100).toFixed(1)} % / about ${SMALLER_FIRST.target * 100} %`);
console.log(`  crossings     ${shape.crossings} in ${shape.levelsWithCrossings} levels`);
console.log(`  clearance     ${clearance.size} levels with a line near a third point (at most 1 allowed)`);
console.log(`  difficulty    completion share of random legal walks, chapter means: ${shape.chapters.map((r) => r.difficulty.toFixed(3)).join(' > ')}`);

const generated = generateDocument();
if (generated !== text) problems.push({ level: null, rule: 'bytes', message: 'committed file differs from the generator output (run npm run levels:generate)' });
else console.log('  bytes         committed file equals the generator output');

console.log('');
// With 63 problems, 50 are printed and then "... and 13 more"; the exit keeps the OK line from
// being reached.
if (problems.length) {
  for (const p of problems.slice(0, 50)) console.log(`FAIL ${p.level === null ? '' : `level ${p.level} `}[${p.rule}] ${p.message}`);
  if (problems.length > 50) console.log(`... and ${problems.length - 50} more`);
  process.exit(1);
}
console.log('OK: every rule holds');
