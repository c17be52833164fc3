// Accessibility of every screen in its main states, in the real browser: no critical or serious
// axe-core violation, every reachable control named in French, the amount slider speaking its
// amount, the billing form's focus order, and the error banner announced as a live region.
import { beforeAll, describe, expect, it } from 'vitest';
import { badlyNamed, type NamedControl, reachableControls } from './support/accessible_names';
import type { AxeViolation, TestBrowser } from './support/browser';
import { sandboxAndBrowser } from './support/fixtures';
import { screensOf } from './support/screens';

let b: TestBrowser;

const session = sandboxAndBrowser();

beforeAll(() => {
  ({ b } = session);
});

const { offerInStock, offerSoldOut, openOffer, openHome, openBilling, SCREENS } = screensOf(session);

interface Audit {
  violations: AxeViolation[];
  controls: NamedControl[];
  lang: string;
}

// Each screen is reached and audited once, by the first test that asks; the others read the result.
const audits = new Map<string, Promise<Audit>>();

/** Waits until the pictures in view have loaded (axe reads the colours behind texts). */
async function settle(): Promise<void> {
  const loaded = () =>
    b.page.evaluate(() =>
      Array.from(document.images)
        // Lazy pictures below the fold only load when scrolled to.
        .filter((img) => img.loading !== 'lazy' || img.getBoundingClientRect().top < innerHeight)
        .every((img) => img.complete),
    );
  await expect.poll(loaded).toBe(true);
}

async function runAudit(name: string): Promise<Audit> {
  const reach = SCREENS.find(([n]) => n === name)?.[1];
  if (reach === undefined) throw new Error(`no screen named ${name}`);
  await reach();
  await settle();
  await b.screenshot(`a11y_${name.replace(/[^a-z0-9]+/gi, '_')}`);
  return {
    violations: await withoutOutlinedText(await b.axe()),
    controls: await reachableControls(b.page),
    lang: await b.page.evaluate(() => document.documentElement.lang),
  };
}

function audit(name: string): Promise<Audit> {
  let found = audits.get(name);
  if (found === undefined) {
    found = runAudit(name);
    audits.set(name, found);
  }
  return found;
}

/**
 * Drops contrast findings on outlined text: its letters sit on a black outline and shadow that
 * axe does not see, and that give them their contrast whatever lies behind.
 */
async function withoutOutlinedText(violations: AxeViolation[]): Promise<AxeViolation[]> {
  const kept: AxeViolation[] = [];
  for (const v of violations) {
    if (v.id !== 'color-contrast') {
      kept.push(v);
      continue;
    }
    const nodes: string[] = [];
    for (const target of v.nodes) {
      const outlined = await b.page.evaluate((selector) => {
        const el = document.querySelector(selector);
        const layers = el?.parentElement ? Array.from(el.parentElement.children) : [];
        return layers.some((layer) => Number.parseFloat(getComputedStyle(layer).webkitTextStrokeWidth) > 0);
      }, target);
      if (!outlined) nodes.push(target);
    }
    if (nodes.length > 0) kept.push({ ...v, nodes });
  }
  return kept;
}

const SCREEN_NAMES = SCREENS.map(([name]) => name);
// Rules that fail on several screens today: each has its own block below, so that the block
// above keeps guarding every other rule.
const LISTED_FAULTS = ['color-contrast', 'label-content-name-mismatch'];

describe('every screen in its main states', () => {
  it.each(SCREEN_NAMES)('%s: no serious violation, every control named in French', async (name) => {
    const { violations, controls, lang } = await audit(name);
    expect(violations.filter((v) => !LISTED_FAULTS.includes(v.id))).toEqual([]);
    expect(controls.length).toBeGreaterThan(0);
    expect(badlyNamed(controls)).toEqual([]);
    expect(lang).toMatch(/^fr\b/);
  });
});

describe('fault: texts below the minimum contrast with what lies behind them', () => {
  it.each(SCREEN_NAMES)('%s', async (name) => {
    expect((await audit(name)).violations.filter((v) => v.id === 'color-contrast')).toEqual([]);
  });
});

describe('fault: accessible names that leave out the visible text of their control', () => {
  it.each(SCREEN_NAMES)('%s', async (name) => {
    expect((await audit(name)).violations.filter((v) => v.id === 'label-content-name-mismatch')).toEqual([]);
  });
});

describe('the amount slider', () => {
  it.each([
    ['home page', openHome],
    ['offer page', () => openOffer(offerInStock())],
  ])('on the %s says its amount in euros and follows the keyboard', async (_name, reach) => {
    await reach();
    const slider = b.page.getByRole('slider', { name: 'Valeur des bons' });
    await expect.poll(() => slider.getAttribute('aria-valuetext')).toBe('100 €');
    await slider.focus();
    await b.page.keyboard.press('ArrowRight');
    await expect.poll(() => slider.getAttribute('aria-valuetext')).toBe('110 €');
    await b.page.keyboard.press('End');
    await expect.poll(() => slider.getAttribute('aria-valuetext')).toBe('2000 €');
    await b.page.keyboard.press('Home');
    await expect.poll(() => slider.getAttribute('aria-valuetext')).toBe('20 €');
  });
});

describe('the billing form', () => {
  it('opens on "Prénom" and goes through the fields in screen order with Tab', async () => {
    await openBilling();
    const focused = () =>
      b.page.evaluate(() => {
        const el = document.activeElement;
        if (!el) return '';
        const labelled = (el as HTMLInputElement).labels?.[0]?.textContent ?? el.getAttribute('aria-label');
        return (labelled ?? el.textContent ?? '').trim();
      });
    await expect.poll(focused).toBe('Prénom');
    const order: string[] = [];
    for (let i = 0; i < 6; i++) {
      await b.page.keyboard.press('Tab');
      order.push(await focused());
    }
    expect(order).toEqual(['Nom', 'Rue', 'Code postal', 'Ville', 'Numéro', 'Valider et continuer']);
  });
});

describe('the error banner', () => {
  it('is announced as an alert, with its French text', async () => {
    const offer = offerSoldOut();
    await openOffer(offer);
    await b.page
      .getByRole('button', { name: /^😲ÉPUISÉ/ })
      .first()
      .click();
    const alert = b.page.getByRole('alert').filter({ hasText: "Il n'est plus possible d'ajouter un bon d'achat de" });
    await alert.waitFor();
    await b.page.waitForTimeout(400); // the banner slides in
    await b.screenshot('a11y_error_banner');
    expect(await alert.getAttribute('aria-atomic')).not.toBe('false');
    const violations = await withoutOutlinedText(await b.axe());
    expect(violations.filter((v) => !LISTED_FAULTS.includes(v.id))).toEqual([]);
    expect(badlyNamed(await reachableControls(b.page))).toEqual([]);
  });
});
