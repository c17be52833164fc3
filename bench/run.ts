// `npm run bench`: builds the app and a bare React app, starts a sandbox with the 1000-offer
// catalogue, measures in Chromium and prints one table of figures and ratios from this run.
// Nothing here fails on a number.
//
//   npm run bench                   all measurements
//   npm run bench -- --no-lighthouse  skip the Lighthouse page-load audit
//   npm run bench -- --search-only    only the searches, each search's figures listed as well
//   npm run bench -- --size-only      only the first load's size and the route chunks (one page load)
//   npm run bench -- --slider-only    only the slider sweeps, each rate's slowest steps listed as well
//   npm run bench -- --lighthouse-only  only the Lighthouse audits; each audit's full report is
//                                     written to bench/results/lighthouse-N.json
//   npm run bench -- --root DIR       the app built from another copy of the code (an earlier
//                                     commit exported there, with node_modules), for runs in turn
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join, resolve } from 'node:path';
import { chromiumPath } from '../e2e/support/browser';
import { startSandbox } from '../server/sandbox';
import { searchEbons } from '../src/ff/custom_functions';
import { buildApp, buildBare } from './build';
import {
  type BenchBrowser,
  measureSearch,
  openBenchBrowser,
  type SearchQuery,
  type SearchSample,
  measureSlider as sliderSteps,
  type Timings,
} from './interaction';
import { lighthousePageLoads } from './lighthouse';
import { measureHeap } from './memory';
import { type Figure, printTable } from './report';
import { firstLoadSizes, routeChunks } from './size';

// BENCH_PORT moves the benchmark sandbox (the provider listens on the next port).
const PORT = Number(process.env.BENCH_PORT ?? 3300);
const PROVIDER_PORT = PORT + 1;
const ORIGIN = `http://localhost:${PORT}`;
const FRAME_BUDGET_MS = 16.7;
const CATALOGUE_SIZE = 1000;
const LIGHTHOUSE_RUNS = 3;
const SEARCHES = ['a', 'ma', 'b', 'co', 'e', 'la', 'p', 'mo', 'r', 'de', 's', 'ti', 'o', 'ba', 'i', 'ne', 'u', 'ca'];

/** The searches, each with its complete result as the app's own search rule finds it in the catalogue. */
async function searchQueries(origin: string): Promise<SearchQuery[]> {
  const { token } = (await (await fetch(`${origin}/__sandbox/token`, { method: 'POST' })).json()) as { token: string };
  const response = await fetch(`${origin}/api/ebons`, { headers: { Authorization: `Bearer ${token}` } });
  const offers = (await response.json()) as { name?: string }[];
  return SEARCHES.map((text) => {
    const found = searchEbons(text, offers);
    return { text, names: found.map((offer) => offer.name ?? '') };
  });
}

/** The median and the 95th percentile of a set of timings, against the frame budget. */
function timingFigures(group: string, label: string, t: Timings, p95Target?: string): Figure[] {
  return [
    { group, name: `${label}, median`, value: t.median, unit: 'ms', baseline: FRAME_BUDGET_MS },
    { group, name: `${label}, p95`, value: t.p95, unit: 'ms', baseline: FRAME_BUDGET_MS, target: p95Target },
  ];
}

/**
 * Each search's figures, one line per query with its rounds in order, and the search before it:
 * which queries and which changes of result make the slow tail.
 */
function printPerQuery(label: string, queries: readonly SearchQuery[], runs: readonly SearchSample[]): void {
  const found = new Map(queries.map((q) => [q.text, q.names.length]));
  console.log(
    `\nEach search, ${label} (rounds in order; ms): first change less the frame wait | whole result on screen`,
  );
  queries.forEach((query, index) => {
    const rounds = runs.filter((_, i) => i % queries.length === index);
    // The first search of the first round follows the category list, the others the last query.
    const before = index === 0 ? `list/${queries.at(-1)?.text}` : (queries[index - 1]?.text ?? '');
    const list = (key: 'firstOwn' | 'screen') => rounds.map((r) => r[key].toFixed(1).padStart(6)).join(' ');
    console.log(
      `  ${query.text.padEnd(3)} ${String(found.get(query.text)).padStart(4)} found, after ${before.padEnd(7)}` +
        ` |${list('firstOwn')} |${list('screen')}`,
    );
  });
}

