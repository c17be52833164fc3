// Lighthouse (mobile profile, its default) on the home page served by the benchmark sandbox. One
// build scores several points apart from one run to the next, so the audit runs a few times, each
// in a fresh browser, and the median of each figure is kept with the range of the score.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/browser';
import { median } from './report';

export interface PageLoad {
  performance: number;
  accessibility: number;
  lcp: number;
  tbt: number;
  cls: number;
}

/** One audit in a fresh browser; its full report is written to `reportFile` when one is named. */
async function onePageLoad(url: string, reportFile?: string): Promise<PageLoad> {
  const flags = ['--headless=new', ...CHROMIUM_ARGS];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    if (reportFile) writeFileSync(reportFile, JSON.stringify(result.lhr));
    const { categories, audits } = result.lhr;
    const score = (c: { score: number | null } | undefined) => Math.round((c?.score ?? Number.NaN) * 100);
    const numeric = (id: string) => audits[id]?.numericValue ?? Number.NaN;
    return {
      performance: score(categories.performance),
      accessibility: score(categories.accessibility),
      lcp: numeric('largest-contentful-paint'),
      tbt: numeric('total-blocking-time'),
      cls: numeric('cumulative-layout-shift'),
    };
  } finally {
    chrome.kill();
  }
}

export interface PageLoads extends PageLoad {
  runs: PageLoad[];
}

/**
 * `runs` audits one after the other; each figure is the median of its runs. With `reportDir`,
 * each audit's full report is kept there as `lighthouse-N.json`.
 */
export async function lighthousePageLoads(url: string, runs: number, reportDir?: string): Promise<PageLoads> {
  if (reportDir) mkdirSync(reportDir, { recursive: true });
  const all: PageLoad[] = [];
  for (let i = 0; i < runs; i++) {
    all.push(await onePageLoad(url, reportDir && join(reportDir, `lighthouse-${i + 1}.json`)));
  }
  const mid = (pick: (p: PageLoad) => number) => median(all.map(pick));
  return {
    performance: mid((p) => p.performance),
    accessibility: mid((p) => p.accessibility),
    lcp: mid((p) => p.lcp),
    tbt: mid((p) => p.tbt),
    cls: mid((p) => p.cls),
    runs: all,
  };
}
