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

// Each query is typed at once, and clocks start at the end of the 500 ms pause that follows:
// - first change: the paint after the page's first change;
// - result on screen: the paint once the page shows the whole result as a sighted user meets it:
//   the list says it holds an item per offer found (its items' set size, or their number), each
//   card on screen is drawn (the button holds the card, no placeholder's label) and is the offer
//   found at its place; or the "nothing found" text (items not rendered show nothing);
// - every result named: the paint once assistive technology meets the whole result: every item
//   of the list, drawn or not, is named after the offer found at its place, and none is hidden.
// A figure missing after 20 s fails the run rather than leave a sample out.
// The first change also comes less the wait for the display's next frame, which depends only on
// when the pause ends within a frame (0 to 16.7 ms): the page's time to its first changed DOM,
// plus the frame that paints it.
const SEARCH_SCRIPT = `async (queries) => {
  const setValue = ${SET_VALUE};
  const DEBOUNCE = 500;
  const input = document.querySelector('input[type="search"], input[type="text"], input:not([type])');
  if (!input) throw new Error('no search field');
  // The paint of a frame is timed twice, and the earlier time counts: both come after the frame's
  // painting, neither before. A task posted from the frame runs once it is painted, unless the
  // browser runs other tasks first: the loads of the images the frame brought on screen, from the
  // cache at once, come before it (each logo an SVG document, 10 to 40 ms at four times slower
  // CPU). A mark added in the frame, outside the page's body, is reported once displayed.
  let marks = 0;
  const nextPaint = () => new Promise((done) => requestAnimationFrame(() => {
    const frame = performance.now();
    const name = 'bench-paint-' + ++marks;
    const mark = document.createElement('span');
    mark.setAttribute('elementtiming', name);
    mark.textContent = '.';
    mark.style.cssText = 'position:fixed;left:0;top:0;font-size:2px;line-height:1;contain:strict;width:2px;height:2px';
    let posted = 0;
    let shown = 0;
    let waitForMark;
    const both = () => {
      if (!posted || !shown) return;
      clearTimeout(waitForMark);
      mark.remove();
      done({ frame, painted: Math.min(posted, shown) });
    };
    const seen = new PerformanceObserver((list) => {
      const entry = list.getEntries().find((e) => e.identifier === name);
      if (!entry) return;
      seen.disconnect();
      shown = entry.renderTime || Infinity;
      both();
    });
    if ((PerformanceObserver.supportedEntryTypes ?? []).includes('element')) {
      seen.observe({ type: 'element' });
      document.documentElement.append(mark);
    } else shown = Infinity;
    const after = () => {
      posted = performance.now();
      // A mark never reported leaves the posted task's time.
      if (!shown) waitForMark = setTimeout(() => { seen.disconnect(); shown = Infinity; both(); }, 1000);
      both();
    };
    if (globalThis.scheduler && typeof scheduler.postTask === 'function') scheduler.postTask(after, { priority: 'user-blocking' });
    else { const channel = new MessageChannel(); channel.port1.onmessage = after; channel.port2.postMessage(0); }
  }));
  const buttonOf = (item) => item.querySelector('button');
  // A placeholder's own label holds the brand; a drawn card shows the brand's logo or its name.
  const nameOf = (item) => {
    const button = buttonOf(item);
    if (!button) return '';
    return button.getAttribute('aria-label') || (button.querySelector('img') || {}).alt || button.textContent || '';
  };
  const isDrawn = (item) => { const b = buttonOf(item); return !!b && !b.hasAttribute('aria-label') && b.childElementCount > 0; };
  const hidden = (item, list) => { const h = item.closest('[aria-hidden="true"], [inert]'); return !!h && list.contains(h); };
  const items = () => {
    const list = document.querySelector('[role="list"][aria-label="Offres"]');
    return list ? [list, list.querySelectorAll('[role="listitem"]')] : [null, []];
  };
  const nothingFound = () => document.body.textContent.includes('Auncun marchand trouvé');
  function scrollerOf(element) {
    for (let node = element.parentElement; node; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') return node;
    }
    return document.documentElement;
  }
  const onScreen = ({ names }) => {
    if (names.length === 0) return nothingFound();
    const [list, all] = items();
    // A list whose items are built in idle moments tells its whole length from its first items.
    if (!list || Number(all[0]?.getAttribute('aria-setsize') ?? all.length) !== names.length) return false;
    const view = scrollerOf(list).getBoundingClientRect();
    let seen = 0;
    for (let i = 0; i < all.length; i++) {
      // An item not rendered (past the end of a shorter list, not yet removed) shows nothing.
      if (typeof all[i].checkVisibility === 'function' && !all[i].checkVisibility()) continue;
      const box = all[i].getBoundingClientRect();
      if (box.top >= Math.min(view.bottom, innerHeight)) break;
      if (box.bottom <= Math.max(view.top, 0)) continue;
      if (!isDrawn(all[i]) || !nameOf(all[i]).includes(names[i])) return false;
      seen++;
    }
    return seen > 0;
  };
  // Items are checked from the first one not yet right, then all again once they all look right.
  let checkedUpTo = 0;
  const named = ({ names }) => {
    if (names.length === 0) return nothingFound();
    const [list, all] = items();
    if (!list || all.length !== names.length) return false;
    const right = (i) => !hidden(all[i], list) && nameOf(all[i]).includes(names[i]);
    while (checkedUpTo < all.length && right(checkedUpTo)) checkedUpTo++;
    if (checkedUpTo < all.length) return false;
    for (let i = 0; i < all.length; i++) if (!right(i)) { checkedUpTo = i; return false; }
    return true;
  };
  const out = [];
  for (const query of [...queries, ...queries, ...queries]) {
    let start = 0;
    checkedUpTo = 0;
    const result = await new Promise((done) => {
      const got = { change: null, first: null, screen: null, named: null };
      const finish = () => {
        observer.disconnect();
        clearTimeout(timer);
        Promise.all([got.first, got.screen, got.named]).then(([first, screen, named]) => done({ change: got.change, first, screen, named }));
      };
      const check = () => {
        if (performance.now() < start + DEBOUNCE) return;
        if (got.first === null) { got.change = performance.now(); got.first = nextPaint(); }
        if (got.screen === null && onScreen(query)) got.screen = nextPaint();
        if (got.screen !== null && got.named === null && named(query)) { got.named = nextPaint(); finish(); }
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
      const timer = setTimeout(() => {
        observer.disconnect();
        done({ timedOut: Object.keys(got).filter((k) => got[k] === null) });
      }, DEBOUNCE + 20000);
      start = performance.now();
      setValue(input, query.text);
    });
    if (result.timedOut) throw new Error('search "' + query.text + '": no ' + result.timedOut.join(', ') + ' after 20 s');
    const end = start + DEBOUNCE;
    out.push({
      text: query.text,
      first: result.first.painted - end,
      firstOwn: (result.change - end) + (result.first.painted - result.first.frame),
      screen: result.screen.painted - end,
      named: result.named.painted - end,
    });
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

/** A search and its complete result: the names of the offers found, in order. */
export interface SearchQuery {
  text: string;
  names: string[];
}

/** One search's figures, in the order the searches ran. */
export interface SearchSample {
  text: string;
  first: number;
  firstOwn: number;
  screen: number;
  named: number;
}

export interface SearchTimings {
  /** Every search, for a breakdown by query. */
  runs: SearchSample[];
  first: Timings;
  /** The first change less the wait for the display's next frame. */
  firstOwn: Timings;
  /** Until the whole result is on screen: the list's length, and the cards on screen drawn. */
  screen: Timings;
  /** Until every item of the list is named after its offer. */
  named: Timings;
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
    const runs = await runScript<SearchSample[]>(page, SEARCH_SCRIPT, queries);
    const of = (key: Exclude<keyof SearchSample, 'text'>) => summary(runs.map((r) => r[key]));
    return { runs, first: of('first'), firstOwn: of('firstOwn'), screen: of('screen'), named: of('named') };
  } finally {
    await throttle(bench, 1);
  }
}
