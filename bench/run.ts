// `npm run bench`: builds the app and a bare React app, starts a sandbox with the 1000-offer
// catalogue, measures in Chromium and prints one table of figures and ratios from this run.
// Nothing here fails on a number.
//
//   npm run bench                   all measurements
//   npm run bench -- --no-lighthouse  skip the Lighthouse page-load audit
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join, resolve } from 'node:path';
import { chromiumPath } from '../e2e/support/browser';
import { startSandbox } from '../server/sandbox';
import { buildApp, buildBare } from './build';
import { measureSearch, measureSlider, openBenchBrowser } from './interaction';
import { lighthousePageLoad } from './lighthouse';
import { type Figure, printTable } from './report';
import { firstLoadSizes, routeChunks } from './size';

// BENCH_PORT moves the benchmark sandbox (the provider listens on the next port).
const PORT = Number(process.env.BENCH_PORT ?? 3300);
const PROVIDER_PORT = PORT + 1;
const ORIGIN = `http://localhost:${PORT}`;
const FRAME_BUDGET_MS = 16.7;

async function main(): Promise<void> {
  const args = new Set(process.argv.slice(2));
  const root = resolve(import.meta.dirname, '..');
  const appDir = join(root, 'dist-bench');
  const bareDir = join(root, 'dist-bench-bare');

  console.log('Building the app and the bare React baseline…');
  await buildApp(root, appDir, ORIGIN, `http://localhost:${PROVIDER_PORT}`);
  await buildBare(root, bareDir);

  const sandbox = await startSandbox({
    port: PORT,
    providerPort: PROVIDER_PORT,
    distDir: appDir,
    catalogueSize: 1000,
    hostOrigins: [ORIGIN],
    quiet: true,
  });
  const figures: Figure[] = [];
  try {
    const bench = await openBenchBrowser(ORIGIN);
    try {
      const size = await firstLoadSizes(bench.page, ORIGIN, appDir, bareDir);
      figures.push(
        {
          group: 'Size',
          name: 'first load JS+CSS, gzip',
          value: size.app.gzip,
          unit: 'B',
          baseline: size.bare.gzip,
          target: '≤ 1.5× bare',
        },
        {
          group: 'Size',
          name: 'first load JS+CSS, brotli',
          value: size.app.brotli,
          unit: 'B',
          baseline: size.bare.brotli,
          target: '≤ 1.5× bare',
        },
      );
      for (const chunk of routeChunks(appDir, size.loadedFiles)) {
        figures.push({
          group: 'Route chunks (gzip)',
          name: chunk.route,
          value: chunk.gzip,
          unit: 'B',
          note: chunk.files.join(' '),
        });
      }
      for (const rate of [1, 4]) {
        const slider = await measureSlider(bench, rate, 60);
        const label = rate === 1 ? 'unthrottled' : `CPU ×${rate} slower`;
        figures.push(
          {
            group: 'Slider step → paint (1000 offers)',
            name: `median, ${label}`,
            value: slider.median,
            unit: 'ms',
            baseline: FRAME_BUDGET_MS,
          },
          {
            group: 'Slider step → paint (1000 offers)',
            name: `p95, ${label}`,
            value: slider.p95,
            unit: 'ms',
            baseline: FRAME_BUDGET_MS,
            target: '≤ 1 frame',
          },
        );
      }
      for (const rate of [1, 4]) {
        const search = await measureSearch(bench, rate);
        const label = rate === 1 ? 'unthrottled' : `CPU ×${rate} slower`;
        figures.push(
          {
            group: 'Search debounce → paint (1000 offers)',
            name: `median, ${label}`,
            value: search.median,
            unit: 'ms',
            baseline: FRAME_BUDGET_MS,
          },
          {
            group: 'Search debounce → paint (1000 offers)',
            name: `p95, ${label}`,
            value: search.p95,
            unit: 'ms',
            baseline: FRAME_BUDGET_MS,
          },
        );
      }
    } finally {
      await bench.close();
    }
    if (!args.has('--no-lighthouse')) {
      const lh = await lighthousePageLoad(`${ORIGIN}/`);
      figures.push(
        { group: 'Lighthouse (mobile)', name: 'performance score', value: lh.performance, unit: '', target: '≥ 95' },
        { group: 'Lighthouse (mobile)', name: 'accessibility score', value: lh.accessibility, unit: '' },
        { group: 'Lighthouse (mobile)', name: 'LCP', value: lh.lcp, unit: 'ms' },
        { group: 'Lighthouse (mobile)', name: 'TBT', value: lh.tbt, unit: 'ms' },
        { group: 'Lighthouse (mobile)', name: 'CLS', value: lh.cls, unit: '', target: '< 0.02' },
      );
    }
  } finally {
    await sandbox.close();
  }

  const chromiumVersion = execFileSync(chromiumPath(), ['--version'], { encoding: 'utf8' }).trim();
  const machine = `${cpus().length} cores, ${chromiumVersion}, Node ${process.version}`;
  printTable(machine, figures);
  const out = join(root, 'bench', 'results');
  mkdirSync(out, { recursive: true });
  writeFileSync(
    join(out, 'latest.json'),
    JSON.stringify({ machine, date: new Date().toISOString(), figures }, null, 2),
  );
  console.log(`\nFigures written to bench/results/latest.json`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
