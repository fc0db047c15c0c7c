// Subsystem 1: start-up, registry, record, host bridge and the shared services.
import type { Engine } from '../engine/index.js';
import { buildLoginScene } from './login.scene.js';

export function registerFrame(engine: Engine): void {
  engine.registerScene('login', buildLoginScene);
}
