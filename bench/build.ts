// Builds of the two pages the size figures compare: the module, and a bare React + react-dom app.
import { join } from 'node:path';
import { build } from 'vite';
import { TERSER_OPTIONS } from '../vite.config';

/** The module, with its settings pointing at the benchmark sandbox, and a manifest for the route chunks. */
export async function buildApp(root: string, outDir: string, origin: string, providerOrigin: string): Promise<void> {
  Object.assign(process.env, {
    VITE_PROD_BASE_URL: `${origin}/api`,
    VITE_STAGING_BASE_URL: `${origin}/api`,
    VITE_CARD_PROVIDER_LIVE_URL: providerOrigin,
    VITE_CARD_PROVIDER_SANDBOX_URL: providerOrigin,
    VITE_TERMS_URL: `${origin}/cgv/`,
    VITE_HOST_ORIGINS: origin,
    BP_OUT_DIR: outDir,
  });
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, manifest: true, emptyOutDir: true },
  });
}

/** The baseline: React rendering one paragraph, built with the same tool chain and minifier. */
export async function buildBare(root: string, outDir: string): Promise<void> {
  await build({
    root: join(root, 'bench', 'bare'),
    configFile: false,
    logLevel: 'warn',
    esbuild: { jsx: 'automatic' },
    build: { outDir, emptyOutDir: true, target: 'es2022', minify: 'terser', terserOptions: TERSER_OPTIONS },
  });
}
