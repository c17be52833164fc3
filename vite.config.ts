import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The app and the host simulator are two pages of one build. BP_OUT_DIR lets the browser tests
// and the benchmarks build into their own folder without touching dist/.
export default defineConfig({
  plugins: [react()],
  build: {
    outDir: process.env.BP_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    // Every browser the module targets (es2022) loads module preloads itself: no polyfill in the
    // first load.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        host: resolve(import.meta.dirname, 'host-simulator/index.html'),
      },
    },
  },
  server: { port: 5173, strictPort: true },
});
