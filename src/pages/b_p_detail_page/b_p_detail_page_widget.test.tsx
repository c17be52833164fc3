/*
 * Renders the offer page against a fake backend and a fake host, then checks what the user sees
 * and what leaves the page: requests, host calls, analytics events and pushed routes. openPage
 * takes a router that plays the backend and resolves once the offer has been answered or has
 * failed. The tests then tap, drag or order, and read the outcome from the screen and from the
 * BPManager store, which they share with the page. An amount other than the default must therefore
 * be put in the store before opening. Two groups call the parameter resolver and the page model
 * directly, without drawing the page.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { colord, extend } from 'colord';
import a11yPlugin from 'colord/plugins/a11y';
import { ErrorToastHost } from '../../components/error_toast/error_toast_widget';
import { BPManager } from '../../ff/bp_manager';
import type { RouteName, RouteParams } from '../../ff/nav/route_table';
import { moduleClosed } from '../../platform/module_closer';
import { type FakeAnswer, type FakeRequest, heldAnswer } from '../../testing/fake_backend';
import { type FakeHostTransport, installFakeHost } from '../../testing/fake_host_transport';
import { renderPage } from '../../testing/render_page';
import { BPDetailPageModel, resolveDetailParams } from './b_p_detail_page_model';

// Adds the contrast method to colord; the colour tests below cannot measure anything without it.
extend([a11yPlugin]);

/**
 * The opening amount of 100 € is met exactly by two of the five 50 € vouchers, so a page opened on
 * this offer starts at 50×2, 20×0, 10×0. The 10 € value has no stock, which gives the tests a
 * sold-out card and means a remainder of 10 € cannot be filled exactly.
 */
const OFFER = {
  id: 12,
  name: 'Maison Lune',
  commission: 8,
  colors: ['#FDE8EC', '#E94F6B'],
  description: 'Une belle maison.',
  conditions: '<p>Valable un an</p>',
  offerConditionTags: ['en ligne', 'en magasin'],
  vouchers: [
    { facialValue: 50, quantityAvailable: 5 },
    { facialValue: 20, quantityAvailable: 3 },
    { facialValue: 10, quantityAvailable: 0 },
  ],
};

/**
 * May answer with a promise, so a test can hold a reply back and act on the page while the call is
 * still running.
 */
type Router = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

/**
 * Derived from what openPage resolves to, so helpers that take an opened page follow any change to
 * it without a second declaration.
 */
type Setup = Awaited<ReturnType<typeof openPage>>;

/**
 * Matches method and path together: the lock and order calls are POSTs and fall through to the
 * second router, which answers 404 unless a test supplies its own. The offer's answer is fixed
 * here, so a test that needs a failure followed by a success writes its own router.
 */
function answerWith(offer: FakeAnswer, more: Router = () => ({ status: 404, json: {} })): Router {
  return (request) => (request.method === 'GET' && request.path === '/ebons/12' ? offer : more(request));
}

interface Opening {
  params?: RouteParams<'BPDetailPage'>;
  arguments?: readonly string[];
}

/**
 * These four values come back unchanged in the screen event, and the name is also the title shown
 * before any offer has arrived.
 */
const MAISON_LUNE: Opening = { params: { id: 12, name: 'Maison Lune', categoryId: 'cat-3', categoryName: 'Maison' } };

/** The offer page, opened over the home page (unless `openedFrom` is null), once its offer has been answered. */
async function openPage(router: Router, opening: Opening = MAISON_LUNE, openedFrom: RouteName | null = 'HomePage') {
  const page = renderPage('BPDetailPage', {
    ...opening,
    backend: router,
    standIns: ['BPBillingFlow', 'ConditionPage', 'HowToUsePage'],
    openedFrom: openedFrom ?? undefined,
  });
  // The back button is drawn while loading and after a failure too, so this wait proves just that
  // the page is up. The wait after it, for the loading indicator to go, is what tells that the
  // request has ended, well or badly.
  await screen.findByRole('button', { name: 'Retour' });
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: "Chargement de l'offre" })).toBeNull());
  return {
    host: page.host,
    shown: page.shown,
    /** The routes of the open pages, from the first one. */
    stack: () => page.navigator.getEntries().map((e) => e.routeName),
    /** Leaves the page on top, as the user going back. */
    back: () => act(async () => page.navigator.pop()),
    requests: page.backend.requests,
    // Parsed bodies are convenient for counting and comparing, but parsing turns 50.0 into 50. A
    // test that cares about the number format has to read the raw body from requests instead. A
    // call without a body gives null rather than a parse error.
    lockBodies: () => page.backend.requestsTo('POST', '/ebons/lock').map((r) => JSON.parse(r.body ?? 'null')),
    user: userEvent.setup(),
  };
}

