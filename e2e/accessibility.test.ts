// Accessibility of every screen in its main states, in the real browser: no critical or serious
// axe-core violation, every reachable control named in French, the amount slider speaking its
// amount, the billing form's focus order, and the error banner announced as a live region.
import { beforeAll, describe, expect, it } from 'vitest';
import { ACCEPTED_CARD, billingPathForNewOrder, fillCard, issuerFrame, saveBilling } from './payment_steps';
import { badlyNamed, type NamedControl, reachableControls } from './support/accessible_names';
import type { AxeViolation, TestBrowser } from './support/browser';
import { sandboxAndBrowserForFile } from './support/file_session';
import type { Sandbox } from './support/sandbox';

let env: Sandbox;
let b: TestBrowser;

const session = sandboxAndBrowserForFile();

beforeAll(() => {
  ({ env, b } = session);
});

interface Row {
  [key: string]: string | number;
}

const one = <T extends Row>(sql: string, ...params: unknown[]): T => {
  const row = env.db.prepare(sql).get(...params) as T | undefined;
  if (row === undefined) throw new Error(`no row for ${sql}`);
  return row;
};

/** An offer all of whose face values are in stock, and one with a sold-out face value. */
const offerInStock = () =>
  one<{ id: number; name: string }>(
    `SELECT p.id, p.name FROM partners p WHERE NOT EXISTS
       (SELECT 1 FROM stock s WHERE s.partner_id = p.id AND s.quantity_available = 0) ORDER BY p.position LIMIT 1`,
  );
const offerSoldOut = () =>
  one<{ id: number; name: string; face: number }>(
    `SELECT p.id, p.name, s.facial_value AS face FROM partners p JOIN stock s ON s.partner_id = p.id
     WHERE s.quantity_available = 0 ORDER BY p.position LIMIT 1`,
  );
const validatedOrder = () =>
  one<{ id: string; number: number }>(
    `SELECT o.id, o.mivo_number AS number FROM orders o WHERE o.user_id = 'u-demo' AND o.status = 'validated'
     AND EXISTS (SELECT 1 FROM ebons e WHERE e.order_id = o.id) ORDER BY o.created_at LIMIT 1`,
  );

async function openOffer(offer: { id: number; name: string }): Promise<void> {
  await b.goto(`/bPDetailPage?${new URLSearchParams({ id: String(offer.id), name: offer.name })}`);
  await b.page.getByRole('list', { name: 'Bons disponibles' }).getByRole('listitem').first().waitFor();
}

async function openHome(): Promise<void> {
  await b.goto('/');
  await b.page.getByRole('list', { name: 'Offres' }).getByRole('button').first().waitFor();
}

async function openSearch(): Promise<void> {
  await b.goto('/searchCategoryPage');
  await b.page
    .getByRole('button', { name: /marques$/ })
    .first()
    .waitFor();
}

const searchField = () => b.page.getByRole('textbox', { name: 'Recherche une marque' });

async function openBilling(): Promise<void> {
  await b.goto(await billingPathForNewOrder(env));
  await expect.poll(() => b.page.getByRole('textbox', { name: 'Prénom' }).inputValue()).not.toBe('');
}

async function openPayment(): Promise<void> {
  await openBilling();
  await saveBilling(b.page);
}

async function openOrder(): Promise<void> {
  const order = validatedOrder();
  await b.goto(`/orderDetailPage?${new URLSearchParams({ orderId: order.id, mivoId: `MV-${order.number}` })}`);
  await b.page.getByRole('list', { name: "Bons d'achat de la commande" }).getByRole('button').first().waitFor();
}

const SCREENS: [string, () => Promise<void>][] = [
  ['home page', openHome],
  ['brand search, empty field', openSearch],
  [
    'brand search with results',
    async () => {
      await openSearch();
      await searchField().fill(offerInStock().name.slice(0, 4));
      await b.page.getByRole('list', { name: 'Offres' }).getByRole('button').first().waitFor();
    },
  ],
  [
    'brand search without result',
    async () => {
      await openSearch();
      await searchField().fill('zzzqqq');
      await b.page.getByText('Auncun marchand trouvé').waitFor();
    },
  ],
  [
    'category page',
    async () => {
      const category = one<{ id: string; label: string }>('SELECT id, label FROM categories ORDER BY position LIMIT 1');
      await b.goto(
        `/detailCategoryPage?${new URLSearchParams({ categoryId: category.id, categoryTitle: category.label })}`,
      );
      await b.page.getByRole('list', { name: 'Offres' }).getByRole('button').first().waitFor();
    },
  ],
  ['offer page with a choice', () => openOffer(offerInStock())],
  [
    'offer page with nothing chosen',
    async () => {
      await openOffer(offerInStock());
      const minus = b.page.getByRole('button', { name: /^Retirer un bon de/ });
      while ((await minus.count()) > 0) await minus.first().click();
      await b.page.getByRole('button', { name: /^OBTIENS/ }).waitFor({ state: 'detached' });
    },
  ],
  [
    'offer page with a sold-out face value',
    async () => {
      await openOffer(offerSoldOut());
      await b.page
        .getByRole('button', { name: /^😲ÉPUISÉ/ })
        .first()
        .waitFor();
    },
  ],
  [
    'terms page',
    async () => {
      await openOffer(offerInStock());
      await b.page.getByRole('button', { name: 'Voir les conditions' }).click();
      await b.page.getByRole('heading', { name: 'Conditions Générales de Vente de la section Bons Plans' }).waitFor();
    },
  ],
  [
    'how-to-use page',
    async () => {
      await b.goto(`/howToUsePage?ebonId=${offerInStock().id}`);
      await b.page.getByRole('heading', { level: 2 }).first().waitFor();
    },
  ],
  ['billing form, prefilled', openBilling],
  [
    'billing form with the server errors',
    async () => {
      await openBilling();
      await b.page.getByRole('textbox', { name: 'Code postal' }).fill('750');
      await b.page.getByRole('button', { name: 'Valider et continuer' }).click();
      await expect
        .poll(() => b.page.getByRole('textbox', { name: 'Code postal' }).getAttribute('aria-invalid'))
        .toBe('true');
    },
  ],
  ['payment page', openPayment],
  [
    '3-D Secure page',
    async () => {
      await openPayment();
      await fillCard(b.page, { number: ACCEPTED_CARD, expiry: '1230', cvv: '123' });
      await b.page.getByRole('button', { name: 'Je valide mon paiement' }).click();
      await issuerFrame(b.page).getByRole('button', { name: 'Confirmer' }).waitFor();
    },
  ],
  [
    'my vouchers',
    async () => {
      await b.goto('/myBPPage');
      await b.page.getByRole('heading', { name: '🆕NOUVEAU' }).waitFor();
    },
  ],
  ['order detail', openOrder],
  [
    'barcode page',
    async () => {
      await openOrder();
      await b.page.getByRole('list', { name: "Bons d'achat de la commande" }).getByRole('button').first().click();
      await b.page.getByRole('img', { name: 'Code-barres du bon' }).waitFor();
    },
  ],
];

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
