/*
 * Traces what the browser does while the home page's slider moves, at a CPU slowdown given as the
 * first argument. It expects the app to be served already on port 4750. After the page has
 * settled, it records a timeline over 20 slider steps, then prints the duration of each step and
 * the 25 costliest event names, averaged per step.
 */
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/browser';
const rate = Number(process.argv[2] ?? 1);
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await page.goto('http://localhost:4750/', { waitUntil: 'networkidle' });
await page.getByRole('slider').first().waitFor();
await page.waitForTimeout(1500);
// Throttling begins only after loading and the pause, so neither is slowed and startup work stays
// out of the trace.
await cdp.send('Emulation.setCPUThrottlingRate', { rate });
const events: any[] = [];
// Trace data arrives in batches, some of them after Tracing.end, so this listener must be in place
// before the start.
cdp.on('Tracing.dataCollected', (e: any) => events.push(...e.value));
await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
/**
 * The prototype's own setter is called because React tracks values set on the element itself and
 * would ignore an input event whose value it already knows. Values cycle from 8 to 17, so every
 * step is a change.
 */
const steps = await page.evaluate(`(async () => {
  const input = document.querySelector('input[type="range"]');
  const set = (v) => { Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, v); input.dispatchEvent(new Event('input', { bubbles: true })); };
  const out = [];
  for (let i = 0; i < 20; i++) {
    out.push(await new Promise((done) => requestAnimationFrame(() => { const s = performance.now(); set(String(8 + (i % 10))); scheduler.postTask(() => done(performance.now() - s), { priority: 'user-blocking' }); })));
    await new Promise((r) => setTimeout(r, 30));
  }
  return out;
})()`);
/**
 * The wait is registered before Tracing.end is sent, or the completion event could pass unheard.
 */
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
await cdp.send('Tracing.end');
await done;
console.log('steps', (steps as number[]).map((x) => x.toFixed(1)).join(' '));
const totals = new Map<string, number>();
// Complete events ("X") carry `dur` in microseconds, hence the division by 1000. Nested events
// count in their parents too, so the totals overlap.
for (const e of events) if (e.ph === 'X' && e.dur) totals.set(e.name, (totals.get(e.name) ?? 0) + e.dur / 1000);
console.log([...totals].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([n, d]) => `${n}: ${(d / 20).toFixed(2)} ms/step`).join('\n'));
await browser.close();
