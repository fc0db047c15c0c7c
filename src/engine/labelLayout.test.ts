import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FONT_STACK } from './labelLayout.js';

describe('the page start-up', () => {
  it('warms the typefaces the labels use: its own copy of the font stack is the labels\' one', () => {
    // the page loads the fonts before the game's script runs, so it cannot import the stack
    const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
    expect(page).toContain(`'${FONT_STACK}'`);
  });
});
