// Browser entry.
import { startBrowser } from './engine/browser.js';
import { registerGame } from './game.js';

// The cast keeps null, which getElementById returns when no element matches.
startBrowser({ canvas: document.getElementById('game') as HTMLCanvasElement | null, setup: registerGame, firstScene: 'login' });
