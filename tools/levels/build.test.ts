// Guards the generator: the same levels on every run, each passing the rule checker.
import { describe, expect, it } from 'vitest';
import { generateLevel } from './build.ts';
import { buildPlan } from './plan.ts';
import { checkLevel } from './rules.ts';
import { recordJson } from './writer.ts';

describe('generator', () => {
  it('builds the same levels on every run, and they pass the checker', () => {
    const plans = buildPlan().filter((p) => [1, 21, 35, 222, 500].includes(p.level));
    for (const p of plans) {
      const a = generateLevel(p);
      const b = generateLevel(p);
      expect(recordJson(a)).toBe(recordJson(b));
      expect(checkLevel(a)).toEqual([]);
    }
  });
});
