// The game booted from "login" to its main menu in the headless driver, for the menu's scene tests.
import { Node, type KeyValueStorage } from '../engine/index.js';
import { Headless } from '../engine/testing/headless.js';
import { registerGame } from '../game.js';

export const DAY = new Date(2026, 5, 15, 10, 0, 0);

/** Boots the game from "login" and steps until the main menu has loaded. */
export function bootMenu(opts: { storage?: Record<string, string> | KeyValueStorage; now?: Date; host?: boolean } = {}): Headless {
  const h = new Headless({
    storage: opts.storage ?? {},
    now: opts.now ?? DAY,
    host: opts.host ?? true,
    setup: (e) => {
      registerGame(e);
      // the level map belongs to another screen set; a stand-in is enough to see PLAY reach it
      if (!e.hasScene('PickOff2')) e.registerScene('PickOff2', () => new Node('PickOff2'));
    },
  });
  h.engine.loadScene('login');
  h.until(() => h.sceneName === 'Entrance' && !!h.find('Canvas'), 2);
  h.step(3);
  return h;
}
