// Touch and keyboard use of every screen, on a small (320 px) and a common (390 px) phone: every
// control a finger can tap answers on at least 44 × 44 CSS px, tabbing through the catalogue and
// the offer page never leaves the focused control under a bottom panel, and on an offer drawn in
// a single colour the fills and edges that carry meaning stand out 3:1 from what surrounds them.
// Each screen is photographed at both widths into e2e/screenshots/screens/.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { TestBrowser } from './support/browser';
import { sandboxAndBrowser } from './support/fixtures';
import { screensOf } from './support/screens';

const session = sandboxAndBrowser();
const screens = screensOf(session);
let b: TestBrowser;

beforeAll(() => {
  ({ b } = session);
});

const PHONES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
];
const TAP_MIN = 44;

interface Miss {
  control: string;
  size: string;
  /** Points of the 44 × 44 square around the control's centre that a tap would miss it at. */
  missed: string[];
}

/**
 * Every control of the shown page that a finger can tap, each scrolled to the middle of its
 * scroller, with the points of the 44 × 44 square centred on it where the browser's hit test
 * finds something else. Controls visually hidden until focused, and links inside running text,
 * are not tap targets.
 */
function tapTargetMisses(page: Page): Promise<Miss[]> {
  return page.evaluate((min) => {
    const selector =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="switch"], [role="slider"], [tabindex]:not([tabindex="-1"])';
    const nameOf = (el: Element) =>
      (el.getAttribute('aria-label') ?? (el as HTMLInputElement).labels?.[0]?.textContent ?? el.textContent ?? '')
        .trim()
        .replace(/\s+/g, ' ')
        .slice(0, 50) || el.tagName.toLowerCase();
    const inRunningText = (el: Element) =>
      el.tagName === 'A' &&
      getComputedStyle(el).display === 'inline' &&
      (el.parentElement?.textContent ?? '').trim() !== (el.textContent ?? '').trim();
    const misses: { control: string; size: string; missed: string[] }[] = [];
    for (const el of Array.from(document.querySelectorAll(selector))) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      if (getComputedStyle(el).visibility === 'hidden' || inRunningText(el)) continue;
      if (el.getBoundingClientRect().width < 2 || el.getBoundingClientRect().height < 2) continue;
      el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
      // A field inside its label answers on the whole label (a tap there focuses it).
      const around = Array.from((el as HTMLInputElement).labels ?? []).find((label) => label.contains(el));
      const r = (around ?? el).getBoundingClientRect();
      const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
      const reach = min / 2 - 1;
      const missed: string[] = [];
      for (const dx of [-reach, 0, reach]) {
        for (const dy of [-reach, 0, reach]) {
          const [x, y] = [cx + dx, cy + dy];
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
          const hit = document.elementFromPoint(x, y);
          // A banner over the page (the error toast) covers it for a moment; that is not the control's size.
          const layer = el.closest('[data-route]');
          if (layer !== null && hit !== null && hit.closest('[data-route]') !== layer) continue;
          const label = hit?.closest('label');
          const own = hit !== null && (el === hit || el.contains(hit) || (label !== null && label?.control === el));
          if (!own)
            missed.push(
              `${dx > 0 ? '+' : dx < 0 ? '-' : ''}${Math.abs(dx)},${dy > 0 ? '+' : dy < 0 ? '-' : ''}${Math.abs(dy)} → ${hit ? nameOf(hit) : 'nothing'}`,
            );
        }
      }
      if (missed.length > 0)
        misses.push({ control: nameOf(el), size: `${Math.round(r.width)}×${Math.round(r.height)}`, missed });
    }
    return misses;
  }, TAP_MIN);
}

/** Waits for the pictures in view and for running animations (a control fading in), for the photograph. */
async function settle(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.images)
          .filter((img) => {
            const r = img.getBoundingClientRect();
            return r.width > 0 && r.bottom > 0 && r.top < innerHeight;
          })
          .every((img) => img.complete),
      ),
    )
    .toBe(true);
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );
}

/** Shows the top of the page's content again after the measures scrolled it around. */
async function scrollToTop(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll('*'))) if (el.scrollTop > 0) el.scrollTop = 0;
  });
}

describe.each(PHONES)('on a phone $width px wide', (phone) => {
  it.each(screens.SCREENS.map(([name]) => name))('%s: every tap target is at least 44 × 44', async (name) => {
    await b.page.setViewportSize(phone);
    const reach = screens.SCREENS.find(([n]) => n === name)?.[1];
    await reach?.();
    await settle(b.page);
    const file = `screens/${phone.width}_${name.replace(/[^a-z0-9]+/gi, '_')}`;
    await b.screenshot(file);
    // And the end of the page, where the scroller has one.
    await b.page.evaluate(() => {
      for (const el of Array.from(document.querySelectorAll('*'))) {
        const scrolls = /auto|scroll/.test(getComputedStyle(el).overflowY);
        if (scrolls && el.scrollHeight > el.clientHeight + 1) el.scrollTop = el.scrollHeight;
      }
    });
    await settle(b.page);
    await b.screenshot(`${file}_end`);
    expect(await tapTargetMisses(b.page)).toEqual([]);
    await scrollToTop(b.page);
  });
});

interface Stop {
  control: string;
  /** Share of the focused control's box that a bottom panel covers. */
  covered: number;
  /** Share of it inside the window. */
  shown: number;
}

