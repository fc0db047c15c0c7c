/** Writes resources/data/GameData.json: `npm run levels:generate`. */
import { writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateDocument } from './build.ts';

/**
 * Resolved from this module's location, so the working directory doesn't matter.
 */
export const DATA_FILE = resolve(dirname(fileURLToPath(import.meta.url)), '../../resources/data/GameData.json');

// Importing DATA_FILE elsewhere must not trigger a write.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const t0 = Date.now();
  // Built completely before writing, so a level without a candidate throws and leaves the old file
  // intact.
  const text = generateDocument();
  writeFileSync(DATA_FILE, text);
  console.log(`wrote ${DATA_FILE}: ${text.length} bytes in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
}
