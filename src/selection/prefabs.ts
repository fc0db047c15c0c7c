// Synchronous access to prefabs registered by other folders (the board's point and line, the backgrounds).
import type { Engine, Node, Prefab } from '../engine/index.js';

/**
 * The prefab at a path, or null when none is registered. Scene properties hold prefabs that are
 * already loaded, so the level map must be able to instantiate them without waiting a turn.
 */
export function prefabAt(engine: Engine, path: string): Prefab | null {
  return engine.getPrefab(path);
}

/** An instance of a registered prefab named as the scene names it, or null when it is not registered. */
export function instanceOf(engine: Engine, path: string, name: string, active = true): Node | null {
  const p = prefabAt(engine, path);
  if (!p) return null;
  const n = engine.instantiate(p);
  n.name = name;
  n.active = active;
  return n;
}
