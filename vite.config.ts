import { defineConfig } from 'vite';

// resources/ is served at the site root, so "data/GameData.json" and "sounds/1-BGM.mp3"
// resolve the same way in the browser as they do from disk in Node.
// `--mode e2e` is the test build of the browser tests and benches: it alone carries the page's test hook, and it
// goes to dist-e2e/ so it never stands where the shipped build is served from.
export default defineConfig(({ mode }) => ({
  base: './',
  publicDir: 'resources',
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      output: {
        // V8 then compiles the entry's functions off the main thread while the file streams in, not each on its first
        // call: nearly all of them run before the first frame
        postBanner: (chunk) => (chunk.isEntry ? '//# allFunctionsCalledOnLoad' : ''),
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1', port: 4173 },
}));
