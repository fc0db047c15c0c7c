// Guards the display loop's fixed 60 Hz stepping: steady frames, slow displays, and long gaps capped.
import { expect, test } from 'vitest';
import { FixedStepper } from './stepper.js';

/**
 * The default argument builds a new stepper for each call, so the table rows share no state; pass
 * one in to carry its clock across calls.
 */
const run = (times: number[], s = new FixedStepper()): number[] => times.map((t) => s.tick(t));

// The 16.6 ms frame is short of a full step but still counts, because tick allows a tenth of a
// step of slack.
test.each([
  { what: 'the first frame only starts the clock', times: [1000], steps: [0] },
  { what: '60 Hz display: one step a frame, jitter and all', times: [0, 16.6, 33.4, 50, 66.7, 83.3], steps: [0, 1, 1, 1, 1, 1] },
  { what: '120 Hz display: a step every other frame', times: [0, 8.33, 16.67, 25, 33.33], steps: [0, 0, 1, 0, 1] },
  { what: '30 Hz display: two steps a frame', times: [0, 33.34, 66.68], steps: [0, 2, 2] },
  { what: 'a long gap (tab in the background) runs a few steps, not all of them', times: [0, 16.7, 60_016.7, 60_033.4], steps: [0, 1, 5, 1] },
  { what: 'time going backwards runs nothing', times: [0, 100, 50, 66.7], steps: [0, 5, 0, 1] },
])('$what', ({ times, steps }) => {
  expect(run(times)).toEqual(steps);
});

test('reset forgets the last timestamp, so the first frame back runs no catch-up', () => {
  const s = new FixedStepper();
  run([0, 16.7], s);
  // Without this the gap of almost 90 s would give a capped catch-up of 5 steps.
  s.reset();
  expect(run([90_000, 90_016.7], s)).toEqual([0, 1]);
});
