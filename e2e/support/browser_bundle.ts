// Bundles one module of the app, with its dependencies, into a script that a test can evaluate in
// a real browser page; its exports end up on window[globalName].
import { resolve } from 'node:path';
import { build, type Rollup } from 'vite';
import { openBrowser, type TestBrowser } from './browser';
import { E2E_ORIGIN } from './ports';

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

/**
 * A browser on a blank page of the test origin (no Content-Security-Policy, nothing of the app)
 * with the bundled module's exports on window[globalName].
 */
export async function browserWithModule(entry: string, globalName: string, title: string): Promise<TestBrowser> {
  const code = await bundleForBrowser(entry, globalName);
  const b = await openBrowser();
  const blank = `${E2E_ORIGIN}/__e2e_${globalName}.html`;
  await b.page.route(blank, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html lang="fr"><head><title>${title}</title></head><body><main></main></body></html>`,
    }),
  );
  await b.page.goto(blank);
  await b.page.evaluate(`${code};window.${globalName} = ${globalName};`);
  return b;
}
