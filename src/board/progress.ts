// Grading and progress after a clear, as plain functions over the record's values.
import { CHAPTER_COUNT, LEVELS_PER_CHAPTER, chapterOfLevel } from '../frame/record.js';

/** Stars for a clear from the undo presses of the attempt. */
export function starGrade(undoPresses: number): 1 | 2 | 3 {
  if (undoPresses <= 0) return 3;
  return undoPresses <= 3 ? 2 : 1;
}

/**
 * Advances the newest level of the cleared level's chapter, and opens the next chapter
 * after its 35th first clear unless it is open already. Changes `newLevel` in place.
 */
export function newLevelAdd(newLevel: number[], currentLevel: number): void {
  const c = chapterOfLevel(currentLevel);
  if (c < 0 || c >= CHAPTER_COUNT) return;
  const last = LEVELS_PER_CHAPTER * (c + 1);
  if ((newLevel[c] ?? 0) < last) newLevel[c] = (newLevel[c] ?? 0) + 1;
  if (newLevel[c]! > LEVELS_PER_CHAPTER * c + 35 && c < CHAPTER_COUNT - 1 && (newLevel[c + 1] ?? 0) === 0) {
    newLevel[c + 1] = LEVELS_PER_CHAPTER * (c + 1) + 1;
  }
}

/** `newLevel[c]` for the chapter of the level given; 0 for a level outside the chapters. */
export function newestLevelOfChapter(newLevel: readonly number[], level: number): number {
  return newLevel[chapterOfLevel(level)] ?? 0;
}
