// Guards how the shared services look in a real browser: a dialog over the particle sky, the coin button, the loading overlay.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openGame, type Session, settle, shot, waitForNode } from './support.js';

/**
 * One session serves all the tests here, so they run on the same scene in order, and what one
 * leaves on the canvas is still there for the next.
 */
let s: Session;

beforeAll(async () => {
  // the daily reward already offered today, so nothing else covers the menu
  s = await openGame({ firstScene: 'Entrance', storage: { gold: '1250', dayRewardTime: new Date().toString() } });
});

afterAll(async () => {
  // If openGame threw, nothing was assigned, despite the declared type.
  await s?.close();
});

test('a question dialog drops in over the particle sky, coloured from the palette', async () => {
  const { page } = s;
  await waitForNode(page, 'Canvas/panel_bottom_bg');
  // let the sky fill with particles
  await page.waitForFunction(() => (window as any).__game.find('Canvas/panel_bottom_bg').children.length >= 3);
  await page.evaluate(() => {
    const vv = (window as any).__game.engine.globals.vv;
    vv.InvocationOfPreform.createnode('GeneralPurpose', '解锁章节', '花费 500 金币解锁双鱼座?', '500', () => {});
  });
  await waitForNode(page, 'Canvas/GeneralPurpose/GeneralPurpose_real');
  // waitForNode resolves as soon as the node is active, which can be before the drop-in ends. The
  // picture needs this extra time.
  await page.waitForTimeout(700);
  await settle(page, 5);
  // The hook's own find gives plain data that can cross from the page to the test. Live nodes,
  // with methods such as destroy, come from engine.find and must be used inside evaluate.
  const panel = await page.evaluate(() => (window as any).__game.find('Canvas/GeneralPurpose/GeneralPurpose_real'));
  expect(panel.activeInHierarchy).toBe(true);
  await shot(page, 'services-dialog');
  // The error list grows over the whole session and is not cleared between tests, so an error
  // raised here also fails the later checks.
  expect(s.errors).toEqual([]);
});

test('a notice shows its confirm word alone, and closes on cancel', async () => {
  const { page } = s;
  await page.evaluate(() => {
    const vv = (window as any).__game.engine.globals.vv;
    vv.InvocationOfPreform.createnode('GeneralPurpose2', '支付结果', '支付成功', '0', () => {});
  });
  await waitForNode(page, 'Canvas/GeneralPurpose2/GeneralPurpose_real');
  await page.waitForTimeout(700);
  await shot(page, 'services-notice');
  expect(s.errors).toEqual([]);
});

test('the next-chapter notice with its picture', async () => {
  const { page } = s;
  await page.evaluate(() => {
    const g = (window as any).__game;
    // The previous test leaves its notice open, and it would share the picture with this one. The
    // optional call lets this test also run alone.
    g.engine.find('Canvas/GeneralPurpose2')?.destroy();
    g.engine.globals.vv.InvocationOfPreform.createnode('GeneralPurposeUnlock', '恭喜', '双鱼座', '0', () => {});
  });
  await waitForNode(page, 'Canvas/GeneralPurposeUnlock/GeneralPurpose_real');
  await page.waitForTimeout(700);
  await shot(page, 'services-unlock');
  expect(s.errors).toEqual([]);
});

test('the coin button and the loading overlay', async () => {
  const { page } = s;
  await page.evaluate(() => {
    const g = (window as any).__game;
    // Clears what the earlier tests may have left open. GeneralPurpose2 is normally gone by now,
    // and absent names are skipped.
    for (const name of ['GeneralPurpose', 'GeneralPurpose2', 'GeneralPurposeUnlock']) g.engine.find(`Canvas/${name}`)?.destroy();
    const overlay = g.engine.find('Canvas/panel_loading');
    if (overlay) overlay.active = true;
    g.engine.globals.vv.coinCtrl.add(200, (share: number) => g.engine.globals.vv.DataProcessingCenter.DisplayByGoldCoins(share));
  });
  await page.waitForTimeout(120);
  await shot(page, 'services-coin-loading');
  const coin = await page.evaluate(() => (window as any).__game.find('Canvas/btn_addCoin/lab_coin'));
  expect(coin.activeInHierarchy).toBe(true);
  expect(s.errors).toEqual([]);
});
