// Guards the folder layering: engine <- frame <- levels <- board, selection, menu; no import goes up or sideways, type-only ones included.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = dirname(fileURLToPath(import.meta.url));

/** Lower ranks are lower layers; a folder may import only folders of a lower rank. */
const RANK: Readonly<Record<string, number>> = { engine: 0, frame: 1, levels: 2, board: 3, selection: 3, menu: 3 };

/** Every module a source text names: imports and re-exports (type-only too), `import('…')` types, `declare module '…'`. */
function specifiers(text: string): string[] {
  const out: string[] = [];
  for (const m of text.matchAll(/(?:\bfrom|^\s*import|\bimport\s*\(|\bdeclare\s+module)\s*['"]([^'"]+)['"]/gm)) out.push(m[1]!);
  return out;
}

/** Tests and fixtures drive the game from above (a frame test may boot the level map), so only shipped code counts. */
function isShipped(path: string): boolean {
  return path.endsWith('.ts') && !path.endsWith('.test.ts') && !path.endsWith('.fixture.ts');
}

/** "file: specifier" for each import from one folder into a folder of the same or a higher rank. */
function violations(files: readonly { path: string; text: string }[]): string[] {
  const bad: string[] = [];
  for (const { path, text } of files) {
    const from = path.split('/')[0]!;
    if (!(from in RANK) || !isShipped(path)) continue;
    for (const spec of specifiers(text)) {
      if (!spec.startsWith('.')) continue;
      const to = relative(SRC, resolve(SRC, dirname(path), spec)).split(sep)[0]!;
      if (to === from || !(to in RANK)) continue;
      if (RANK[to]! >= RANK[from]!) bad.push(`${path}: ${spec}`);
    }
  }
  return bad;
}

function sourceTree(): { path: string; text: string }[] {
  const files: { path: string; text: string }[] = [];
  const walk = (dir: string): void => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, e.name);
      if (e.isDirectory()) walk(full);
      else files.push({ path: relative(SRC, full).split(sep).join('/'), text: readFileSync(full, 'utf8') });
    }
  };
  for (const folder of Object.keys(RANK)) walk(join(SRC, folder));
  return files;
}

describe('folder layering', () => {
  it('holds for the source tree', () => {
    const files = sourceTree();
    expect(files.filter((f) => f.path.startsWith('levels/')).length).toBeGreaterThan(0);
    expect(violations(files)).toEqual([]);
  });

  it('reports every kind of reference that goes up or sideways, and nothing else', () => {
    const files = [
      { path: 'frame/a.ts', text: "import type { JsonParse } from '../levels/JsonParse.js';\nimport { x } from './b.js';" },
      { path: 'frame/b.ts', text: "export { y } from '../engine/index.js';\nlet e: import('../menu/shop.js').shop;" },
      { path: 'engine/c.ts', text: "import '../frame/index.js';" },
      { path: 'levels/d.ts', text: "declare module '../frame/registry.js' {}\ndeclare module '../board/gameScene.js' {}" },
      { path: 'board/e.ts', text: "import { selectLevelScene } from '../selection/selectLevelScene.js';" },
      { path: 'menu/f.test.ts', text: "import { boot } from '../selection/selection.fixture.js';" },
    ];
    expect(violations(files)).toEqual([
      'frame/a.ts: ../levels/JsonParse.js',
      'frame/b.ts: ../menu/shop.js',
      'engine/c.ts: ../frame/index.js',
      'levels/d.ts: ../board/gameScene.js',
      'board/e.ts: ../selection/selectLevelScene.js',
    ]);
  });
});
