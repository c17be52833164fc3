// Every screen against a backend that fails: the browser intercepts the screen's own call and
// answers it with one failure kind at a time (not JSON, wrong types, wrong shape, null, an empty
// body, an error status with a JSON body, a cut body, a reset connection, no answer at all). The
// screen must show a French failure line with "Réessayer" and keep its close button; once the
// backend is healthy again, "Réessayer" must load the screen.
import type { Page, Route } from 'playwright-core';
import { beforeAll, describe, it } from 'vitest';
import type { TestBrowser } from './support/browser';
import { sandboxAndBrowser } from './support/fixtures';
import { billingPathForNewOrder } from './support/purchase_steps';
import type { Sandbox } from './support/sandbox';

const session = sandboxAndBrowser();
let env: Sandbox;
let b: TestBrowser;

interface Screen {
  name: string;
  path: () => string;
  /** The call that fails: its path under the API, and its query when it has one. */
  call: () => { path: string; query?: string };
  /** Whether the call answers a list (else an object). */
  list: boolean;
  failure: string;
  /** The name of the screen's close button (the home page has none: the host closes the module). */
  close?: string;
  /** Resolves once the screen shows what the healthy backend sent. */
  loaded: (page: Page) => Promise<unknown>;
}

let partner: { id: number };
let category: { id: string; label: string };
let order: { id: string; mivo: string };
let billingPath: string;

const SCREENS: Screen[] = [
  {
    name: 'home page (offers)',
    path: () => '/',
    call: () => ({ path: '/ebons', query: '' }),
    list: true,
    failure: 'Impossible de charger les offres.',
    loaded: (page) => page.getByRole('list', { name: 'Offres' }).waitFor(),
  },
  {
    name: 'home page (categories)',
    path: () => '/',
    call: () => ({ path: '/ebons/categories' }),
    list: true,
    failure: 'Catégories indisponibles.',
    loaded: (page) => page.getByRole('button', { name: category.label.toUpperCase(), exact: true }).waitFor(),
  },
  {
    name: 'category page',
    path: () =>
      `/detailCategoryPage?${new URLSearchParams({ categoryId: category.id, categoryTitle: category.label })}`,
    call: () => ({ path: '/ebons', query: `category=${encodeURIComponent(category.id)}` }),
    list: true,
    failure: 'Impossible de charger les offres.',
    close: 'Fermer',
    loaded: (page) => page.getByRole('list', { name: 'Offres' }).waitFor(),
  },
  {
    name: 'search page',
    path: () => '/searchCategoryPage',
    call: () => ({ path: '/ebons/categories' }),
    list: true,
    failure: 'Impossible de charger les catégories.',
    close: 'Fermer',
    loaded: (page) => page.getByText(category.label.toUpperCase(), { exact: true }).first().waitFor(),
  },
  {
    name: 'offer page',
    path: () => `/bPDetailPage?id=${partner.id}`,
    call: () => ({ path: `/ebons/${partner.id}` }),
    list: false,
    failure: 'Impossible de charger cette offre.',
    close: 'Retour',
    loaded: (page) => page.getByRole('button', { name: 'Voir les conditions' }).waitFor(),
  },
  {
    name: 'how-to-use page',
    path: () => `/howToUsePage?ebonId=${partner.id}`,
    call: () => ({ path: `/ebons/${partner.id}` }),
    list: false,
    failure: 'Impossible de charger le mode d’emploi.',
    close: 'Retour',
    loaded: (page) =>
      page
        .getByRole('heading', { name: /En ligne|En magasin/ })
        .first()
        .waitFor(),
  },
  {
    name: 'my vouchers page',
    path: () => '/myBPPage',
    call: () => ({ path: '/ebons/orders' }),
    list: true,
    failure: 'Impossible de charger tes commandes pour le moment.',
    close: 'Fermer',
    loaded: (page) => page.getByRole('heading', { name: '🆕NOUVEAU' }).waitFor(),
  },
  {
    name: 'order page',
    path: () => `/orderDetailPage?${new URLSearchParams({ orderId: order.id, mivoId: order.mivo })}`,
    call: () => ({ path: `/ebons/orders/${order.id}` }),
    list: false,
    failure: "Impossible d'afficher cette commande pour le moment.",
    close: 'Retour',
    loaded: (page) => page.getByRole('heading', { name: 'COMMANDE' }).waitFor(),
  },
  {
    name: 'barcode page',
    path: () => `/barCodePage?${new URLSearchParams({ ebonId: order.id, voucherIndex: '0' })}`,
    call: () => ({ path: `/ebons/orders/${order.id}` }),
    list: false,
    failure: "Impossible d'afficher ce bon d'achat pour le moment.",
    close: 'Retour',
    loaded: (page) => page.getByText('CODE PIN').waitFor(),
  },
  {
    // The form stays usable without the stored record: the failure line stands over it.
    name: 'billing form (stored record)',
    path: () => billingPath,
    call: () => ({ path: '/users/me/billing' }),
    list: false,
    failure: "Tes coordonnées enregistrées n'ont pas pu être chargées.",
    close: 'Retour',
    loaded: (page) =>
      page.waitForFunction(() => (document.getElementById('billing-firstName') as HTMLInputElement | null)?.value),
  },
];

