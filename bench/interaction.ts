// Time from an input to the painted frame that shows it, measured inside the page: the value is
// set as a user's input would set it, and the clock stops when a task posted from an animation
// frame runs, which happens once that frame has been painted. The task is posted at the highest
// priority the page's scheduler offers, so work queued before it (image decoding, deferred
// rendering) does not run first and stretch the figure.
import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/browser';
import { median, percentile } from './report';

export interface BenchBrowser {
  browser: Browser;
  page: Page;
  cdp: CDPSession;
  origin: string;
  close(): Promise<void>;
}

export async function openBenchBrowser(origin: string): Promise<BenchBrowser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // Lets the heap figures force a full garbage collection from inside the page as well.
    args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { browser, page, cdp, origin, close: () => browser.close() };
}

export interface Timings {
  samples: number[];
  median: number;
  p95: number;
}

function summary(samples: number[]): Timings {
  return { samples, median: median(samples), p95: percentile(samples, 95) };
}

async function throttle(bench: BenchBrowser, rate: number): Promise<void> {
  await bench.cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

// The in-page scripts are plain JavaScript texts: the TypeScript runner of the benchmarks wraps
// named functions with a helper that does not exist inside the page.
const SET_VALUE = `(input, value) => {
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}`;

/** Resolves with the time at which the current (or next) frame has been painted. */
const PAINTED = `(inFrame) => new Promise((done) => {
  const afterPaint = () => {
    if (globalThis.scheduler && typeof scheduler.postTask === 'function') {
      scheduler.postTask(() => done(performance.now()), { priority: 'user-blocking' });
    } else {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    }
  };
  if (inFrame) afterPaint(); else requestAnimationFrame(afterPaint);
})`;

/**
 * The longest frame while the page runs on its own for \`ms\`: the largest gap between two
 * animation frames. A page with nothing left to do shows one frame (16.7 ms at 60 Hz).
 */
const LONGEST_FRAME = `(ms) => new Promise((done) => {
  let last = 0;
  let longest = 0;
  const end = performance.now() + ms;
  const tick = (now) => {
    if (last !== 0) longest = Math.max(longest, now - last);
    last = now;
    if (now < end) requestAnimationFrame(tick); else done(longest);
  };
  requestAnimationFrame(tick);
})`;

// Each step is taken at the start of a frame (inside an animation-frame callback), as an input
// that arrives just before the browser renders; the clock stops once that frame, or the first one
// able to show the change, has been painted. Work that fits in the frame paints in the same frame.
// After the sweep the page is left alone for a while, and the longest frame it then draws is kept:
// work a step leaves for later counts too.
const SLIDER_SCRIPT = `async (count) => {
  const setValue = ${SET_VALUE};
  const painted = ${PAINTED};
  const longestFrame = ${LONGEST_FRAME};
  const input = document.querySelector('input[type="range"]');
  if (!input) throw new Error('no slider on the page');
  const steps = [];
  let position = Number(input.value);
  let direction = 1;
  for (let i = 0; i < count; i++) {
    if (position + direction > 38 || position + direction < 0) direction = -direction;
    position += direction;
    const target = String(position);
    steps.push(await new Promise((done) => requestAnimationFrame(() => {
      const start = performance.now();
      setValue(input, target);
      painted(true).then((end) => done(end - start));
    })));
    await new Promise((r) => setTimeout(r, 30));
  }
  const afterSweep = await longestFrame(1500);
  return { steps, afterSweep };
}`;

// Each query is typed at once. Two clocks start at the end of the 500 ms debounce: the first stops
// at the paint after the page's first change, the second at the paint after the result list holds
// every expected result (count and last name), the whole result, not only its first rows.
const SEARCH_SCRIPT = `async (queries) => {
  const setValue = ${SET_VALUE};
  const painted = ${PAINTED};
  const DEBOUNCE = 500;
  const input = document.querySelector('input[type="search"], input[type="text"], input:not([type])');
  if (!input) throw new Error('no search field');
  const nameOf = (item) => {
    const button = item.querySelector('button');
    return (button && button.getAttribute('aria-label')) || (item.querySelector('img') || {}).alt || item.textContent || '';
  };
  const complete = ({ count, last }) => {
    if (count === 0) return document.body.textContent.includes('Auncun marchand trouvé');
    const list = document.querySelector('[role="list"][aria-label="Offres"]');
    if (!list) return false;
    const items = list.querySelectorAll('[role="listitem"]');
    return items.length === count && nameOf(items[items.length - 1]).includes(last);
  };
  const out = [];
  for (const query of [...queries, ...queries, ...queries]) {
    let start = 0;
    const result = await new Promise((done) => {
      let first = null;
      const observer = new MutationObserver(() => {
        if (performance.now() < start + DEBOUNCE) return;
        if (first === null) first = painted(false);
        if (complete(query)) {
          observer.disconnect();
          clearTimeout(timer);
          Promise.all([first, painted(false)]).then(([a, b]) => done([a, b]));
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
      const timer = setTimeout(() => { observer.disconnect(); done([NaN, NaN]); }, DEBOUNCE + 20000);
      start = performance.now();
      setValue(input, query.text);
    });
    out.push({ first: result[0] - (start + DEBOUNCE), complete: result[1] - (start + DEBOUNCE) });
    await new Promise((r) => setTimeout(r, 100));
  }
  return out;
}`;

async function runScript<T>(page: Page, script: string, arg: unknown): Promise<T> {
  return (await page.evaluate(`(${script})(${JSON.stringify(arg)})`)) as T;
}

export interface SliderTimings extends Timings {
  /** Longest frame drawn in the 1.5 s after the sweep. */
  afterSweep: number;
}

/** Slider steps on the home page, sweeping the 39 stops back and forth. */
export async function measureSlider(bench: BenchBrowser, rate: number, steps: number): Promise<SliderTimings> {
  const { page } = bench;
  await page.goto(`${bench.origin}/`, { waitUntil: 'networkidle' });
  await page.getByRole('slider').first().waitFor();
  await throttle(bench, rate);
  try {
    const run = await runScript<{ steps: number[]; afterSweep: number }>(page, SLIDER_SCRIPT, steps);
    return { ...summary(run.steps), afterSweep: run.afterSweep };
  } finally {
    await throttle(bench, 1);
  }
}

/** A search and what its complete result is: the number of offers found and the last one's name. */
export interface SearchQuery {
  text: string;
  count: number;
  last: string;
}

export interface SearchTimings {
  first: Timings;
  complete: Timings;
}

/** Searches on the brand search page, from the end of the debounce to the first and the complete paint. */
export async function measureSearch(
  bench: BenchBrowser,
  rate: number,
  queries: readonly SearchQuery[],
): Promise<SearchTimings> {
  const { page } = bench;
  await page.goto(`${bench.origin}/searchCategoryPage`, { waitUntil: 'networkidle' });
  await page.getByRole('textbox').first().waitFor();
  await throttle(bench, rate);
  try {
    const runs = await runScript<{ first: number; complete: number }[]>(page, SEARCH_SCRIPT, queries);
    return { first: summary(runs.map((r) => r.first)), complete: summary(runs.map((r) => r.complete)) };
  } finally {
    await throttle(bench, 1);
  }
}
