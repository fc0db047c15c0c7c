// The level catalogue: the level record type and the loader that serves the 500 levels. Uses frame and engine.
export * from './types.js';
export * from './JsonParse.js';
export * from './readLevel.js';