type Failure = (route: Route, list: boolean) => Promise<void>;

const json = (route: Route, status: number, body: string) =>
  route.fulfill({ status, contentType: 'application/json', body });

const FAILURES: [string, Failure][] = [
  ['an answer that is not JSON', (route) => json(route, 200, '<html>Passerelle en panne</html>')],
  [
    'fields of the wrong types',
    (route, list) => {
      const wrong = '{"id": "x", "total": "beaucoup", "label": 3, "howToUseList": 3, "firstName": 3}';
      return json(route, 200, list ? `[${wrong}, ${wrong}]` : wrong);
    },
  ],
  ['an answer of the wrong shape', (route, list) => json(route, 200, list ? '{"items": []}' : '[1, 2]')],
  ['null', (route) => json(route, 200, 'null')],
  ['an empty body', (route) => json(route, 200, '')],
  ['an error status with a JSON body', (route) => json(route, 503, '{"message": "Service indisponible"}')],
  [
    'a cut body',
    async (route) => {
      const real = await route.fetch();
      const text = await real.text();
      await json(route, 200, text.slice(0, Math.floor(text.length / 2)));
    },
  ],
  ['a reset connection', (route) => route.abort('connectionreset')],
  // The app gives up after its time-out (a few seconds in the test build).
  ['no answer at all', () => new Promise<void>(() => {})],
];

/**
 * The screen's failure line (an alert), or the notice over what the device kept of an earlier
 * answer (a status line): either way a French text with "Réessayer".
 */
const notice = (page: Page, text: string | RegExp) =>
  page.getByRole('alert').or(page.getByRole('status')).filter({ hasText: text });

/** The kinds where no answer arrives at all. */
const NO_ANSWER = new Set(['a reset connection', 'no answer at all']);

/** What the browser reports about the failures this file makes on purpose. */
const INDUCED = /^console\.error: Failed to load resource: (the server responded with a status of 503|net::ERR_)/;

beforeAll(async () => {
  ({ env, b } = session);
  billingPath = await billingPathForNewOrder(env);
  const demo = env.db
    .prepare(
      `SELECT o.id, o.mivo_number, o.partner_id FROM orders o
       WHERE o.user_id = 'u-demo' AND o.status = 'validated' ORDER BY o.created_at DESC LIMIT 1`,
    )
    .get() as { id: string; mivo_number: number; partner_id: number };
  order = { id: demo.id, mivo: `MV-${demo.mivo_number}` };
  partner = { id: demo.partner_id };
  category = env.db.prepare('SELECT id, label FROM categories ORDER BY position LIMIT 1').get() as typeof category;
});

describe.each(SCREENS)('$name', (screen) => {
  it.each(FAILURES)('shows a French failure with a way on after %s, and its retry loads it', async (kind, fail) => {
    const { path, query } = screen.call();
    const matches = (url: URL) =>
      url.pathname === `/api${path}` && (query === undefined || url.search.replace(/^\?/, '') === query);
    // Without any answer a screen may say that the device is off line; otherwise it names the failure.
    const named = screen.failure.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const expected = NO_ANSWER.has(kind) ? new RegExp(`Hors ligne|${named}`) : screen.failure;
    await b.page.route(matches, (route) => fail(route, screen.list));
    try {
      await b.goto(screen.path());
      // The close button is there while the call runs, and after it failed.
      if (screen.close) await b.page.getByRole('button', { name: screen.close, exact: true }).waitFor();
      const failure = notice(b.page, expected);
      await failure.waitFor();
      await failure.getByRole('button', { name: 'Réessayer' }).waitFor();
      if (screen.close) await b.page.getByRole('button', { name: screen.close, exact: true }).waitFor();
    } finally {
      await b.page.unroute(matches);
    }
    // The backend is healthy again.
    await notice(b.page, expected).getByRole('button', { name: 'Réessayer' }).click();
    await screen.loaded(b.page);
    await notice(b.page, expected).waitFor({ state: 'detached' });
    const others = b.problems.filter((p) => !INDUCED.test(p));
    b.problems.splice(0, b.problems.length, ...others);
  });
});
