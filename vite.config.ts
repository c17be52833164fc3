import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appTokenReaders, withoutUnreadTokens } from './scripts/unread_tokens';

/**
 * Paths on the app's origin that are never the app: the backend (whatever path its base URLs
 * have), the sandbox's own pages, the host simulator and kit, and the terms page. A navigation there
 * (the order's PDF, the 3-D Secure return pages) always goes to the network.
 */
function outsideTheApp(env: Record<string, string>): RegExp[] {
  const prefixes = new Set(['/api', '/__sandbox', '/host', '/host-kit', '/cgv']);
  for (const name of ['VITE_PROD_BASE_URL', 'VITE_STAGING_BASE_URL', 'VITE_TERMS_URL']) {
    try {
      const path = new URL(env[name] ?? '').pathname.replace(/\/+$/, '');
      if (path !== '') prefixes.add(path);
    } catch {
      // Not an address: the settings check at start-up reports it.
    }
  }
  const escaped = [...prefixes].map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return [
    new RegExp(`^(${escaped.join('|')})(/|$)`),
    // Like the server: a path with a file extension is a file, never a route of the app.
    /\/[^/]+\.[^/]+$/,
  ];
}

/**
 * A lazily loaded module carries its stylesheet inside its own chunk (`addStylesheet`), and the
 * build preloads no scripts, so a dynamic import has nothing to fetch beside the chunk itself: its
 * loader is the import alone, instead of Vite's loader of the files listed with a chunk (which the
 * first load would carry). A build in which a chunk still lists files to fetch with it fails.
 */
function lazyChunksOnly(): Plugin {
  const loaderId = '\0vite/preload-helper.js';
  return {
    name: 'bp:lazy-chunks-only',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      if (id !== loaderId) return null;
      return { code: 'export const __vitePreload = (load) => load();', moduleSideEffects: false };
    },
    // After Vite has written the lists of files to fetch with each chunk. The stylesheets of the
    // page's shell may be listed (a chunk that imports the entry inherits them): they are there.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const inShell = new Set<string>();
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry)
            for (const css of chunk.viteMetadata?.importedCss ?? []) inShell.add(css);
        }
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          // Vite's record of the stylesheets a chunk needs, and the list its loader would have been
          // handed in the written code: either one naming a file outside the shell fails the build.
          const listed = chunk.code.match(/m\.f=(\[[^\]]*\])/)?.[1];
          const needed = [
            ...(chunk.viteMetadata?.importedCss ?? []),
            ...(listed === undefined ? [] : (JSON.parse(listed) as string[])),
          ];
          const others = [...new Set(needed)].filter((f) => !inShell.has(f));
          if (others.length > 0) {
            this.error(
              `${chunk.fileName} lists ${others.join(', ')} to fetch with a lazily loaded chunk: a lazily loaded module imports its stylesheet with ?inline and adds it with addStylesheet`,
            );
          }
        }
      },
    },
  };
}

/**
 * The token stylesheet declares the whole theme; the built one keeps only the tokens that the app's
 * sources (its code and stylesheets, tests aside) or the page's shell name. The table of every
 * token, which only the check of the sheet reads, is no reader. Done on the sheet's text before
 * Vite processes it, so that its file's hash is that of what it holds.
 */
function readTokensOnly(root: string): Plugin {
  const sheet = resolve(root, 'src/ff/ff_theme.css');
  return {
    name: 'bp:read-tokens-only',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id !== sheet) return null;
      const readers = appTokenReaders(
        resolve(root, 'src'),
        [resolve(root, 'index.html')],
        [sheet, resolve(root, 'src/ff/ff_theme_tokens.ts')],
      );
      return { code: withoutUnreadTokens(code, readers), map: null };
    },
  };
}

/** How the build's scripts are minified (the benchmark's bare React app is minified the same way). */
export const TERSER_OPTIONS = { ecma: 2020, module: true, compress: { passes: 2 } } as const;

// The app and the host simulator are two pages of one build. BP_OUT_DIR lets the browser tests
// and the benchmarks build into their own folder without touching dist/.
export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, import.meta.dirname), ...process.env } as Record<string, string>;
  return {
    plugins: [
      lazyChunksOnly(),
      readTokensOnly(import.meta.dirname),
      react(),
      // The service worker keeps the app's own files so that it starts without network. It
      // precaches the files of this build only (hashed names, one revision per build) and
      // answers the app's routes with the precached page; no other request is handled, so no
      // backend answer, PDF or address holding the token is ever stored. A new build's worker
      // waits until no page of the old build is open, so a page never mixes the two builds.
      VitePWA({
        strategies: 'generateSW',
        // Registered by the app itself (src/platform/service_worker.ts), after the first screen.
        injectRegister: false,
        manifest: false,
        filename: 'sw.js',
        workbox: {
          globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
          globIgnores: ['host-simulator/**', 'host-kit/**', 'assets/host-*'],
          navigateFallback: 'index.html',
          navigateFallbackDenylist: outsideTheApp(env),
          runtimeCaching: [],
          skipWaiting: false,
          clientsClaim: false,
          cleanupOutdatedCaches: true,
          inlineWorkboxRuntime: true,
          // The quiet worker, whatever NODE_ENV the build runs under (the browser tests' is "test").
          mode: 'production',
          // Hashed build files need no revision of their own.
          dontCacheBustURLsMatching: /^assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
        },
      }),
    ],
    build: {
      outDir: process.env.BP_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      target: 'es2022',
      // BP_SOURCEMAP=1 adds source maps, to attribute a chunk's bytes to its modules.
      sourcemap: process.env.BP_SOURCEMAP === '1',
      // No module preloads: a page's chunk brings its shared chunks itself when it loads (the
      // browser follows its imports), so the first load carries no list of every chunk's file
      // name, and no polyfill. A page's stylesheets are still fetched alongside its chunk.
      modulePreload: false,
      // Terser's second pass writes the first load a few KiB smaller than esbuild's minifier.
      minify: 'terser',
      terserOptions: TERSER_OPTIONS,
      rollupOptions: {
        input: {
          main: resolve(import.meta.dirname, 'index.html'),
          host: resolve(import.meta.dirname, 'host-simulator/index.html'),
        },
      },
    },
    server: { port: 5173, strictPort: true },
  };
});
