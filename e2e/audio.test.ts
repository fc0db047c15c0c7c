// Guards browser audio on howler: nothing of it before the first key or touch, game paths resolve under the site
// root, and a file that fails to load logs once and never throws.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openGame, type Session } from './support.js';

let s: Session;
const fetched: string[] = [];

beforeAll(async () => {
  s = await openGame({ firstScene: 'Entrance' });
});

test('howler and the music wait for the first key or touch, then the menu\'s music is fetched', async () => {
  const { page } = s;
  page.on('request', (r) => fetched.push(r.url()));
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /howler|\.mp3/.test(n)))).toEqual([]);
  // a key nobody listens for: the gesture alone
  await page.keyboard.press('Shift');
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\d-BGM\.mp3$/.test(e.name)));
  expect(fetched.some((u) => /howler/.test(u))).toBe(true);
});

afterAll(async () => {
  await s?.close();
});

test('a shipped sound loads; a missing one is logged once and plays as nothing', async () => {
  const { page } = s;
  await page.keyboard.press('Shift');
  const ids = await page.evaluate(() => {
    const a = (window as any).__game.engine.audio;
    const out = [a.play('resources/sounds/1_button.mp3', false, 1), a.play('resources/sounds/none.mp3', false, 1)];
    a.pauseAll();
    a.resumeAll();
    return out;
  });
  expect(ids[1]).toBeGreaterThan(ids[0]);
  await page.waitForFunction(() => (window as any).__game.logs().some((l: string) => l.includes('none.mp3 failed to load')));
  const again = await page.evaluate(() => {
    const a = (window as any).__game.engine.audio;
    const id = a.play('resources/sounds/none.mp3', true, 0.5);
    a.stop(id);
    a.stopAll();
    return id;
  });
  expect(again).toBeGreaterThan(ids[1]);
  await page.waitForTimeout(300);
  const logs: string[] = await page.evaluate(() => (window as any).__game.logs());
  expect(logs.filter((l) => l.includes('failed to load'))).toEqual([expect.stringContaining('resources/sounds/none.mp3 failed to load')]);
  // the only errors are the browser's own reports of the missing file
  expect(s.errors.filter((e) => !e.includes('404') && !e.includes('none.mp3'))).toEqual([]);
});
