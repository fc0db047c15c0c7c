// Time to load the whole level table in Chromium as the game does: fetch data/GameData.json from the built game,
// parse it and shift every point to 1-based cells (the loader's own shift function, run in the page). Each run
// really fetches (browser cache off and a fresh query); the median of the runs is reported against the target.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../e2e/support.js';
import { LEVEL_DATA_PATH, shiftToOneBased } from '../src/levels/JsonParse.js';
import type { BenchHelper } from './support.js';

const TARGET_MEDIAN_MS = 20;
const WARM_RUNS = 2;
const RUNS = 15;

interface PageRun {
  total: number;
  fetch: number;
  parse: number;
  shift: number;
  levels: number;
  /** Level 1's first point after the shift, to check against the file. */
  first: { x: number; y: number } | null;
}

export default async function levelsBench(h: BenchHelper): Promise<Record<string, unknown>> {
  const file = `${LEVEL_DATA_PATH}.json`;
  const raw = readFileSync(join(ROOT, 'resources', file), 'utf8');
  const rawFirst = (JSON.parse(raw) as { json: Record<string, { Point: Record<string, { x: number; y: number }> }> }).json['1']!.Point;
  const want = Object.values(rawFirst)[0]!;

  const s = await h.open({ firstScene: 'Entrance', storage: { dayRewardTime: new Date().toString() } });
  const { page } = s;
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const runs = await page.evaluate(
      async ([path, shiftSource, warm, count]) => {
        const shift = new Function(`return (${shiftSource});`)() as (table: unknown) => void;
        const once = async (i: number): Promise<PageRun> => {
          const t0 = performance.now();
          // the game's reader: fetch then text; the query keeps any cache out of it
          const res = await fetch(`${path}?run=${i}-${Date.now()}`);
          if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
          const text = await res.text();
          const t1 = performance.now();
          const table = (JSON.parse(text) as { json: Record<string, { Point: Record<string, { x: number; y: number }> }> }).json;
          const t2 = performance.now();
          shift(table);
          const t3 = performance.now();
          const first = table['1'] ? (Object.values(table['1'].Point)[0] ?? null) : null;
          return { total: t3 - t0, fetch: t1 - t0, parse: t2 - t1, shift: t3 - t2, levels: Object.keys(table).length, first };
        };
        const out: PageRun[] = [];
        for (let i = 0; i < warm + count; i++) {
          const r = await once(i);
          if (i >= warm) out.push(r);
        }
        return out;
      },
      [file, shiftToOneBased.toString(), WARM_RUNS, RUNS] as const,
    );
    const total = h.spread(runs.map((r) => r.total));
    const fetchMs = h.spread(runs.map((r) => r.fetch));
    const parse = h.spread(runs.map((r) => r.parse));
    const shift = h.spread(runs.map((r) => r.shift));
    const levels = runs[0]?.levels ?? 0;
    const shifted = runs.every((r) => r.first !== null && r.first.x === want.x + 1 && r.first.y === want.y + 1);
    const pass = total.medianMs < TARGET_MEDIAN_MS;
    const ms = (v: number): string => `${v.toFixed(2).padStart(8)} ms`;
    console.log(`\nlevel table load in Chromium: ${file}, ${(raw.length / 1024).toFixed(0)} KiB, ${levels} levels, ${RUNS} runs (cache off)`);
    console.log(`${'measure'.padEnd(28)}${'median'.padStart(11)}${'p95'.padStart(11)}   target   result`);
    console.log(`${'fetch + parse + shift'.padEnd(28)}${ms(total.medianMs)}${ms(total.p95Ms)}   < ${TARGET_MEDIAN_MS} ms  ${pass ? 'pass' : 'MISS'}`);
    console.log(`${'  fetch (to text)'.padEnd(28)}${ms(fetchMs.medianMs)}${ms(fetchMs.p95Ms)}`);
    console.log(`${'  JSON.parse'.padEnd(28)}${ms(parse.medianMs)}${ms(parse.p95Ms)}`);
    console.log(`${'  shift to 1-based'.padEnd(28)}${ms(shift.medianMs)}${ms(shift.p95Ms)}`);
    if (!shifted) throw new Error('the shifted table does not match the file plus one');
    if (s.errors.length) console.log(`  page errors: ${s.errors.join(' | ')}`);
    return { file, bytes: raw.length, levels, runs: RUNS, targetMedianMs: TARGET_MEDIAN_MS, pass, total, fetch: fetchMs, parse, shift };
  } finally {
    await s.close();
  }
}
