// Test fixture: the board scene on a booted frame, with a level table, and a finger that draws strokes.
import { sceneRoot, type Engine, type Node, type Vec2 } from '../engine/index.js';
import { Headless, type HeadlessOptions } from '../engine/testing/headless.js';
import { AudioMgr } from '../frame/audio.js';
import { registerFrame } from '../frame/index.js';
import { ensureInvSdk } from '../frame/invSdk.js';
import { ensureManagers } from '../menu/managers.js';
import { getRecord, getVV } from '../frame/registry.js';
import type { GameRecord } from '../frame/record.js';
import type { LevelRecord, LevelTable, LineType } from '../levels/types.js';
import type { gameScene } from './gameScene.js';
import { registerBoard } from './index.js';

/** A level in loaded (1-based) cells: points as [key, column, row], lines as "a,b" → type. */
export function level(points: Record<string, [number, number]>, lines: Record<string, LineType>, path: string[] = [], size = 11): LevelRecord {
  return {
    boxSize: { w: size, h: size },
    Point: Object.fromEntries(Object.entries(points).map(([k, [x, y]]) => [k, { x, y }])),
    Line: Object.fromEntries(Object.entries(lines).map(([k, type]) => [k, { type }])),
    lujing: { lujing: path },
  };
}

export interface BoardStage {
  h: Headless;
  engine: Engine;
  /** Opens the board on a level (written to `curLevel` first) and waits for its fade-in to end. */
  open(levelNo?: number): gameScene;
  board(): gameScene;
  /** World position of a point by key. */
  at(key: string, dx?: number, dy?: number): Vec2;
  /** Presses on the first key, moves through the others in small steps, releases. */
  draw(keys: string[], stepPx?: number): void;
  rec(): GameRecord;
}

export interface BoardStageOptions extends HeadlessOptions {
  /** Levels by number, 1-based cells; absent: the real GameData.json through the loader. */
  levels?: LevelTable;
  record?: Partial<GameRecord>;
}

export function boardStage(opts: BoardStageOptions = {}): BoardStage {
  const h = new Headless({
    host: true,
    ...opts,
    setup: (e) => {
      registerFrame(e);
      registerBoard(e);
      e.registerScene('PickOff2', () => sceneRoot({ name: 'Canvas' }));
      opts.setup?.(e);
    },
  });
  const engine = h.engine;
  engine.loadScene('login');
  h.step();
  h.step();
  ensureInvSdk(engine);
  ensureManagers(engine);
  const vv = getVV(engine);
  vv.ScreenHeight = 1280;
  new AudioMgr().bindEngine(engine).onLoad();
  if (opts.levels) vv.levelData = opts.levels;
  else {
    vv.JsonParse.loadLevelData(() => {});
    h.step();
  }
  Object.assign(getRecord(engine), opts.record ?? {});

  const board = (): gameScene => engine.find('Canvas/img_bg')!.getComponent('gameScene') as unknown as gameScene;
  const point = (key: string): Node => board().panel_block_area!.getChildByName(key)!;
  const at = (key: string, dx = 0, dy = 0): Vec2 => {
    const p = point(key).convertToWorldSpaceAR({ x: 0, y: 0 });
    return { x: p.x + dx, y: p.y + dy };
  };
  return {
    h,
    engine,
    board,
    at,
    rec: () => getRecord(engine),
    open(levelNo) {
      if (levelNo !== undefined) getRecord(engine).curLevel = levelNo;
      engine.loadScene('gameScene');
      h.step();
      h.until(() => board()?._gameStart === true, 5);
      h.advance(0.7);
      return board();
    },
    draw(keys, stepPx = 12) {
      h.drag(keys.map((k) => at(k)), stepPx);
    },
  };
}
