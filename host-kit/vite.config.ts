// Builds the host kit into one dependency-free ES module, dist-host-kit/host-kit.js, with the
// contract's JSON Schemas beside it (copied from host-kit/contract/).
import { resolve } from 'node:path';
import { defineConfig } from 'vite';

export default defineConfig({
  publicDir: resolve(import.meta.dirname, 'contract'),
  build: {
    outDir: resolve(import.meta.dirname, '..', process.env.HOST_KIT_OUT_DIR ?? 'dist-host-kit'),
    emptyOutDir: true,
    target: 'es2022',
    minify: false,
    lib: {
      entry: resolve(import.meta.dirname, 'src/index.ts'),
      formats: ['es'],
      fileName: () => 'host-kit.js',
    },
  },
});
