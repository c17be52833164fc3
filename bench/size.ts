// Compressed size of the JavaScript and CSS that the home page loads before it is interactive,
// beside the bare React app, and the chunks each lazily loaded route adds.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';

export interface Compressed {
  gzip: number;
  brotli: number;
}

/**
 * Each file is compressed on its own and the lengths are added, so text repeated across two files
 * is paid for twice. An empty list gives zero for both formats.
 */
function compressed(files: readonly string[]): Compressed {
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    gzip += gzipSync(bytes, { level: 9 }).length;
    // Level 9 for gzip and quality 11 for Brotli are the highest each offers, so the totals don't
    // depend on a server's lighter settings.
    brotli += brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return { gzip, brotli };
}

const isCode = (path: string) => /\.(m?js|css)$/.test(path);

export async function firstLoadSizes(
  page: Page,
  origin: string,
  appDir: string,
  bareDir: string,
): Promise<{ app: Compressed; bare: Compressed; loadedFiles: Set<string> }> {
  // Paths lose their leading slash, "/assets/a.js" becoming "assets/a.js", to match the manifest's
  // `file` values that routeChunks looks up here. A file requested twice counts once.
  const loaded = new Set<string>();
  const onResponse = (response: { url(): string }) => {
    const url = new URL(response.url());
    if (url.origin === origin && isCode(url.pathname)) loaded.add(url.pathname.replace(/^\//, ''));
  };
  // Listening must start before goto, or the first scripts would be missed, and stops once a
  // slider shows, so later loads don't count.
  page.on('response', onResponse);
  await page.goto(`${origin}/`, { waitUntil: 'networkidle' });
  await page.getByRole('slider').first().waitFor();
  page.off('response', onResponse);
  // The bare app is never opened in the browser: all scripts and styles directly in its assets
  // folder count.
  const bareFiles = readdirSync(join(bareDir, 'assets'))
    .filter(isCode)
    .map((f) => join(bareDir, 'assets', f));
  return {
    app: compressed([...loaded].map((f) => join(appDir, f))),
    bare: compressed(bareFiles),
    loadedFiles: loaded,
  };
}

interface ManifestEntry {
  file: string;
  src?: string;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

/** For each lazily loaded page, the files it adds to what the home page already loaded. */
export function routeChunks(
  appDir: string,
  firstLoad: Set<string>,
): Array<{ route: string; files: string[]; gzip: number }> {
  const manifest = JSON.parse(readFileSync(join(appDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestEntry
  >;
  const out: Array<{ route: string; files: string[]; gzip: number }> = [];
  for (const [key, entry] of Object.entries(manifest)) {
    // Manifest keys are source paths. A dynamic entry outside src/pages gets no row of its own;
    // its size goes to the pages that reach it.
    if (!entry.isDynamicEntry || !key.startsWith('src/pages/')) continue;
    const files = new Set<string>();
    const visit = (k: string) => {
      const e = manifest[k];
      if (!e) return;
      // Recording a file before following its imports ends import cycles. A file of the first load
      // stops the walk, so nothing is looked for behind it.
      if (!firstLoad.has(e.file) && !files.has(e.file)) {
        files.add(e.file);
        for (const css of e.css ?? []) if (!firstLoad.has(css)) files.add(css);
        for (const i of e.imports ?? []) visit(i);
        // Libraries a page loads on demand (barcodes, capture…) count with the page.
        for (const d of e.dynamicImports ?? []) if (!d.startsWith('src/pages/')) visit(d);
      }
    };
    visit(key);
    const list = [...files];
    // "src/pages/offer/Page.tsx" becomes "offer", while a file directly in src/pages keeps its
    // file name. A chunk shared by two routes counts in full for both, so the rows can't be added
    // up.
    out.push({
      route: key.replace(/^src\/pages\//, '').replace(/\/[^/]+$/, ''),
      files: list,
      gzip: compressed(list.map((f) => join(appDir, f))).gzip,
    });
  }
  return out.sort((a, b) => a.route.localeCompare(b.route));
}