async function main(): Promise<void> {
  const args = new Set(process.argv.slice(2));
  const searchOnly = args.has('--search-only');
  const sizeOnly = args.has('--size-only');
  const sliderOnly = args.has('--slider-only');
  const lighthouseOnly = args.has('--lighthouse-only');
  const everything = !searchOnly && !sizeOnly && !sliderOnly && !lighthouseOnly;
  const root = resolve(import.meta.dirname, '..');
  const appRoot = resolve(optionValue('--root') ?? root);
  const appDir = join(root, 'dist-bench');
  const bareDir = join(root, 'dist-bench-bare');

  console.log(`Building the app${appRoot === root ? '' : ` from ${appRoot}`} and the bare React baseline…`);
  await buildApp(appRoot, appDir, ORIGIN, `http://localhost:${PROVIDER_PORT}`);
  await buildBare(root, bareDir);

  const sandbox = await startSandbox({
    port: PORT,
    providerPort: PROVIDER_PORT,
    distDir: appDir,
    catalogueSize: CATALOGUE_SIZE,
    hostOrigins: [ORIGIN],
    quiet: true,
  });
  const figures: Figure[] = [];
  try {
    if (!lighthouseOnly) {
      const bench = await openBenchBrowser(ORIGIN);
      try {
        if (everything || sizeOnly) await measureSize(bench, figures, appDir, bareDir);
        if (everything || sliderOnly) await measureSlider(bench, figures, sliderOnly);
        if (everything || searchOnly) await measureSearches(bench, figures, searchOnly);
        if (everything) await measureMemory(bench, figures);
      } finally {
        await bench.close();
      }
    }
    if (lighthouseOnly || (everything && !args.has('--no-lighthouse'))) {
      await measureLighthouse(figures, lighthouseOnly ? join(root, 'bench', 'results') : undefined);
    }
  } finally {
    await sandbox.close();
  }
  report(root, figures, sizeOnly ? 'size.json' : lighthouseOnly ? 'lighthouse.json' : 'latest.json');
}

/** The value given after an option (`--root DIR`), if the option is there. */
function optionValue(name: string): string | undefined {
  const argv = process.argv.slice(2);
  const at = argv.indexOf(name);
  if (at < 0) return undefined;
  const value = argv[at + 1];
  if (value === undefined || value.startsWith('--')) throw new Error(`${name} needs a value`);
  return value;
}

async function measureSearches(bench: BenchBrowser, figures: Figure[], searchOnly: boolean) {
  const queries = await searchQueries(ORIGIN);
  for (const rate of [1, 4]) {
    const search = await measureSearch(bench, rate, queries);
    const label = rate === 1 ? 'unthrottled' : `CPU ×${rate} slower`;
    if (searchOnly) printPerQuery(label, queries, search.runs);
    const group = 'Search: end of the debounce → paint (1000 offers)';
    figures.push(
      ...timingFigures(group, `first change, ${label}`, search.first),
      ...timingFigures(
        group,
        `first change less the wait for the next frame, ${label}`,
        search.firstOwn,
        rate === 1 ? '≤ 1 frame' : undefined,
      ),
      ...timingFigures(group, `whole result on screen, ${label}`, search.screen, rate === 4 ? '≤ 100 ms' : undefined),
      ...timingFigures(group, `every result named, ${label}`, search.named),
    );
  }
}