/** Tabs through the page, measuring each focused control against the panel; stops once the focus wraps. */
async function tabThrough(page: Page, panelName: string, stops: number): Promise<Stop[]> {
  const seen: Stop[] = [];
  const panel = page.getByRole('region', { name: panelName });
  for (let i = 0; i < stops; i++) {
    await page.keyboard.press('Tab');
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const stop = await panel.evaluate((panelEl) => {
      const el = document.activeElement;
      if (!(el instanceof HTMLElement) || el === document.body || panelEl.contains(el)) return null;
      const r = el.getBoundingClientRect();
      const p = panelEl.getBoundingClientRect();
      const area = Math.max(1, r.width * r.height);
      const overlap = (a0: number, a1: number, b0: number, b1: number) =>
        Math.max(0, Math.min(a1, b1) - Math.max(a0, b0));
      const covered = (overlap(r.left, r.right, p.left, p.right) * overlap(r.top, r.bottom, p.top, p.bottom)) / area;
      const shown = (overlap(r.left, r.right, 0, innerWidth) * overlap(r.top, r.bottom, 0, innerHeight)) / area;
      const control = (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName)
        .trim()
        .replace(/\s+/g, ' ')
        .slice(0, 50);
      return { control, covered: Math.round(covered * 100) / 100, shown: Math.round(shown * 100) / 100 };
    });
    if (stop !== null) seen.push(stop);
  }
  return seen;
}

describe('tabbing never leaves the focused control under a bottom panel', () => {
  const pages: [string, () => Promise<void>, string, number][] = [
    ['home page', screens.openHome, 'Montant des bons', 40],
    ['offer page', () => screens.openOffer(screens.offerInStock()), 'Commande', 30],
  ];
  describe.each(PHONES)('on a phone $width px wide', (phone) => {
    it.each(pages)('%s', async (_, reach, panel, stops) => {
      await b.page.setViewportSize(phone);
      await reach();
      await b.page.getByRole('region', { name: panel }).waitFor();
      const seen = await tabThrough(b.page, panel, stops);
      // The walk went through the page's own controls, not only the panel's.
      expect(seen.length).toBeGreaterThan(5);
      expect(seen.filter((s) => s.covered > 0 || s.shown < 1)).toEqual([]);
    });
  });
});

/** WCAG contrast ratio of two CSS colours that the browser computed ("rgb(…)" or "rgba(…)"). */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, bl] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const linear = (v = 0) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(bl);
  };
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** The colour of the page's pixel at a point, read from a screenshot of it. */
async function pixel(page: Page, x: number, y: number): Promise<string> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  const reader = await b.newPage();
  try {
    return await reader.evaluate(async (data) => {
      const blob = await (await fetch(`data:image/png;base64,${data}`)).blob();
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(1, 1);
      const context = canvas.getContext('2d');
      context?.drawImage(bitmap, 0, 0);
      const [r, g, bl] = context?.getImageData(0, 0, 1, 1).data ?? [];
      return `rgb(${r}, ${g}, ${bl})`;
    }, png.toString('base64'));
  } finally {
    await reader.close();
  }
}

describe('an offer drawn in a single colour', () => {
  const background = (page: Page, role: 'main' | 'region', name?: string) =>
    page.getByRole(role, name === undefined ? {} : { name }).evaluate((el) => getComputedStyle(el).backgroundColor);

  it('keeps its chosen face values, slider, switch and buttons 3:1 apart from what surrounds them', async () => {
    await b.page.setViewportSize(PHONES[1]!);
    await screens.openOffer(screens.offerInOneColour());
    const page = b.page;
    const body = await background(page, 'main');

    const chosen = page.getByRole('listitem').filter({ has: page.getByRole('button', { name: /^Retirer un bon de/ }) });
    const chosenFill = await chosen.first().evaluate((el) => getComputedStyle(el).backgroundColor);

    const slider = page.getByRole('slider', { name: 'Valeur des bons' });
    await slider.scrollIntoViewIfNeeded();
    const box = await slider.boundingBox();
    if (box === null) throw new Error('the slider is not shown');
    // Left of the thumb (the thumb sits at the chosen amount, further right), and the page above.
    const filled = await pixel(page, box.x + 8, box.y + box.height / 2);
    const above = await pixel(page, box.x + 8, box.y - 4);

    const conditions = await background(page, 'region', "Conditions de l'offre");
    const conditionsBar = await page
      .getByRole('button', { name: 'Voir les conditions' })
      .evaluate((el) => getComputedStyle(el.firstElementChild ?? el).backgroundColor);
    const conditionsEdge = await page
      .getByRole('region', { name: "Conditions de l'offre" })
      .evaluate((el) => getComputedStyle(el).boxShadow.match(/rgba?\([^)]*\)/)?.[0] ?? '');

    const termsSwitch = page.getByRole('switch', { name: "J'accepte les CGV" });
    await termsSwitch.click();
    const switchOn = await termsSwitch.evaluate((el) => getComputedStyle(el).backgroundColor);
    const panel = await background(page, 'region', 'Commande');

    const pairs: [string, string, string][] = [
      ['chosen face value on the page', chosenFill, body],
      ['filled part of the slider on the page', filled, above],
      ['"Voir les conditions" bar on its card', conditionsBar, conditions],
      ['edge of the conditions card on the page', conditionsEdge, body],
      ['switch turned on, on the order panel', switchOn, panel],
    ];
    const weak = pairs
      .map(([what, fill, surround]) => ({
        what,
        fill,
        surround,
        ratio: Math.round(contrast(fill, surround) * 100) / 100,
      }))
      .filter((p) => !(p.ratio >= 3));
    expect(weak).toEqual([]);
  });
});
