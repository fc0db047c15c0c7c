// Guards the folder layering: engine <- frame <- levels <- board, selection, menu; no import goes up or sideways, and no
// files of a folder import each other in a ring; type-only imports count for both.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = dirname(fileURLToPath(import.meta.url));

/** Lower ranks are lower layers; a folder may import only folders of a lower rank. */
const RANK: Readonly<Record<string, number>> = { engine: 0, frame: 1, levels: 2, board: 3, selection: 3, menu: 3 };

/** Folders whose files import one another without a ring (the engine's node and components, and the frame's
 * registry and its managers, still name each other). */
const RINGLESS = ['levels', 'board', 'selection', 'menu'] as const;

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
    for (const specifier of specifiers(text)) {
      if (!specifier.startsWith('.')) continue;
      const to = relative(SRC, resolve(SRC, dirname(path), specifier)).split(sep)[0]!;
      if (to === from || !(to in RANK)) continue;
      if (RANK[to]! >= RANK[from]!) bad.push(`${path}: ${specifier}`);
    }
  }
  return bad;
}

/** The shipped file a relative specifier names, as a path from the source root ("board/x.js" is "board/x.ts"). */
function target(from: string, specifier: string): string {
  return relative(SRC, resolve(SRC, dirname(from), specifier)).split(sep).join('/').replace(/\.js$/, '.ts');
}

/** Each ring of imports among the shipped files of one folder, as "a.ts -> b.ts -> a.ts", each ring once. */
function importRings(files: readonly { path: string; text: string }[], folder: string): string[] {
  const inFolder = (p: string): boolean => p.startsWith(`${folder}/`) && isShipped(p);
  const edges = new Map<string, string[]>();
  for (const { path, text } of files) {
    if (!inFolder(path)) continue;
    const to = specifiers(text).filter((s) => s.startsWith('.')).map((s) => target(path, s)).filter(inFolder);
    edges.set(path, [...new Set(to)].sort());
  }
  const rings = new Set<string>();
  const done = new Set<string>();
  const walk = (file: string, trail: string[]): void => {
    const at = trail.indexOf(file);
    if (at >= 0) {
      const ring = trail.slice(at);
      // the same ring found from another of its files is reported once, from its smallest name
      const start = ring.indexOf([...ring].sort()[0]!);
      const turned = [...ring.slice(start), ...ring.slice(0, start)];
      rings.add([...turned, turned[0]!].map((p) => p.slice(folder.length + 1)).join(' -> '));
      return;
    }
    if (done.has(file)) return;
    for (const next of edges.get(file) ?? []) walk(next, [...trail, file]);
    done.add(file);
  };
  for (const file of [...edges.keys()].sort()) walk(file, []);
  return [...rings].sort();
}

/** Source files from a map of path to text. */
function tree(texts: Readonly<Record<string, string>>): { path: string; text: string }[] {
  return Object.entries(texts).map(([path, text]) => ({ path, text }));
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

  it('has no ring of imports inside a game folder', () => {
    const files = sourceTree();
    for (const folder of RINGLESS) expect(importRings(files, folder), folder).toEqual([]);
  });

  it('finds rings of imports, type-only ones too, and not a file imported twice', () => {
    const files = tree({
      'board/gameScene.ts': "import * as bar from './buttonCallback.board.js';\nimport { rules } from './rules.js';",
      'board/buttonCallback.board.ts': "import type { gameScene } from './gameScene.js';\nimport { rules } from './rules.js';",
      'board/rules.ts': "import { readInt } from '../frame/record.js';",
      'board/a.ts': "import './b.js';",
      'board/b.ts': "export { c } from './c.js';",
      'board/c.ts': "let x: import('./a.js').A;",
      // tests and fixtures may import what they test from both sides
      'board/rules.test.ts': "import { board } from './board.fixture.js';",
      'board/board.fixture.ts': "import { rules } from './rules.test.js';",
      'frame/record.ts': "import './registry.js';",
      'frame/registry.ts': "import './record.js';",
    });
    expect(importRings(files, 'board')).toEqual(['a.ts -> b.ts -> c.ts -> a.ts', 'buttonCallback.board.ts -> gameScene.ts -> buttonCallback.board.ts']);
    expect(importRings(files, 'frame')).toEqual(['record.ts -> registry.ts -> record.ts']);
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
