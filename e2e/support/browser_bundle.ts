// Bundles one module of the app, with its dependencies, into a script that a test can evaluate in
// a real browser page; its exports end up on window[globalName].
import { resolve } from 'node:path';
import { build, type Rollup } from 'vite';

export async function bundleForBrowser(entry: string, globalName: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    mode: 'production',
    build: {
      write: false,
      minify: false,
      lib: { entry: resolve(entry), formats: ['iife'], name: globalName, fileName: () => 'bundle.js' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o): o is Rollup.OutputChunk => o.type === 'chunk');
  if (!chunk) throw new Error(`Nothing bundled for ${entry}`);
  return chunk.code;
}