/**
 * Uses the query form, which gives an empty list instead of throwing when no message is shown, so
 * the absence of messages can be checked as plainly as their text.
 */
const toastTexts = () => screen.queryAllByRole('alert').map((a) => a.textContent);
/**
 * Keeps the data of the events with the given name, in the order they were sent, so a length check
 * also counts how often an event was reported.
 */
const events = (host: FakeHostTransport, name: string) =>
  (host.callsOf('analytics') as { event: string; data: unknown }[]).filter((c) => c.event === name).map((c) => c.data);
/** The amount title (its visible layer; the outline layer repeats it for drawing only). */
const amountTitle = () =>
  screen.getAllByText(/Définir la valeur des bons à/).find((el) => el.closest('[aria-hidden="true"]') === null)
    ?.textContent;
/**
 * The cards carry their face value in the accessible name, so tests find them by amount and not by
 * place in the list.
 */
const card = (face: string) => screen.getByRole('listitem', { name: `Bon de ${face}` });

beforeEach(() => {
  // The store is the one the page reads, so what a test writes here or later through BPManager()
  // takes effect on the page.
  BPManager().token = 'test-access-token';
});

describe('opening an offer', () => {
  // 100 € divides into 2×50 with nothing left over. The unused face values stay in the map with
  // quantity 0 instead of being left out, which later tests rely on when they add a first 20 €
  // voucher.
  it('splits the slider amount without a message when it is made exactly', async () => {
    const { host } = await openPage(answerWith({ status: 200, json: OFFER }));
    expect([...BPManager().vouchers]).toEqual([
      [50, 2],
      [20, 0],
      [10, 0],
    ]);
    expect(toastTexts()).toEqual([]);
    expect(within(card('50€')).getByText('2')).toBeInTheDocument();
    expect(amountTitle()).toBe('✌️Définir la valeur des bons à 100€');
    expect(events(host, 'detailsEbonBp_screen')).toEqual([
      { id: 12, name: 'Maison Lune', categoryId: 'cat-3', categoryName: 'Maison', commission: 8 },
    ]);
  });

  it('warns once and moves the slider when the amount cannot be made', async () => {
    // Must be set before the page opens, because the amount is split as soon as the offer arrives.
    // With just 50 € vouchers, one leaves 10 € missing and a second overshoots to 100 €, so the
    // slider moves from position 3 to position 7.
    BPManager().sliderValue = 3; // 60 €
    await openPage(
      answerWith({ status: 200, json: { ...OFFER, vouchers: [{ facialValue: 50, quantityAvailable: 5 }] } }),
    );
    expect(toastTexts()).toEqual([
      'Le bon d’achat de 60€ n’est pas disponible tout de suite. D’autres montants sont disponibles !',
    ]);
    expect(BPManager().sliderValue).toBe(7);
    expect(BPManager().targetAmount).toBe(100);
    expect(screen.getByRole('slider', { name: 'Valeur des bons' })).toHaveValue('7');
  });

  it('shows no card and no order panel for an offer without face values, and always warns', async () => {
    // The body holds nothing but an id: the missing lists count as empty and the offer is still
    // accepted. With no face value the total is 0, so no order panel is drawn and the slider drops
    // to its first position.
    await openPage(answerWith({ status: 200, json: { id: 12 } }));
    expect(screen.queryByRole('list', { name: 'Bons disponibles' })).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(toastTexts()).toHaveLength(1);
    expect(BPManager().sliderValue).toBe(0);
  });

  it('keeps its title and the way back while the offer loads', async () => {
    const offer = heldAnswer();
    // openPage cannot be used here, since it waits for the loading indicator to disappear and the
    // answer is held back on purpose.
    renderPage('BPDetailPage', {
      ...MAISON_LUNE,
      backend: (request) => (request.path === '/ebons/12' ? offer.answer : { status: 404 }),
      openedFrom: 'HomePage',
    });
    await screen.findByRole('progressbar', { name: "Chargement de l'offre" });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('MAISON LUNE');
    expect(screen.getByRole('button', { name: 'Retour' })).toBeInTheDocument();
    offer.give({ status: 200, json: OFFER });
    await screen.findByRole('listitem', { name: 'Bon de 50€' });
  });

  it.each<[string, FakeAnswer, string]>([
    ['no answer', null, 'Hors ligne : cette offre ne peut pas être chargée sans connexion.'],
    [
      'a body that is not an object',
      { status: 502, text: '<html>Bad gateway</html>' },
      'Impossible de charger cette offre.',
    ],
    [
      'an error status with a JSON body',
      { status: 503, json: { message: 'indisponible' } },
      'Impossible de charger cette offre.',
    ],
    ['an offer that cannot be read', { status: 200, json: { id: 'douze' } }, 'Impossible de charger cette offre.'],
  ])('offers to try again after %s, and the retry reaches the backend', async (_name, failure, message) => {
    // The router reads this variable at the time of each request. Changing it after the failure is
    // what lets the retry succeed, and the new card then proves that a second request was really
    // made.
    let answer: FakeAnswer = failure;
    const { user, host } = await openPage((r) => (r.path === '/ebons/12' ? answer : { status: 404 }));
    expect(screen.getByText(message)).toBeInTheDocument();
    // A failed load must not fall back to drawing an empty offer worth 0 €; the title and the way
    // back remain.
    expect(screen.queryByText(/Bon d'achat de 0/)).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('MAISON LUNE');
    expect(screen.getByRole('button', { name: 'Retour' })).toBeInTheDocument();
    answer = { status: 200, json: OFFER };
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    await screen.findByRole('listitem', { name: 'Bon de 50€' });
    // One screen event belongs to the failed load and one to the retry, so the event counts
    // attempts and not successful displays.
    expect(events(host, 'detailsEbonBp_screen')).toHaveLength(2);
  });
});

describe('route values and start arguments', () => {
  // The positional arguments stand for id, name, category id and category name, in that order. A
  // named route value wins over the argument in its own place without discarding the others: with
  // categoryId 'r', the id 9, the name and 'Cat' still come from the arguments. An id that is not
  // a number, like 'abc', becomes undefined while the name beside it is kept.
  it.each([
    [{ arguments: ['123', 'Brand'] }, { id: 123, name: 'Brand', categoryId: undefined, categoryName: undefined }],
    [
      { id: 5, name: 'Route', arguments: ['123', 'Brand'] },
      { id: 5, name: 'Route', categoryId: undefined, categoryName: undefined },
    ],
    [{ arguments: ['9', 'B', 'c1', 'Cat'] }, { id: 9, name: 'B', categoryId: 'c1', categoryName: 'Cat' }],
    [
      { categoryId: 'r', arguments: ['9', 'B', 'c1', 'Cat'] },
      { id: 9, name: 'B', categoryId: 'r', categoryName: 'Cat' },
    ],
    [{ arguments: ['abc', 'B'] }, { id: undefined, name: 'B', categoryId: undefined, categoryName: undefined }],
    [{}, { id: undefined, name: undefined, categoryId: undefined, categoryName: undefined }],
  ])('%j gives %j', (params, expected) => {
    expect(resolveDetailParams(params)).toEqual(expected);
  });
});

describe('choosing face values', () => {
  it('refuses a plus beyond the stock and a sold-out face value, with their messages and events', async () => {
    const { user, host } = await openPage(answerWith({ status: 200, json: OFFER }));
    const twenty = card('20€');
    // This first tap takes the quantity from 0 to 1. The three that follow bring it to 2 and 3 and
    // are then refused once, since the stock is 3. The button is looked up again before each tap
    // because the card replaces its controls when it changes from available to selected.
    await user.click(within(twenty).getByRole('button', { name: 'Ajouter un bon de 20€' }));
    for (let i = 0; i < 3; i += 1)
      await user.click(within(twenty).getByRole('button', { name: 'Ajouter un bon de 20€' }));
    expect(BPManager().vouchers.get(20)).toBe(3);
    expect(toastTexts()).toEqual(['Seulement 3 bons de 20€ disponibles 😢']);

    const ten = card('10€');
    expect(within(ten).getByText('😲ÉPUISÉ')).toBeInTheDocument();
    await user.click(within(ten).getByRole('button', { name: /ÉPUISÉ/ }));
    // Tapping a sold-out value is not silent: it adds its own message and sends the same
    // no_more_qty event as a plus beyond the stock, while the quantity stays at 0.
    expect(toastTexts().at(-1)).toBe("Il n'est plus possible d'ajouter un bon d'achat de 10€ euros 😢");
    expect(events(host, 'detailsEbonBp_error')).toEqual([{ type: 'no_more_qty' }, { type: 'no_more_qty' }]);
    expect(BPManager().vouchers.get(10)).toBe(0);
  });

  it('writes the singular for a single voucher left', async () => {
    const { user } = await openPage(
      answerWith({ status: 200, json: { ...OFFER, vouchers: [{ facialValue: 20, quantityAvailable: 1 }] } }),
    );
    BPManager().sliderValue = 0;
    // A single 20 € voucher cannot make the opening amount, so the card already holds the one in
    // stock and this tap is refused at once. The last message is read because opening the page may
    // have left a warning before it.
    await user.click(within(card('20€')).getByRole('button', { name: 'Ajouter un bon de 20€' }));
    expect(toastTexts().at(-1)).toBe('Seulement 1 bon de 20€ disponible 😢');
  });

  it('keeps a face value at 0 after minus, shows its add button again and hides the panel when nothing is left', async () => {
    const { user } = await openPage(answerWith({ status: 200, json: OFFER }));
    const fifty = card('50€');
    await user.click(within(fifty).getByRole('button', { name: 'Retirer un bon de 50€' }));
    // One 50 € voucher at a commission of 8 costs 50 − 4 = 46 €. The slider follows the new total
    // down to position 2, which is 50 €.
    expect(screen.getByRole('button', { name: /OBTIENS 50€ AU PRIX DE/ })).toHaveTextContent('🔥46€');
    expect(BPManager().sliderValue).toBe(2);
    await user.click(within(fifty).getByRole('button', { name: 'Retirer un bon de 50€' }));
    // The entry stays in the map at 0 rather than being deleted. A total of 0 hides the order
    // panel, while the card goes back to its add button because there is still stock.
    expect(BPManager().vouchers.get(50)).toBe(0);
    expect(within(card('50€')).getByRole('button', { name: 'Ajouter un bon de 50€' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /OBTIENS/ })).toBeNull();
    expect(amountTitle()).toBe('✌️Définir la valeur des bons à 0€');
  });

  it('moves only the amount while the slider is dragged and splits again on release, without a message', async () => {
    await openPage(answerWith({ status: 200, json: OFFER }));
    const slider = screen.getByRole('slider', { name: 'Valeur des bons' });
    // The press, the input and the release are sent one by one because they do different work:
    // input changes the amount being aimed at, and just the release splits it again. Between the
    // two, the title says 60 € while the map still holds two 50 € vouchers.
    fireEvent.pointerDown(slider);
    fireEvent.input(slider, { target: { value: '3' } });
    expect(amountTitle()).toBe('✌️Définir la valeur des bons à 60€');
    expect(BPManager().vouchers.get(50)).toBe(2);
    fireEvent.pointerUp(slider);
    // 60 € = 50 + one more 20 by the adjustment: 70 €.
    expect([...BPManager().vouchers]).toEqual([
      [50, 1],
      [20, 1],
      [10, 0],
    ]);
    expect(BPManager().sliderValue).toBe(4);
    expect(amountTitle()).toBe('✌️Définir la valeur des bons à 70€');
    // The same kind of correction shows a warning when the page opens; after a drag it is silent,
    // and the title and slider show the amount that was reached.
    expect(toastTexts()).toEqual([]);
  });
});

describe('colours of the face-value cards and of the panel', () => {
  /** The contrast of an element's text with its own background (both opaque inline colours). */
  const contrastOf = (text: HTMLElement, surface: HTMLElement = text) =>
    colord(getComputedStyle(text).color).contrast(getComputedStyle(surface).backgroundColor);

  // Against the first colour, the mid pink reaches a contrast of about 3.1 and the yellow about 9,
  // so both are used as they are. The mid blue reaches about 2.7, below the 3:1 limit, so that row
  // goes through the branch where the card takes a shade instead.
  it.each([
    // [first colour, last colour]: a light pink with a mid pink, a dark blue with a bright yellow
    // and with a mid blue, on which white, black or a faded grey would not read everywhere.
    ['#FDE8EC', '#E94F6B'],
    ['#1A237E', '#FFD400'],
    ['#1A237E', '#5C6BC0'],
  ])('keep their texts readable on %s with %s', async (first, last) => {
    await openPage(answerWith({ status: 200, json: { ...OFFER, colors: [first, last] } }));
    const chosen = card('50€');
    // The offer's last colour, or a shade of it where it would not stand out 3:1 from the page.
    if (colord(last).contrast(first) >= 3) expect(chosen).toHaveStyle({ backgroundColor: colord(last).toRgbString() });
    expect(colord(getComputedStyle(chosen).backgroundColor).contrast(first)).toBeGreaterThanOrEqual(3);
    expect(contrastOf(chosen)).toBeGreaterThanOrEqual(4.5);
    expect(contrastOf(card('10€'))).toBeGreaterThanOrEqual(4.5);
    const terms = screen.getByRole('button', { name: "J'accepte les CGV : lire les conditions" });
    // The terms text has no background of its own, so its contrast is measured against the panel
    // around it.
    const panel = terms.closest<HTMLElement>('.bp-detail__panel');
    expect(panel).not.toBeNull();
    expect(contrastOf(terms, panel ?? terms)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('closing', () => {
  // The type of the reported value depends on the choice: the number 7 when nothing is chosen, the
  // text '7.0' when something is. Setting the quantity through the store does not move the slider,
  // so it stands at 7 in both rows.
  it.each([
    ['nothing chosen', 0, 7],
    ['a choice', 2, '7.0'],
  ])('with %s reports the slider to the host, then goes back', async (_name, fifties, expected) => {
    const { user, host, shown } = await openPage(answerWith({ status: 200, json: OFFER }));
    act(() => BPManager().setVoucherQuantity(50, fifties));
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(host.callsOf('sliderValue')).toEqual([{ slider: expected }]);
    expect(shown().name).toBe('HomePage');
  });

  it('closes the module when there is no page to go back to', async () => {
    // Passing null leaves no page underneath, so going back is impossible and the back button has
    // to close the module instead.
    const { user, host } = await openPage(answerWith({ status: 200, json: OFFER }), MAISON_LUNE, null);
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(host.callsOf('closeModule')).toHaveLength(1);
    expect(moduleClosed()).toBe(true);
  });
});

describe('the description', () => {
  // The text is drawn at 13 px with a 1.3 line height: 16.9 px a line.
  const measured = (lines: number) =>
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // jsdom does no layout and reports a height of 0, so the text's height is supplied here. It
      // is rounded up because scrollHeight is a whole number: five lines give 85, four give 68
      // although they need 67.6. Other elements keep 0.
      return this.id === 'bp-detail-description' ? Math.ceil(lines * 16.9) : 0;
    });

  it('offers "Voir plus" when the text needs more than four lines, then all lines and "Voir moins"', async () => {
    const heights = measured(5);
    try {
      const { user } = await openPage(answerWith({ status: 200, json: OFFER }));
      expect(screen.getByText('Une belle maison.')).toHaveStyle({ WebkitLineClamp: '4' });
      await user.click(screen.getByRole('button', { name: 'Voir plus' }));
      expect(screen.getByText('Une belle maison.')).toHaveStyle({ WebkitLineClamp: '100' });
      await user.click(screen.getByRole('button', { name: 'Voir moins' }));
      expect(screen.getByRole('button', { name: 'Voir plus' })).toHaveAttribute('aria-expanded', 'false');
    } finally {
      // The getter is replaced on the prototype shared by all HTML elements, so it is put back
      // even when an expectation fails; otherwise later tests would measure with it.
      heights.mockRestore();
    }
  });

  it('shows no link for exactly four lines', async () => {
    // Four lines report 68 px against an exact 67.6 px, so a strict comparison without room for
    // rounding would wrongly offer the link.
    const heights = measured(4);
    try {
      await openPage(answerWith({ status: 200, json: OFFER }));
      expect(screen.queryByRole('button', { name: 'Voir plus' })).toBeNull();
    } finally {
      heights.mockRestore();
    }
  });
});

describe('ordering', () => {
  // Each tuple is face value, quantity asked and quantity locked. A line such as [20, 1, 0] means
  // that one voucher was asked for and none could be reserved.
  const lockLines = (lines: [number, number, number][]) =>
    lines.map(([facialValue, quantityQuery, quantityLocked]) => ({
      facialValue,
      quantityQuery,
      partnerId: 12,
      quantityLocked,
    }));

  /** An offer page whose lock and order calls answer as given. */
  function orderingRouter(
    lock: () => FakeAnswer | Promise<FakeAnswer>,
    order: FakeAnswer = { status: 201, json: { id: 'ord-1' } },
  ) {
    // The lock answer is a function so that a test can return a promise it settles later; the
    // order answer is a fixed value. Anything else the page asks for gets a 404.
    return answerWith({ status: 200, json: OFFER }, (request) => {
      if (request.method === 'POST' && request.path === '/ebons/lock') return lock();
      if (request.method === 'POST' && request.path === '/ebons/order') return order;
      return { status: 404, json: {} };
    });
  }

  async function acceptAndOrder(setup: Setup) {
    // The switch toggles, so this helper may run once per opened page; a second run would withdraw
    // the consent. It returns after the tap, without waiting for the order to finish.
    await setup.user.click(screen.getByRole('switch', { name: "J'accepte les CGV" }));
    await setup.user.click(screen.getByRole('button', { name: /OBTIENS/ }));
  }

  // While an order runs, the button is named 'Commande en cours', so finding it by its amount text
  // again is what shows that the attempt is over. It is never given the disabled attribute, so the
  // enabled check alone would prove little.
  const orderButtonIdle = () => waitFor(() => expect(screen.getByRole('button', { name: /OBTIENS/ })).toBeEnabled());

  it('refuses the order while the terms are not accepted, before anything is sent', async () => {
    const setup = await openPage(orderingRouter(() => ({ status: 200, json: [] })));
    // Reduces the choice to a single 50 € voucher: something is chosen, so the order button exists
    // and the missing consent is the one reason left to refuse.
    act(() => {
      for (const key of BPManager().vouchers.keys()) BPManager().setVoucherQuantity(key, 0);
      BPManager().setVoucherQuantity(50, 1);
    });
    await setup.user.click(screen.getByRole('button', { name: /OBTIENS/ }));
    expect(toastTexts()).toEqual(['Accepte les CGV juste en dessous du bouton pour continuer 😉']);
    expect(events(setup.host, 'detailsEbonBp_error')).toEqual([{ type: 'CGV' }]);
    expect(setup.lockBodies()).toEqual([]);
    // The refusal points to the switch but does not turn it on for the user.
    expect(screen.getByRole('switch', { name: "J'accepte les CGV" })).toHaveAttribute('aria-checked', 'false');
  });

  it('locks without the zero quantities, places the order and opens billing with its parameters', async () => {
    const setup = await openPage(
      orderingRouter(() => ({ status: 201, json: lockLines([[50, 2, 2]]) })),
      { params: { id: 12, name: 'Maison Lune' } },
    );
    await acceptAndOrder(setup);
    await waitFor(() => expect(setup.shown().name).toBe('BPBillingFlow'));
    // Compared as raw text because the face value must be sent as 50.0, a difference that parsed
    // JSON would hide. The 20 € and 10 € entries, both at 0, are not part of the request.
    expect(setup.requests.find((r) => r.path === '/ebons/lock')?.body).toBe(
      '{"lockRequests":[{"facialValue":50.0,"partnerId":12,"quantityQuery":2}]}',
    );
    // The zero entries are gone from the store too, not just from the request; a face value
    // missing from the map is drawn like one at 0.
    expect([...BPManager().vouchers]).toEqual([[50, 2]]);
    // This page was opened without a category, and the field is sent as null rather than left out.
    expect(setup.requests.find((r) => r.path === '/ebons/order')?.body).toBe('{"partnerId":12,"categoryId":null}');
    expect(setup.shown()).toEqual({
      name: 'BPBillingFlow',
      query: {
        partnerId: '12',
        orderId: 'ord-1',
        name: 'Maison Lune',
        commission: '8.0',
        mivoBonusFactor: '1.0',
      },
    });
    expect(events(setup.host, 'lockEbonBp_event')).toEqual([
      { order: [{ facialValue: 50, quantityLocked: 2 }], success: true, sum: 100 },
    ]);
    // Back from the billing page, the order button is idle again.
    await setup.back();
    await orderButtonIdle();
    expect(toastTexts()).toEqual([]);
  });

  it('corrects the quantities to what was locked, moves the slider and places no order', async () => {
    const setup = await openPage(
      orderingRouter(() => ({
        status: 200,
        json: lockLines([
          [50, 2, 2],
          [20, 1, 0],
        ]),
      })),
    );
    // The request now asks for 2×50 and 1×20, 120 € in all. The server locks none of the 20 €, so
    // the choice falls back to 100 € and the slider to position 7. The 20 € entry stays at 0
    // because it was part of the request, while the 10 € one was dropped before sending.
    await setup.user.click(within(card('20€')).getByRole('button', { name: 'Ajouter un bon de 20€' }));
    await acceptAndOrder(setup);
    await waitFor(() =>
      expect(toastTexts()).toEqual(['🙈 Tous les bons ne sont pas disponibles. Nous avons mis à jour les quantités']),
    );
    expect([...BPManager().vouchers]).toEqual([
      [50, 2],
      [20, 0],
    ]);
    expect(BPManager().targetAmount).toBe(100);
    expect(BPManager().sliderValue).toBe(7);
    expect(within(card('20€')).getByRole('button', { name: 'Ajouter un bon de 20€' })).toBeInTheDocument();
    expect(events(setup.host, 'lockEbonBp_event')).toEqual([
      {
        order: [
          { facialValue: 50, quantityLocked: 2 },
          { facialValue: 20, quantityLocked: 0 },
        ],
        success: false,
        sum: 100,
      },
    ]);
    expect(events(setup.host, 'detailsEbonBp_error')).toEqual([{ type: 'availability' }]);
    expect(setup.requests.filter((r) => r.path === '/ebons/order')).toEqual([]);
    await orderButtonIdle();
    expect(screen.getByRole('button', { name: /OBTIENS 100€/ })).toBeInTheDocument();
  });

  it('stacks the error and availability messages when the lock call fails, and keeps the other quantities', async () => {
    const setup = await openPage(orderingRouter(() => ({ status: 500, json: { message: 'boom' } })));
    await setup.user.click(within(card('20€')).getByRole('button', { name: 'Ajouter un bon de 20€' }));
    await acceptAndOrder(setup);
    // An error status counts as nothing confirmed: both messages appear in this order, no lock
    // event is sent, and the chosen 120 € is kept so the user can try again. A reply with status
    // 200 that cannot be read gives just the first message, as a later test shows.
    await waitFor(() => expect(toastTexts()).toHaveLength(2));
    expect(toastTexts()).toEqual([
      "🙈 Une erreur s'est produite. Veuillez réessayer plus tard.🙈",
      '🙈 Tous les bons ne sont pas disponibles. Nous avons mis à jour les quantités',
    ]);
    expect([...BPManager().vouchers]).toEqual([
      [50, 2],
      [20, 1],
    ]);
    expect(BPManager().sliderValue).toBe(9); // 120 €
    expect(events(setup.host, 'lockEbonBp_event')).toEqual([]);
    await orderButtonIdle();
  });

  it('shows the order failure twice and reports "unknown" when the order is refused', async () => {
    const setup = await openPage(
      orderingRouter(() => ({ status: 200, json: lockLines([[50, 2, 2]]) }), { status: 400, json: { error: 'x' } }),
    );
    await acceptAndOrder(setup);
    await waitFor(() => expect(toastTexts()).toHaveLength(2));
    // The length check above proves that there are two messages; the set proves that they have the
    // same text.
    expect(new Set(toastTexts())).toEqual(
      new Set(["🙈Oups, une erreur s'est produite. Veuillez réessayer plus tard.🙈"]),
    );
    expect(events(setup.host, 'detailsEbonBp_error')).toEqual([{ type: 'unknown' }]);
    expect(setup.shown().name).toBe('BPDetailPage');
    await orderButtonIdle();
  });

  // These replies have a success status but cannot be used as a list of locked lines. An empty
  // list counts among them, and a count sent as the text '2' is not converted. The attempt ends
  // without an order, a lock event or an error event.
  it.each<[string, FakeAnswer]>([
    ['an answer that is not a list', { status: 200, json: { ok: true } }],
    ['an empty list', { status: 200, json: [] }],
    [
      'a line without its locked quantity',
      { status: 200, json: [{ facialValue: 50, quantityQuery: 2, partnerId: 12 }] },
    ],
    [
      'a line with a text count',
      { status: 200, json: [{ facialValue: 50, quantityQuery: 2, partnerId: 12, quantityLocked: '2' }] },
    ],
  ])('ends the attempt with the failure message on %s', async (_name, answer) => {
    const setup = await openPage(orderingRouter(() => answer));
    await acceptAndOrder(setup);
    await orderButtonIdle();
    expect(toastTexts()).toEqual(["🙈 Une erreur s'est produite. Veuillez réessayer plus tard.🙈"]);
    expect(events(setup.host, 'lockEbonBp_event')).toEqual([]);
    expect(events(setup.host, 'detailsEbonBp_error')).toEqual([]);
    expect(setup.requests.filter((r) => r.path === '/ebons/order')).toEqual([]);
  });

  // Here the vouchers are locked but the order reply gives no usable id, so billing cannot be
  // opened. The message appears once, unlike a refused order, which shows it twice.
  it.each<[string, FakeAnswer]>([
    ['not an object', { status: 200, json: ['x'] }],
    ['an order without id', { status: 201, json: { status: 'pending' } }],
    ['cut off', { status: 201, text: '{"id": "ord-' }],
  ])('ends the attempt with the failure message when the order answer is %s', async (_name, answer) => {
    const setup = await openPage(orderingRouter(() => ({ status: 200, json: lockLines([[50, 2, 2]]) }), answer));
    await acceptAndOrder(setup);
    await orderButtonIdle();
    expect(toastTexts()).toEqual(["🙈Oups, une erreur s'est produite. Veuillez réessayer plus tard.🙈"]);
    expect(setup.shown().name).toBe('BPDetailPage');
  });

  it('sends one lock request for a quick double tap, and shows progress meanwhile', async () => {
    // The real resolver is stored when the lock request reaches the router. Calling release before
    // that would run this empty function and leave the page waiting, so the tests first wait for
    // the request to appear.
    let release: (answer: FakeAnswer) => void = () => {};
    const setup = await openPage(orderingRouter(() => new Promise<FakeAnswer>((resolve) => (release = resolve))));
    await setup.user.click(screen.getByRole('switch', { name: "J'accepte les CGV" }));
    const button = screen.getByRole('button', { name: /OBTIENS/ });
    // Both clicks hit the same button in one synchronous step, before the busy state can be drawn.
    // The second one must therefore be stopped by the model and not by the look of the button.
    act(() => {
      button.click();
      button.click();
    });
    expect(screen.getByRole('button', { name: 'Commande en cours' })).toHaveAttribute('aria-disabled', 'true');
    // aria-disabled informs assistive technology but does not block clicks, so this tap still
    // reaches the handler and must be ignored there.
    await setup.user.click(screen.getByRole('button', { name: 'Commande en cours' }));
    await waitFor(() => expect(setup.lockBodies()).toHaveLength(1));
    await act(async () => release({ status: 200, json: lockLines([[50, 2, 2]]) }));
    await waitFor(() => expect(setup.shown().name).toBe('BPBillingFlow'));
    // Billing appears once in the stack: the extra taps have not opened it a second time.
    expect(setup.stack()).toEqual(['HomePage', 'BPDetailPage', 'BPBillingFlow']);
    expect(setup.lockBodies()).toHaveLength(1);
  });

  it('compares with the quantities changed during the lock call', async () => {
    let release: (answer: FakeAnswer) => void = () => {};
    const setup = await openPage(orderingRouter(() => new Promise<FakeAnswer>((resolve) => (release = resolve))));
    await acceptAndOrder(setup);
    // The request must have left with two vouchers before one is removed. The reply then confirms
    // 2 while the map says 1, so the quantity goes back to 2, a message is shown and billing is
    // not opened.
    await waitFor(() => expect(setup.lockBodies()).toHaveLength(1));
    await setup.user.click(within(card('50€')).getByRole('button', { name: 'Retirer un bon de 50€' }));
    // The server locked the two that were asked; the map now says one: that is a difference.
    await act(async () => release({ status: 200, json: lockLines([[50, 2, 2]]) }));
    await waitFor(() => expect(toastTexts()).toHaveLength(1));
    expect(BPManager().vouchers.get(50)).toBe(2);
    expect(setup.shown().name).toBe('BPDetailPage');
  });
});

describe('order tap refusals', () => {
  it('shows only the terms message when the terms are off and nothing is chosen', async () => {
    // The page draws no order panel when nothing is chosen, so this refusal cannot be reached by
    // tapping. The model is driven by hand with a minimal page attached, and the toast host is
    // rendered alone to make the messages visible.
    const host = installFakeHost();
    render(<ErrorToastHost />);
    const model = new BPDetailPageModel();
    model.init();
    model.attach({ isMounted: () => true, pushNamed: vi.fn() });
    model.termsAccepted = false;
    await act(() => model.onOrderTap());
    expect(toastTexts()).toEqual(['Accepte les CGV juste en dessous du bouton pour continuer 😉']);
    expect(model.isOrdering).toBe(false);

    // With the terms accepted, the second check is reached and reports the empty choice. The two
    // events in order show that consent is tested first and that one tap gives one refusal.
    model.termsAccepted = true;
    await act(() => model.onOrderTap());
    expect(toastTexts().at(-1)).toBe("🙈 Tu n'as pas sélectionné de bons 🙈");
    expect(events(host, 'detailsEbonBp_error')).toEqual([{ type: 'CGV' }, { type: 'selected_none' }]);
    expect(model.isOrdering).toBe(false);
  });
});
