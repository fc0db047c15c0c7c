// Guards how the chapter list and the level map look in a real browser, with cards of every state.
import { afterEach, expect, test } from 'vitest';
import { clickNode, openGame, type Session, settle, shot, waitForNode, waitForScene } from './support.js';

/**
 * Each test opens its own session, with its own server and browser, and keeps it here so that the
 * hook can close it even after a failed expectation.
 */
let s: Session | null = null;

afterEach(async () => {
  await s?.close();
  // Without this reset, a later openGame that throws would leave the previous, already closed
  // session here to be closed again.
  s = null;
});

/**
 * Entries go into localStorage as strings before the page's scripts run. Chapters hold 50 levels
 * and are indexed from 0: level 62 gives floor(61 / 50) = 1, hence 62 at index 1. Stars cover 51
 * to 61, so 62 has none yet.
 */
const progress = {
  dayRewardTime: new Date().toString(),
  gold: '800',
  curLevel: '62',
  newLevel: JSON.stringify([50, 62, 0, 0, 201, 0, 0, 0, 0, 0]),
  levelStar: JSON.stringify({ '51': 3, '52': 2, '53': 1, '54': 3, '55': 2, '56': 3, '57': 1, '58': 3, '59': 3, '60': 2, '61': 1 }),
};

test('the level map of chapter 1: stars, thumbnails, the play mark and locks', async () => {
  s = await openGame({ firstScene: 'Entrance', storage: progress });
  const { page } = s;
  await page.evaluate(() => {
    const g = (window as any).__game;
    g.engine.globals.vv.selectChapter = 1;
    g.engine.loadScene('PickOff2');
  });
  await waitForScene(page, 'PickOff2');
  await waitForNode(page, 'Canvas/ScrollView/view/content/level_panel');
  await settle(page, 10);
  await shot(page, 'selection-levelmap');
  await clickNode(page, 'Canvas/leave_button');
  await waitForScene(page, 'PickOff');
  expect(s.errors).toEqual([]);
});

test('the chapter list: clear, playing and locked cards, coming soon, and the unlock question', async () => {
  s = await openGame({ firstScene: 'Entrance', storage: progress });
  const { page } = s;
  await page.evaluate(() => (window as any).__game.engine.loadScene('PickOff'));
  await waitForScene(page, 'PickOff');
  await page.waitForTimeout(400);
  await shot(page, 'selection-chapters');
  await page.evaluate(() => {
    const g = (window as any).__game;
    g.engine.find('Canvas/ScrollView/view/content').y = 500 + 5 * 200;
  });
  await settle(page, 5);
  await shot(page, 'selection-chapters-end');
  await page.evaluate(() => {
    const g = (window as any).__game;
    // The button is a child of the scrolled content, so the content returns from 1500 to 500
    // before clickNode asks for its screen point.
    g.engine.find('Canvas/ScrollView/view/content').y = 500;
  });
  await settle(page, 3);
  await clickNode(page, 'Canvas/ScrollView/view/content/SwitchButton');
  await waitForScene(page, 'PickOff2');
  expect(s.errors).toEqual([]);
});
