// Time from an input to the painted frame that shows it, measured inside the page: the value is
// set as a user's input would set it, and the clock stops when a message posted from an animation
// frame arrives, which happens once that frame has been painted.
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
    args: CHROMIUM_ARGS,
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

/** Slider steps on the home page, sweeping the 39 stops back and forth. */
// The in-page scripts are plain JavaScript texts: the TypeScript runner of the benchmarks wraps
// named functions with a helper that does not exist inside the page.
const SET_VALUE = `(input, value) => {
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}`;

// Each step is taken at the start of a frame (inside an animation-frame callback), as an input
// that arrives just before the browser renders; the clock stops once that frame, or the first one
// able to show the change, has been painted. Work that fits in the frame paints in the same frame.
const SLIDER_SCRIPT = `async (count) => {
  const setValue = ${SET_VALUE};
  const input = document.querySelector('input[type="range"]');
  if (!input) throw new Error('no slider on the page');
  const out = [];
  let position = Number(input.value);
  let direction = 1;
  for (let i = 0; i < count; i++) {
    if (position + direction > 38 || position + direction < 0) direction = -direction;
    position += direction;
    const target = String(position);
    out.push(await new Promise((done) => requestAnimationFrame(() => {
      const start = performance.now();
      setValue(input, target);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now() - start);
      channel.port2.postMessage(0);
    })));
    await new Promise((r) => setTimeout(r, 30));
  }
  return out;
}`;

const SEARCH_SCRIPT = `async (queries) => {
  const setValue = ${SET_VALUE};
  const DEBOUNCE = 500;
  const input = document.querySelector('input[type="search"], input[type="text"], input:not([type])');
  if (!input) throw new Error('no search field');
  const out = [];
  for (const query of [...queries, ...queries, ...queries]) {
    let start = 0;
    const changed = new Promise((done) => {
      let timer = 0;
      const observer = new MutationObserver(() => {
        if (performance.now() < start + DEBOUNCE) return;
        observer.disconnect();
        clearTimeout(timer);
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done(performance.now());
          channel.port2.postMessage(0);
        });
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      timer = setTimeout(() => { observer.disconnect(); done(NaN); }, DEBOUNCE + 3000);
    });
    start = performance.now();
    setValue(input, query);
    const painted = await changed;
    out.push(painted - (start + DEBOUNCE));
    await new Promise((r) => setTimeout(r, 50));
  }
  return out;
}`;

async function runScript(page: Page, script: string, arg: unknown): Promise<number[]> {
  return (await page.evaluate(`(${script})(${JSON.stringify(arg)})`)) as number[];
}

/** Slider steps on the home page, sweeping the 39 stops back and forth. */
export async function measureSlider(bench: BenchBrowser, rate: number, steps: number): Promise<Timings> {
  const { page } = bench;
  await page.goto(`${bench.origin}/`, { waitUntil: 'networkidle' });
  await page.getByRole('slider').first().waitFor();
  await throttle(bench, rate);
  try {
    return summary(await runScript(page, SLIDER_SCRIPT, steps));
  } finally {
    await throttle(bench, 1);
  }
}

/**
 * Searches on the brand search page: each query is typed at once, and the figure is the time
 * from the end of the 500 ms debounce to the next paint after the results changed.
 */
export async function measureSearch(bench: BenchBrowser, rate: number): Promise<Timings> {
  const { page } = bench;
  await page.goto(`${bench.origin}/searchCategoryPage`, { waitUntil: 'networkidle' });
  await page.getByRole('textbox').first().waitFor();
  await throttle(bench, rate);
  try {
    const queries = ['a', 'ma', 'b', 'co', 'e', 'la', 'p', 'mo', 'r', 'de', 's', 'ti', 'o', 'ba', 'i', 'ne', 'u', 'ca'];
    return summary(await runScript(page, SEARCH_SCRIPT, queries));
  } finally {
    await throttle(bench, 1);
  }
}
