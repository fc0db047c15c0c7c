/** The generator's in-memory level: what one LevelRecord holds, with numeric point keys. */
import type { Pt } from './geometry.ts';
import type { LineType } from './targets.ts';

export interface LevelLine {
  /** First point key of the line key ("oneway": the arrow's tail). */
  a: number;
  /** Second point key of the line key. */
  b: number;
  type: LineType;
}

export interface Level {
  level: number;
  istishi: boolean;
  size: number;
  /** Point i has key String(i). */
  points: Pt[];
  /** In the order of the record's "Line" members. */
  lines: LevelLine[];
  /** The stored solution stroke, as point indices. */
  stroke: number[];
}
