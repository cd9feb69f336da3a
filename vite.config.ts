import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compileHintsPlugin } from './scripts/compileHints';
import { platformCodeEarlyPlugin } from './scripts/platformCodeEarly';

// public/ holds the app's own files at the paths the app names (static/, emoji under assets/),
// so the bundle goes to its own folder and cannot collide with them.
export default defineConfig({
  // The chat room's code is fetched while the home tab is idle and compiled as it loads; so is the entry.
  plugins: [react(), compileHintsPlugin({ entries: /\/src\/chat\/ChatRoom(Page|Opening)\.tsx?$/, modules: /\/src\/chat\//, entryChunk: true }),
    // The page itself asks for the device layers' code, beside the entry.
    platformCodeEarlyPlugin({ browser: /\/src\/platform\/browserPlatform\.ts$/, phone: /\/src\/platform\/capacitorPlatform\.ts$/ })],
  base: './',
  build: {
    outDir: 'dist',
    assetsDir: 'bundle',
    sourcemap: false,
    chunkSizeWarningLimit: 4000,
    rollupOptions: {
      input: { main: 'index.html' },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
