// The platform layer: everything the game needs of an engine, small and deterministic; it imports nothing of the game.
export * from './math.js';
export * from './contrast.js';
export * from './node.js';
export * from './component.js';
export * from './actions.js';
export * from './engine.js';
export * from './input.js';
export * from './collision.js';
export * from './frames.js';
export * from './ui.js';
export * from './scroll.js';
export * from './build.js';
export * from './services.js';
