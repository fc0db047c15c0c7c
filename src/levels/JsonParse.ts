// The level loader: the one way to the level data, loaded once per run and shifted to 1-based cells once.
import { Component, type Engine } from '../engine/index.js';
import { ensureManager, getRecord, getVV } from '../frame/registry.js';
import type { LevelRecord, LevelTable } from './types.js';

// the registry's members that belong to this folder
declare module '../frame/registry.js' {
  interface MenuManagers {
    /** Made by the first main menu, with the other managers. */
    JsonParse: JsonParse;
  }
  interface RunValues {
    /** The level table, shifted to 1-based cells, once the first load has completed. */
    levelData?: LevelTable;
  }
}

export const LEVEL_DATA_PATH = 'data/GameData';

/** Adds 1 to every point's cell, in place; a damaged entry is skipped so it cannot stop the others. */
export function shiftToOneBased(table: LevelTable): void {
  for (const level of Object.values(table)) {
    const points = level && typeof level === 'object' ? level.Point : null;
    if (!points || typeof points !== 'object') continue;
    for (const p of Object.values(points)) {
      if (!p || typeof p.x !== 'number' || typeof p.y !== 'number') continue;
      p.x += 1;
      p.y += 1;
    }
  }
}

/** A table holds at least one record; a damaged record is the reader's to skip, not the end of the load. */
function isLevelTable(v: unknown): v is LevelTable {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false;
  return Object.values(v).some((r) => !!r && typeof r === 'object');
}

export class JsonParse extends Component {
  static override readonly className = 'JsonParse';
  _levelData: LevelTable | null = null;

  /**
   * The completion runs at once when the table is cached, else on a later turn once it has loaded. A failed load
   * caches nothing and calls `failed` instead, so the caller can offer a retry that really asks again.
   */
  loadLevelData(done: () => void, failed?: () => void): void {
    const engine = this.engine;
    const vv = getVV(engine);
    if (vv.levelData) {
      this._levelData = vv.levelData;
      done();
      return;
    }
    engine.log.log('load GameData.json');
    engine.loadJson(LEVEL_DATA_PATH, (err, asset) => {
      const table = !err && asset && typeof asset === 'object' ? (asset as { json?: unknown }).json : undefined;
      if (err || !isLevelTable(table)) {
        engine.log.log('Failed to load %s.'.replace('%s', 'GameData.json'));
        failed?.();
        return;
      }
      if (vv.levelData) {
        // a second request was in flight: keep the table the first one shifted
        this._levelData = vv.levelData;
      } else {
        this._levelData = table;
        vv.levelData = table;
        this.fixLevelDataBug();
      }
      done();
    });
  }

  fixLevelDataBug(): void {
    if (this._levelData) shiftToOneBased(this._levelData);
  }

  getCurrentLevelData(): LevelRecord {
    return this.getLevelData(getRecord(this.engine).curLevel);
  }

  /** The record under the number as stored, whole or damaged; undefined for a number the table lacks. */
  getLevelData(level: number | string): LevelRecord {
    return this._levelData?.[String(parseInt(String(level), 10))] as LevelRecord;
  }
}

/** The level loader, created with no start call when the registry has none. */
export function ensureJsonParse(engine: Engine): JsonParse {
  return ensureManager(engine, 'JsonParse', () => new JsonParse().bindEngine(engine));
}
