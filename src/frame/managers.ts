// The run-wide managers the main menu creates when missing, in the menu's order.
import type { Engine } from '../engine/index.js';
import { ensureJsonParse } from '../levels/JsonParse.js';
import { coinControl, DataProcessingCenter } from './coins.js';
import { getMoving } from './moving.js';
import { defaultColor } from './palette.js';
import { ensureGameDataManager, getVV } from './registry.js';

/** Creates each missing manager: palette, animation helpers, record manager, coin services, level loader, wallet. */
export function ensureManagers(engine: Engine): void {
  const vv = getVV(engine);
  if (!vv.color) {
    const color = new defaultColor().bindEngine(engine);
    color.init();
    vv.color = color;
  }
  getMoving(engine);
  ensureGameDataManager(engine);
  if (!vv.DataProcessingCenter) {
    const center = new DataProcessingCenter().bindEngine(engine);
    center.onLoad();
    vv.DataProcessingCenter = center;
  }
  ensureJsonParse(engine);
  if (!vv.coinCtrl) {
    const wallet = new coinControl().bindEngine(engine);
    wallet.init();
    vv.coinCtrl = wallet;
  }
}
