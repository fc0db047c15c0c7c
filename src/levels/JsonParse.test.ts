// Guards the level loader: one load per run, the 1-based shift exactly once, failures that complete nothing, cache nothing and tell the caller.
import { describe, expect, it } from 'vitest';
import { Headless } from '../engine/testing/headless.js';
import { getRecord, getVV } from '../frame/registry.js';
import { ensureJsonParse, JsonParse } from './JsonParse.js';

/**
 * Cells are 0-based here, as in the file. Point 0 varies per level so that tests can tell levels
 * apart; point 1 is fixed at 4,4 and must be served as 5,5.
 */
const level = (x: number, y: number) => ({
  istishi: { istishi: false },
  boxSize: { w: 11, h: 11 },
  Point: { '0': { x, y }, '1': { x: 4, y: 4 } },
  Line: { '0,1': { type: 'normal' } },
  lujing: { lujing: ['0', '1'] },
});
/**
 * Kept as text, so a load has to parse it and the in-place shift cannot reach this constant. The
 * table sits under `json`, the only member the loader takes from the document.
 */
const FILE = JSON.stringify({ type: 'json', name: 'GameData', json: { '1': level(2, 0), '2': level(5, 5) } });

function setup(read: (path: string) => string | Promise<string> = () => FILE) {
  const reads: string[] = [];
  const h = new Headless({
    readResource: (p) => {
      // The path is noted before `read` runs, so a read that throws still counts as a request.
      reads.push(p);
      return read(p);
    },
  });
  return { h, reads, loader: ensureJsonParse(h.engine) };
}

describe('loadLevelData', () => {
  it('first call: logs, completes on a later turn, serves 1-based cells', () => {
    const { h, reads, loader } = setup();
    let done = 0;
    loader.loadLevelData(() => done++);
    // Nothing may complete inside the call itself, even though the read here returns its text
    // directly.
    expect(done).toBe(0);
    expect(h.logs).toEqual(['load GameData.json']);
    h.step();
    expect(done).toBe(1);
    // `LEVEL_DATA_PATH` has no extension; the engine's `loadJson` adds it.
    expect(reads).toEqual(['data/GameData.json']);
    expect(loader.getLevelData(1).Point['0']).toEqual({ x: 3, y: 1 });
  });

  it('later calls complete at once without logging or shifting again, from any loader', () => {
    const { h, loader } = setup();
    loader.loadLevelData(() => {});
    h.step();
    const other = new JsonParse().bindEngine(h.engine);
    let done = 0;
    other.loadLevelData(() => done++);
    // No step was taken in between: with the table already in the registry, the callback runs
    // before `loadLevelData` returns.
    expect(done).toBe(1);
    expect(h.logs).toEqual(['load GameData.json']);
    expect(other.getLevelData(1).Point['0']).toEqual({ x: 3, y: 1 });
    // Same object, not an equal copy: both loaders point at the registry's table, so a change made
    // through one shows in the other.
    expect(other.getLevelData(1)).toBe(loader.getLevelData(1));
  });

  it('two loads in flight shift the table once', () => {
    const { h, loader } = setup();
    const second = new JsonParse().bindEngine(h.engine);
    let done = 0;
    loader.loadLevelData(() => done++);
    // Called before any step, so this request also finds no table in the registry and goes out.
    // Whichever answer comes second must adopt the shifted table.
    second.loadLevelData(() => done++);
    h.step();
    expect(done).toBe(2);
    // Stored as 5,5 and shifted once. A second shift of the same table would give 7,7.
    expect(second.getLevelData(2).Point['0']).toEqual({ x: 6, y: 6 });
    expect(getVV(h.engine).levelData!['2']!.Point['0']).toEqual({ x: 6, y: 6 });
  });

  // The first three cases yield no usable document. The others parse well but fail the table
  // check: no `json` member, a list even though its entry is an object, and an object without a
  // single record.
  it.each([
    ['a missing file', () => {
      throw new Error('ENOENT');
    }],
    ['an empty file', () => ''],
    ['broken JSON', () => '{"json":'],
    ['a document without the table', () => '{"name":"GameData"}'],
    ['a table that is a list', () => '{"json":[{"boxSize":{}}]}'],
    ['a table without levels', () => '{"json":{}}'],
  ])('%s logs the failure, completes nothing, tells the caller, and the next call asks again', (_name, read) => {
    let file: () => string = read as () => string;
    // The extra arrow looks up `file` at the time of each request, so replacing it further down
    // changes what the retry reads.
    const { h, reads, loader } = setup(() => file());
    let done = 0;
    let failed = 0;
    loader.loadLevelData(() => done++, () => failed++);
    h.step(2);
    expect([done, failed]).toEqual([0, 1]);
    expect(h.logs).toContain('Failed to load GameData.json.');
    // An empty registry is what makes the retry possible; a table left here would make the next
    // call complete at once without reading.
    expect(getVV(h.engine).levelData).toBeUndefined();
    file = () => FILE;
    loader.loadLevelData(() => done++, () => failed++);
    h.step();
    expect(reads).toHaveLength(2);
    // The failure count stays at 1, so the retry reported success only.
    expect([done, failed]).toEqual([1, 1]);
    expect(loader.getLevelData(1).Point['0']).toEqual({ x: 3, y: 1 });
  });

  it('a damaged level does not stop the load: the others are served shifted', () => {
    // Level 2 has no points at all, while level 3 has one null point beside a good one. Skipping
    // must work per level and per point.
    const table = { '1': level(2, 0), '2': { boxSize: { w: 11, h: 11 } }, '3': { ...level(1, 1), Point: { '0': null, '1': { x: 4, y: 4 } } } };
    const { h, loader } = setup(() => JSON.stringify({ json: table }));
    let done = 0;
    loader.loadLevelData(() => done++);
    h.step();
    expect(done).toBe(1);
    expect(loader.getLevelData(1).Point['0']).toEqual({ x: 3, y: 1 });
    // The null neighbour does not cost this point its shift from 4,4 to 5,5.
    expect(loader.getLevelData(3).Point['1']).toEqual({ x: 5, y: 5 });
  });

  it('a damaged first level does not fail the load', () => {
    // The load check asks only for some entry that is an object, wherever it stands, and does not
    // look for points.
    const { h, loader } = setup(() => JSON.stringify({ json: { '1': { boxSize: { w: 11, h: 11 } }, '2': level(5, 5) } }));
    let done = 0;
    loader.loadLevelData(() => done++);
    h.step();
    expect(done).toBe(1);
    expect(loader.getLevelData(2).Point['0']).toEqual({ x: 6, y: 6 });
    // A number the table lacks gives undefined despite the declared return type, so callers have
    // to check.
    expect(loader.getLevelData(3)).toBeUndefined();
  });

  it('curLevel as a number or as text finds the same record', () => {
    const { h, loader } = setup();
    loader.loadLevelData(() => {});
    h.step();
    const rec = getRecord(h.engine);
    rec.curLevel = 2;
    const a = loader.getCurrentLevelData();
    // The cast forces in a text where the type demands a number. `getLevelData` parses its
    // argument and turns it back into a key, so 2 and "2" both look up "2".
    (rec as unknown as { curLevel: string }).curLevel = '2';
    expect(loader.getCurrentLevelData()).toBe(a);
    expect(loader.getLevelData('2')).toBe(a);
  });
});
