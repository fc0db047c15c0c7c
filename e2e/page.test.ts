// Guards the page itself: its title and icon, and that loading it asks the server for nothing it cannot serve.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openGame, type Session, settle, waitForScene } from './support.js';

/**
 * One page serves the three tests, and their order matters: the last one causes a 404 on purpose,
 * which would break the first one's expectation of an empty failedRequests.
 */
let s: Session;

beforeAll(async () => {
  s = await openGame({ firstScene: 'Entrance' });
});

afterAll(async () => {
  await s?.close();
});

test('a load and a reload make no failed request, the browser\'s own icon request included', async () => {
  const { page } = s;
  // Gives late requests time to finish or fail before the reload, which could otherwise cut them
  // off.
  await settle(page, 30);
  await page.reload();
  await waitForScene(page, 'Entrance');
  await settle(page, 30);
  expect(s.failedRequests).toEqual([]);
  expect(s.errors).toEqual([]);
});

test('the page has a title and an icon that the server serves', async () => {
  const { page } = s;
  expect(await page.title()).toBe('一笔画 · 星座');
  const icon = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
    if (!link) return null;
    const res = await fetch(link.href);
    // The first four characters prove that the body is SVG markup, which status and content type
    // alone would not.
    return { status: res.status, type: res.headers.get('content-type'), body: (await res.text()).slice(0, 4) };
  });
  expect(icon).toEqual({ status: 200, type: 'image/svg+xml', body: '<svg' });
});

test('the server answers a missing file with a 404, as the preview server does', async () => {
  const status = await s.page.evaluate(async () => (await fetch('no-such-file.txt')).status);
  expect(status).toBe(404);
  // Also shows that the session does record failures, so the empty list in the first test means
  // something.
  expect(s.failedRequests).toContain('404 /no-such-file.txt');
});