function report(root: string, figures: Figure[], file: string): void {
  const chromiumVersion = execFileSync(chromiumPath(), ['--version'], { encoding: 'utf8' }).trim();
  const machine = `${cpus().length} cores, ${chromiumVersion}, Node ${process.version}`;
  printTable(machine, figures);
  const out = join(root, 'bench', 'results');
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, file), JSON.stringify({ machine, date: new Date().toISOString(), figures }, null, 2));
  console.log(`\nFigures written to bench/results/${file}`);
}

async function measureSize(bench: BenchBrowser, figures: Figure[], appDir: string, bareDir: string) {
  const size = await firstLoadSizes(bench.page, ORIGIN, appDir, bareDir);
  figures.push(
    {
      group: 'Size',
      name: 'first load JS+CSS, gzip',
      value: size.app.gzip,
      unit: 'B',
      baseline: size.bare.gzip,
      target: '≤ 1.5× bare',
      note: [...size.loadedFiles].sort().join(' '),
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
}

async function measureSlider(bench: BenchBrowser, figures: Figure[], listSlowest: boolean) {
  for (const rate of [1, 4]) {
    const slider = await sliderSteps(bench, rate, 60);
    const label = rate === 1 ? 'unthrottled' : `CPU ×${rate} slower`;
    if (listSlowest) {
      // The tail in the order the steps came (step number: ms): where in the sweep it falls.
      const steps = slider.samples.map((ms, i) => ({ ms, i }));
      const slowest = [...steps].sort((a, b) => b.ms - a.ms).slice(0, 6);
      const listed = slowest.sort((a, b) => a.i - b.i).map(({ ms, i }) => `${i + 1}: ${ms.toFixed(1)}`);
      console.log(
        `Slider, ${label}: slowest steps ${listed.join(', ')}; after the sweep ${slider.afterSweep.toFixed(1)} ms`,
      );
    }
    const group = 'Slider step → paint (1000 offers)';
    figures.push(...timingFigures(group, label, slider, rate === 1 ? '≤ 8.3 ms' : '≤ 16.7 ms (2 frames at least)'), {
      group,
      name: `longest frame in the 1.5 s after the sweep, ${label}`,
      value: slider.afterSweep,
      unit: 'ms',
      baseline: FRAME_BUDGET_MS,
      target: '1 frame',
    });
  }
}

async function measureMemory(bench: BenchBrowser, figures: Figure[]) {
  const heap = await measureHeap(bench, CATALOGUE_SIZE, 50);
  figures.push(
    {
      group: 'JS heap (after forced GC)',
      name: 'home page with 1000 offers',
      value: heap.home,
      unit: 'B',
      target: '≤ 25 MB',
    },
    {
      group: 'JS heap (after forced GC)',
      name: `growth over ${heap.trips} round trips home → offer → home`,
      value: heap.growth,
      unit: 'B',
      target: '≤ 2 MB',
    },
  );
}

async function measureLighthouse(figures: Figure[], reportDir?: string) {
  const lh = await lighthousePageLoads(`${ORIGIN}/`, LIGHTHOUSE_RUNS, reportDir);
  const group = `Lighthouse (mobile), median of ${LIGHTHOUSE_RUNS} runs`;
  figures.push(
    {
      group,
      name: 'performance score',
      value: lh.performance,
      unit: '',
      target: '≥ 95',
      note: `runs: ${lh.runs.map((r) => r.performance).join(' / ')}`,
    },
    { group, name: 'accessibility score', value: lh.accessibility, unit: '' },
    { group, name: 'LCP', value: lh.lcp, unit: 'ms' },
    {
      group,
      name: 'TBT',
      value: lh.tbt,
      unit: 'ms',
      target: '≤ 200 ms',
      note: `runs: ${lh.runs.map((r) => Math.round(r.tbt)).join(' / ')} ms`,
    },
    {
      group,
      name: 'CLS',
      value: lh.cls,
      unit: '',
      target: '< 0.02',
      note: `runs: ${lh.runs.map((r) => r.cls.toFixed(3)).join(' / ')}`,
    },
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
