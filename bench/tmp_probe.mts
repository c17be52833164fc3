/*
 * Times how soon a script can tell that a slider change was handled, comparing three signals in
 * headless Chromium: a user-blocking task, a message on a channel and the next animation frame. A
 * bare page with one range input copies its value into a paragraph. Each of 30 rounds tries the
 * three in turn, 30 ms apart, so that drift touches them alike, and the median of each is printed
 * in milliseconds.
 */
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/browser';
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
const page = await browser.newPage();
await page.setContent('<input type=range min=0 max=38 value=5><p id=t>x</p>');
/**
 * Each sample starts inside an animation frame. The frame variant subtracts from the next frame's
 * own timestamp, not from the time its callback runs. With 30 sorted samples, index 15 is the
 * upper of the two middle values.
 */
const out = await page.evaluate(`(async () => {
  const input = document.querySelector('input'); const t = document.getElementById('t');
  input.addEventListener('input', () => { t.textContent = input.value; });
  const res = { postTask: [], message: [], raf2: [] };
  for (let i = 0; i < 30; i++) {
    for (const kind of Object.keys(res)) {
      res[kind].push(await new Promise((done) => requestAnimationFrame(() => {
        const start = performance.now();
        input.value = String(i % 38); input.dispatchEvent(new Event('input', { bubbles: true }));
        if (kind === 'postTask') scheduler.postTask(() => done(performance.now() - start), { priority: 'user-blocking' });
        else if (kind === 'message') { const c = new MessageChannel(); c.port1.onmessage = () => done(performance.now() - start); c.port2.postMessage(0); }
        else requestAnimationFrame((ts) => done(ts - start));
      })));
      await new Promise((r) => setTimeout(r, 30));
    }
  }
  const med = (a) => a.sort((x, y) => x - y)[Math.floor(a.length / 2)].toFixed(1);
  return Object.fromEntries(Object.entries(res).map(([k, v]) => [k, med(v)]));
})()`);
console.log(out);
await browser.close();
