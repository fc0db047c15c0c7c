// Subsystem 2: the level catalogue.
export * from './types.js';
export * from './JsonParse.js';
export * from './readLevel.js';
