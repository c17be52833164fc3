// JavaScript heap of the home page, read over the DevTools protocol after forced garbage
// collections: once the page shows its 1000 offers, and again after round trips home → offer
// detail → home, so that what a round trip leaves behind shows as growth.
import type { BenchBrowser } from './interaction';

async function usedHeapAfterGc(bench: BenchBrowser): Promise<number> {
  // Several passes: objects freed by one collection (weak maps, finalisers) go in the next.
  for (let i = 0; i < 3; i++) await bench.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await bench.cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Waits until the home page's grid holds one entry per offer and the page has been quiet a moment. */
async function homeReady(bench: BenchBrowser, offers: number): Promise<void> {
  const { page } = bench;
  await page.getByRole('slider').first().waitFor();
  await page.waitForFunction(
    (count) => document.querySelectorAll('[role="list"][aria-label="Offres"] [role="listitem"]').length === count,
    offers,
    { timeout: 30_000 },
  );
  await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
}

async function roundTrip(bench: BenchBrowser, offers: number): Promise<void> {
  const { page } = bench;
  await page.getByRole('list', { name: 'Offres' }).getByRole('button').first().click();
  // The offer page names the offer in its one first-level heading once it has loaded.
  const title = page.getByRole('heading', { level: 1 });
  await title.waitFor();
  await page.getByRole('button', { name: 'Retour' }).click();
  await title.waitFor({ state: 'detached' });
  await homeReady(bench, offers);
}

export interface HeapFigures {
  /** Used heap once the home page shows every offer. */
  home: number;
  /** Used heap after the round trips, less the heap after the first (warm-up) round trip. */
  growth: number;
  trips: number;
}

export async function measureHeap(bench: BenchBrowser, offers: number, trips: number): Promise<HeapFigures> {
  await bench.page.goto(`${bench.origin}/`, { waitUntil: 'networkidle' });
  await homeReady(bench, offers);
  const home = await usedHeapAfterGc(bench);
  // The first trip loads the offer page's code and fills the response cache: not growth.
  await roundTrip(bench, offers);
  const before = await usedHeapAfterGc(bench);
  for (let i = 0; i < trips; i++) await roundTrip(bench, offers);
  const after = await usedHeapAfterGc(bench);
  return { home, growth: after - before, trips };
}
