// Fixed-rate logic steps on a display clock: an accumulator, with long gaps capped instead of replayed.
import { STEP } from './engine.js';

export class FixedStepper {
  private acc = 0;
  private last: number | null = null;

  constructor(
    readonly step = STEP,
    /** Most steps one display frame may run; a longer gap (tab in the background) is dropped. */
    readonly maxSteps = 5,
  ) {}

  /** Takes a display timestamp in milliseconds; returns how many logic steps to run now. */
  tick(nowMs: number): number {
    if (this.last === null || !Number.isFinite(nowMs)) {
      this.last = Number.isFinite(nowMs) ? nowMs : this.last;
      return 0;
    }
    const dt = (nowMs - this.last) / 1000;
    this.last = nowMs;
    if (!(dt > 0)) return 0;
    this.acc += Math.min(dt, this.step * this.maxSteps);
    // display timestamps jitter: a frame a little early still takes its step (the debt is paid back later),
    // so a 60 Hz display does not alternate between 0 and 2 steps
    const slack = this.step * 0.1;
    const n = Math.min(this.maxSteps, Math.floor((this.acc + slack) / this.step));
    this.acc -= n * this.step;
    if (n === this.maxSteps) this.acc = Math.min(this.acc, this.step);
    return n;
  }

  /** Forgets the last timestamp, so the next frame starts afresh (after the page comes back). */
  reset(): void {
    this.last = null;
    this.acc = 0;
  }
}
