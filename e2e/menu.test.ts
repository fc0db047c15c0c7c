// Guards how the main menu looks in a real browser: the menu itself, the daily reward panel, the shop and the offer, and a purchase with no host.
import { afterEach, expect, test } from 'vitest';
import { clickNode, openGame, type Session, settle, shot, waitForNode } from './support.js';

/**
 * The session of the running test. It lives outside the tests so that afterEach can close the
 * browser even when an expectation throws halfway through.
 */
let s: Session | null = null;

afterEach(async () => {
  await s?.close();
  // Cleared so that, if the next openGame rejects, afterEach finds null and does not close the old
  // session a second time.
  s = null;
});

/**
 * Stored as dayRewardTime, it marks the reward as taken today: the first test then expects
 * panel_reward to be inactive. The reward test leaves it out and waits for the panel instead.
 */
const today = () => new Date().toString();

test('the main menu: title, PLAY, round buttons and the coin display', async () => {
  s = await openGame({ firstScene: 'Entrance', storage: { gold: '1250', dayRewardTime: today() } });
  const { page } = s;
  // The bottom panel must hold three children before the picture is taken; the pause after it
  // gives the menu time to come to rest.
  await page.waitForFunction(() => (window as any).__game.find('Canvas/panel_bottom_bg').children.length >= 3);
  await page.waitForTimeout(600);
  await shot(page, 'menu-main');
  expect(await page.evaluate(() => (window as any).__game.find('Canvas/panel_reward').active)).toBe(false);
  expect(s.errors).toEqual([]);
});

test('the daily reward panel on a new day, with day 3 lit', async () => {
  s = await openGame({ firstScene: 'Entrance', storage: { gold: '300', dayRewardDay: '2' } });
  const { page } = s;
  await waitForNode(page, 'Canvas/panel_reward');
  await settle(page, 5);
  await shot(page, 'menu-reward');
  await clickNode(page, 'Canvas/panel_reward/btn_collect');
  await page.waitForTimeout(800);
  // Collecting on day 3 adds 300 coins to the stored 300.
  expect(await page.evaluate(() => (window as any).__game.engine.globals.gameData.gold)).toBe(600);
  expect(s.errors).toEqual([]);
});

test('the coin shop from the shop button, and the special offer', async () => {
  s = await openGame({ firstScene: 'Entrance', storage: { gold: '40', dayRewardTime: today() } });
  const { page } = s;
  await waitForNode(page, 'Canvas/shop_button');
  await clickNode(page, 'Canvas/shop_button');
  await waitForNode(page, 'Canvas/shop/shop_real');
  await page.waitForTimeout(700);
  await shot(page, 'menu-shop');
  await clickNode(page, 'Canvas/shop/shop_real/cha');
  await page.waitForTimeout(500);
  // The offer is opened through the game's own globals, not by a click, so this test covers how it
  // looks and not what triggers it.
  await page.evaluate(() => (window as any).__game.engine.globals.vv.InvocationOfPreform.createnode('discount'));
  await waitForNode(page, 'Canvas/discount/discount_real');
  await page.waitForTimeout(700);
  await shot(page, 'menu-offer');
  expect(s.errors).toEqual([]);
});

test('with no Android host, a shop pack answers at once with the payment-failed notice', async () => {
  s = await openGame({ firstScene: 'Entrance', storage: { gold: '40', dayRewardTime: today() } });
  const { page } = s;
  await waitForNode(page, 'Canvas/shop_button');
  await clickNode(page, 'Canvas/shop_button');
  await waitForNode(page, 'Canvas/shop/shop_real');
  await page.waitForTimeout(700);
  await clickNode(page, 'Canvas/shop/shop_real/pay_zu/pack_3/btn_buy');
  await waitForNode(page, 'Canvas/GeneralPurpose2/GeneralPurpose_real');
  await page.waitForTimeout(700);
  await shot(page, 'menu-pay-failed');
  expect(await page.evaluate(() => (window as any).__game.find('Canvas/GeneralPurpose2/GeneralPurpose_real/Describe'))).toMatchObject({ label: '支付失败' });
  // The 40 coins from storage are unchanged, so the failed purchase credited nothing.
  expect(await page.evaluate(() => (window as any).__game.engine.globals.gameData.gold)).toBe(40);
  expect(s.errors).toEqual([]);
});
