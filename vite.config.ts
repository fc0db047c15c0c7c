import { defineConfig } from 'vite';

// resources/ is served at the site root, so "data/GameData.json" and "sounds/1-BGM.mp3"
// resolve the same way in the browser as they do from disk in Node.
export default defineConfig({
  base: './',
  publicDir: 'resources',
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1', port: 4173 },
});
