// The run-wide managers the main menu creates when missing, in the menu's order.
import type { Engine } from '../engine/index.js';
import { coinControl, DataProcessingCenter } from '../frame/coins.js';
import { getMoving } from '../frame/moving.js';
import { defaultColor } from '../frame/palette.js';
import { ensureGameDataManager, ensureManager } from '../frame/registry.js';
import { ensureJsonParse } from '../levels/JsonParse.js';

/** Creates each missing manager: palette, animation helpers, record manager, coin services, level loader, wallet. */
export function ensureManagers(engine: Engine): void {
  ensureManager(engine, 'color', () => {
    const color = new defaultColor().bindEngine(engine);
    color.init();
    return color;
  });
  getMoving(engine);
  ensureGameDataManager(engine);
  ensureManager(engine, 'DataProcessingCenter', () => {
    const center = new DataProcessingCenter().bindEngine(engine);
    center.onLoad();
    return center;
  });
  ensureJsonParse(engine);
  ensureManager(engine, 'coinCtrl', () => {
    const wallet = new coinControl().bindEngine(engine);
    wallet.init();
    return wallet;
  });
}
