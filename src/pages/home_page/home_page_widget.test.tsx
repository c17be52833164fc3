/*
 * Renders the home page against a fake backend and drives it the way a user or the host would:
 * slider changes, clicks, and messages sent through the host channel. Results are read from roles
 * and accessible names, from the requests the backend recorded and from the routes the host was
 * asked to open. Held answers fix the order in which the offers and the orders arrive, so the
 * states in between can be checked. The slider position, amount and token live in the shared
 * BPManager, and the tests count on starting at position 7, which is 100€.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { BPManager } from '../../ff/bp_manager';
import { LaunchMode } from '../../settings/app_config';
import { CATALOGUE_EXITS, cardName, catalogueBackend, OFFERS } from '../../testing/catalogue_fixtures';
import { type FakeAnswer, type FakeEndpoints, heldAnswer, okAnswer } from '../../testing/fake_backend';
import { renderPage } from '../../testing/render_page';

const title = () => screen.getByRole('heading', { name: /Définir la valeur des bons à/ });
/**
 * A string becomes an unanchored pattern, so part of the accessible name is enough. The lookup
 * throws when no button matches and also when several do, so the text given must pick out one
 * card.
 */
const card = (name: RegExp | string) =>
  screen.getByRole('button', { name: typeof name === 'string' ? new RegExp(name) : name });

/**
 * Renders without waiting for anything, for the tests that hold an answer back or make the offers
 * fail and so cannot wait for a first card.
 */
function showHome(api: FakeEndpoints, mode = LaunchMode.standalone) {
  return renderPage('HomePage', { backend: api, launchMode: mode, standIns: CATALOGUE_EXITS });
}

/**
 * Opens the page and waits for the "École Plus" card, so the offers passed in must include that
 * name or the wait fails.
 */
async function openHome(api: FakeEndpoints = catalogueBackend(), mode = LaunchMode.standalone) {
  const page = showHome(api, mode);
  await screen.findByRole('button', { name: /École Plus/ });
  // Let what is still on its way after the first cards (the banner's effects) land inside act, so
  // no test ends with a state update pending.
  await act(async () => {});
  return page;
}

describe('HomePageWidget', () => {
  it('shows the categories, the offers in order, and the amount on every card', async () => {
    const { backend } = await openHome();
    const chips = within(screen.getByRole('navigation', { name: 'Catégories' })).getAllByRole('button');
    // textContent includes the visually hidden part of the search button, hence the long first
    // label. The category labels are upper-cased by the page, so "Mode" reads "MODE".
    expect(chips.map((c) => c.textContent)).toEqual(['MARQUES... : rechercher une marque', 'MODE', 'MAISON']);
    const cards = within(screen.getByRole('list', { name: 'Offres' })).getAllByRole('button');
    expect(cards).toHaveLength(3);
    // Worked example for 100€: the bonus is half the amount, +50, and the price is 93% of it,
    // 93,00€.
    expect(cards[0]).toHaveAccessibleName("École Plus NOUVEAU Bon d'achat de 100€ +50 93,00€ sur Mivo");
    // Comparing by index pins the order of the cards to the order of the backend's list, not just
    // their presence.
    for (const [i, offer] of OFFERS.entries()) expect(cards[i]).toHaveAccessibleName(cardName(offer, 100));
    expect(title()).toHaveTextContent('100€');
    expect(backend.requestsTo('GET', '/ebons')).toHaveLength(1);
  });

  it('asks for the orders with the offers and draws the offers once the banner knows its height', async () => {
    const orders = heldAnswer();
    const { backend } = showHome(catalogueBackend().once('GET /ebons/orders', orders.answer));
    // Flushes the answers that are ready. The offers land here while the orders stay held, so the
    // page still passes a pending state to the list and the spinner remains.
    await act(async () => {});
    expect(backend.requestsTo('GET', '/ebons')).toHaveLength(1);
    expect(backend.requestsTo('GET', '/ebons/orders')).toHaveLength(1);
    // The offers have arrived, the orders not yet: neither the grid nor the promotional header yet.
    expect(screen.getByRole('progressbar', { name: 'Chargement des offres' })).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Offres' })).toBeNull();
    await act(async () => orders.give(okAnswer([{ id: 'o1' }])));
    expect(screen.getByRole('button', { name: "Mes bons d'achat" })).toBeInTheDocument();
    expect(card('École Plus')).toBeInTheDocument();
    // Still one request: the banner, drawn only now, reads the orders from the slot the page had
    // already filled instead of asking again.
    expect(backend.requestsTo('GET', '/ebons/orders')).toHaveLength(1);
  });

  it('draws the banner as soon as the orders are known, the offers arriving below it', async () => {
    const offers = heldAnswer();
    showHome(
      catalogueBackend()
        .once('GET /ebons', offers.answer)
        .once('GET /ebons/orders', okAnswer([{ id: 'o1' }])),
    );
    // This element is kept for the identity check at the end. A banner mounted anew would have the
    // same name but be a different node.
    const banner = await screen.findByRole('button', { name: "Mes bons d'achat" });
    const spinner = screen.getByRole('progressbar', { name: 'Chargement des offres' });
    // The banner comes first in the list's area, the spinner below it.
    expect(banner.compareDocumentPosition(spinner) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    await act(async () => offers.give(okAnswer(OFFERS)));
    await screen.findByRole('button', { name: /École Plus/ });
    // The same banner, kept in place: the grid took the spinner's place.
    expect(screen.getByRole('button', { name: "Mes bons d'achat" })).toBe(banner);
    expect(screen.queryByRole('progressbar', { name: 'Chargement des offres' })).toBeNull();
  });

  it('shows a failure of the offers alone, without the banner', async () => {
    showHome(catalogueBackend().once('GET /ebons', { status: 502 }));
    await screen.findByRole('alert');
    // Lets the orders answer land before looking for the banner. Otherwise its absence could
    // simply mean that the orders were still on their way.
    await act(async () => {});
    expect(screen.queryByRole('button', { name: "Mes bons d'achat" })).toBeNull();
    expect(screen.queryByRole('region', { name: "Bons d'achat à prix cassé" })).toBeNull();
  });

  it('moves every card with the slider and never asks for the offers again', async () => {
    const { backend } = await openHome();
    const slider = screen.getByRole('slider', { name: 'Valeur des bons' });
    for (const position of ['8', '12', '24', '0']) fireEvent.change(slider, { target: { value: position } });
    // The loop ended on 0, so going to 12 is a real change of value and fires the handler; setting
    // an input to the value it already has would not.
    fireEvent.change(slider, { target: { value: '12' } });
    expect(BPManager().sliderValue).toBe(12);
    expect(BPManager().targetAmount).toBe(150);
    expect(title()).toHaveTextContent('150€');
    // At position 12 the amount is 150€, so the bonus becomes +75 and the price 150 × 0.93 =
    // 139,50€.
    expect(card('École Plus')).toHaveAccessibleName("École Plus NOUVEAU Bon d'achat de 150€ +75 139,50€ sur Mivo");
    expect(backend.requestsTo('GET', '/ebons')).toHaveLength(1);
    expect(backend.requestsTo('GET', '/ebons/categories')).toHaveLength(1);
  });

  // A null answer means the backend could not be reached and gives the offline text. A 502 is an
  // answer, so it gives the general failure text.
  it.each<[string, FakeAnswer, string]>([
    ['no answer', null, 'Hors ligne : les offres ne peuvent pas être chargées sans connexion.'],
    ['a server error page', { status: 502 }, 'Impossible de charger les offres.'],
  ])('offers to try again after %s, then shows the offers', async (_name, failure, message) => {
    // The failure is registered for one request only. "Réessayer" then gets the usual catalogue,
    // which makes two offers requests in total.
    const { backend } = showHome(catalogueBackend().once('GET /ebons', failure));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(message);
    fireEvent.click(within(alert).getByRole('button', { name: 'Réessayer' }));
    await screen.findByRole('button', { name: /École Plus/ });
    expect(backend.requestsTo('GET', '/ebons')).toHaveLength(2);
  });

  it('keeps the list while a refresh runs, then shows the new offers', async () => {
    const api = catalogueBackend();
    const { backend } = await openHome(api);
    const next = heldAnswer();
    // Registered after the page has opened, so the held answer goes to the refresh and not to the
    // first load.
    api.once('GET /ebons', next.answer);
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    expect(screen.getByRole('progressbar', { name: 'Actualisation en cours' })).toBeInTheDocument();
    expect(card('École Plus')).toBeInTheDocument();
    await act(async () => next.give(okAnswer([{ id: 9, name: 'Nouvelle Boutique' }])));
    await screen.findByRole('button', { name: /Nouvelle Boutique/ });
    // The refresh notices its answer by checking the request every 50 ms, so the indicator can
    // outlast the new cards. Waiting 80 ms leaves room for one more check.
    await act(async () => new Promise((r) => setTimeout(r, 80)));
    expect(screen.queryByRole('progressbar', { name: 'Actualisation en cours' })).toBeNull();
    expect(screen.queryByRole('button', { name: /École Plus/ })).toBeNull();
    // A refresh clears the offers slot alone, so the categories and the orders keep their single
    // request.
    expect(backend.requestsTo('GET', '/ebons/categories')).toHaveLength(1);
    expect(backend.requestsTo('GET', '/ebons/orders')).toHaveLength(1);
  });

  describe('in module mode', () => {
    // The targets are functions because the buttons exist only once the page is drawn. The offer
    // without id or name sends 0 and an empty text, and its card is found by a name that starts
    // directly with "Bon d'achat de". The page supplies the arguments from position 1 on; the
    // slider takes position 0 on every route.
    it.each<[string, () => HTMLElement, Record<string, unknown>]>([
      [
        'an offer',
        () => card('École Plus'),
        {
          route: 'BPDetailPage',
          slider: { value: '7.0', position: 0 },
          id: { value: 1, position: 1 },
          name: { value: 'École Plus', position: 2 },
        },
      ],
      [
        'an offer without id or name',
        () => card(/^Bon d'achat de/),
        {
          route: 'BPDetailPage',
          slider: { value: '7.0', position: 0 },
          id: { value: 0, position: 1 },
          name: { value: '', position: 2 },
        },
      ],
      [
        'a category',
        () => screen.getByRole('button', { name: 'MODE' }),
        {
          route: 'DetailCategoryPage',
          slider: { value: '7.0', position: 0 },
          categoryId: { value: 'mode', position: 1 },
          categoryTitle: { value: 'Mode', position: 2 },
        },
      ],
      [
        'the brand search',
        () => screen.getByRole('button', { name: /rechercher une marque/ }),
        { route: 'SearchCategoryPage', slider: { value: '7.0', position: 0 } },
      ],
    ])('asks the host to open %s', async (_name, target, expected) => {
      const { host, shown } = await openHome(catalogueBackend([...OFFERS, { colors: [] }]), LaunchMode.module);
      fireEvent.click(target());
      expect(host.callsOf('openRoute')).toEqual([expected]);
      // In module mode the host opens the screen, so the page's own navigator must stay on the
      // home page.
      expect(shown().name).toBe('HomePage');
    });

    it('asks the host to open the orders, with the slider position', async () => {
      // Set before rendering, so the page opens at 12 and the banner has to send the current
      // position, not the starting 7.
      BPManager().sliderValue = 12;
      const api = catalogueBackend().on('GET /ebons/orders', okAnswer([{ id: 'o1' }]));
      const { host, shown } = await openHome(api, LaunchMode.module);
      fireEvent.click(await screen.findByRole('button', { name: "Mes bons d'achat" }));
      expect(host.callsOf('openRoute')).toEqual([{ route: 'MyBPPage', slider: { value: '12.0', position: 0 } }]);
      expect(shown().name).toBe('HomePage');
    });

    it('sends the slider position as a decimal text', async () => {
      const { host } = await openHome(catalogueBackend(), LaunchMode.module);
      fireEvent.change(screen.getByRole('slider'), { target: { value: '12' } });
      fireEvent.click(card('Maison Léa'));
      expect(host.callsOf('openRoute')[0]).toMatchObject({ slider: { value: '12.0', position: 0 } });
    });
  });

  describe('host messages', () => {
    // "12.0" and "12" give the same position. Text that is not a number, a negative number, "NaN"
    // and missing arguments leave the slider at 7 and the amount at 100€.
    it.each([
      [{ slider: '12.0' }, '150€', 12],
      [{ slider: '12' }, '150€', 12],
      [{ slider: '40.0' }, '2000€', 40],
      [{ slider: 'douze' }, '100€', 7],
      [{ slider: '-3' }, '100€', 7],
      [{ slider: 'NaN' }, '100€', 7],
      [null, '100€', 7],
    ])('"sliderValueFlutter" with %o shows %s', async (args, shown, position) => {
      const { host } = await openHome(catalogueBackend(), LaunchMode.module);
      // Starts as something other than null, so the check below proves that the call really
      // answered null.
      let result: unknown = 'unset';
      // The handler loads its code with a dynamic import before answering, so the call has to be
      // awaited inside act for the slider and the cards to be redrawn.
      await act(async () => {
        result = await host.callModule('sliderValueFlutter', args);
      });
      expect(result).toBeNull();
      expect(BPManager().sliderValue).toBe(position);
      expect(title()).toHaveTextContent(shown);
      expect(card('Maison Léa')).toHaveAccessibleName(new RegExp(`Bon d'achat de ${shown} `));
    });

    it('"refreshHomeFlutter" with "new" reloads the offers and the orders and shows the badge', async () => {
      const api = catalogueBackend();
      const { host, backend } = await openHome(api, LaunchMode.module);
      expect(screen.getByText(/Achète des bons d’achat/)).toBeInTheDocument();
      const offers = heldAnswer();
      api.once('GET /ebons', offers.answer);
      // Three orders are returned, yet the badge reads 1, just as it does in the next test with a
      // single order.
      api.on('GET /ebons/orders', okAnswer([{ id: 'o1' }, { id: 'o2' }, { id: 'o3' }]));
      let done = false;
      let reply: Promise<unknown> = Promise.resolve();
      // The reply is kept, not awaited: it settles only after the offers arrive, and they are held
      // until further down, so awaiting it here would block the test.
      act(() => {
        reply = host.callModule('refreshHomeFlutter', { new: true }).then((r) => {
          done = true;
          return r;
        });
      });
      await screen.findByRole('button', { name: "Mes bons d'achat 1 NOUVEAU" });
      expect(backend.requestsTo('GET', '/ebons/orders')).toHaveLength(2);
      expect(card('École Plus')).toBeInTheDocument();
      // Long enough for two of the 50 ms checks. The reply is still open although the orders are
      // back, which shows that it waits for the offers.
      await act(async () => new Promise((r) => setTimeout(r, 120)));
      expect(done).toBe(false);
      await act(async () => offers.give(okAnswer([{ id: 5, name: 'Après Achat' }])));
      await act(async () => reply);
      expect(done).toBe(true);
      expect(await reply).toBeNull();
      expect(screen.getByRole('button', { name: /Après Achat/ })).toBeInTheDocument();
      expect(backend.requestsTo('GET', '/ebons/categories')).toHaveLength(1);
    });

    it('"refreshHomeFlutter" without arguments keeps the badge as it was', async () => {
      const api = catalogueBackend().on('GET /ebons/orders', okAnswer([{ id: 'o1' }]));
      const { host, backend } = await openHome(api, LaunchMode.module);
      await act(async () => host.callModule('refreshHomeFlutter', { new: true }));
      // Null arguments still reload but say nothing about the badge, so it stays. Only the
      // explicit false in the next call removes it.
      await act(async () => host.callModule('refreshHomeFlutter', null));
      expect(screen.getByRole('button', { name: "Mes bons d'achat 1 NOUVEAU" })).toBeInTheDocument();
      await act(async () => host.callModule('refreshHomeFlutter', { new: false }));
      expect(screen.getByRole('button', { name: "Mes bons d'achat" })).toBeInTheDocument();
      // One request from opening the page and one for each of the three messages.
      expect(backend.requestsTo('GET', '/ebons')).toHaveLength(4);
    });

    it('answers nothing to other methods and stops listening when closed', async () => {
      const { host, unmount } = await openHome(catalogueBackend(), LaunchMode.module);
      let result: unknown = 'unset';
      await act(async () => {
        result = await host.callModule('somethingElse', { a: 1 });
      });
      expect(result).toBeNull();
      // Unmounting removes the method call handler, so a later message is rejected and the slider
      // keeps its 7.
      unmount();
      await expect(host.callModule('sliderValueFlutter', { slider: '3' })).rejects.toThrow();
      expect(BPManager().sliderValue).toBe(7);
    });
  });

  describe('standalone', () => {
    it('opens an offer with its id and name, and puts the slider back when nothing was chosen there', async () => {
      const { host, navigator, shown } = await openHome();
      fireEvent.change(screen.getByRole('slider'), { target: { value: '12' } });
      fireEvent.click(card('École Plus'));
      expect(shown()).toEqual({ name: 'BPDetailPage', query: { id: '1', name: 'École Plus' } });
      expect(host.callsOf('openRoute')).toEqual([]);
      // Does what a detail page left with nothing chosen would do: an amount of 0 is what makes
      // the home page put the slider back on return.
      act(() => {
        BPManager().targetAmount = 0;
      });
      // The reset is chained on the promise of the pushed route, which settles after the pop, so
      // act must be asynchronous to catch the redraw.
      await act(async () => navigator.pop());
      expect(BPManager().sliderValue).toBe(7);
      expect(title()).toHaveTextContent('100€');
    });

    // The search resets an empty amount on return, giving 7 and 100€. Opening a category chains no
    // such reset, so the slider stays at 12 and the title shows the 0€ left behind.
    it.each([
      ['the brand search', () => screen.getByRole('button', { name: /rechercher une marque/ }), 7, '100€'],
      ['a category', () => screen.getByRole('button', { name: 'MODE' }), 12, '0€'],
    ])(
      'coming back from %s with nothing chosen leaves the slider where that page puts it',
      async (_name, target, position, shown) => {
        const { navigator } = await openHome();
        fireEvent.change(screen.getByRole('slider'), { target: { value: '12' } });
        fireEvent.click(target());
        act(() => {
          BPManager().targetAmount = 0;
        });
        await act(async () => navigator.pop());
        expect(BPManager().sliderValue).toBe(position);
        expect(title()).toHaveTextContent(shown);
      },
    );

    it('opens the orders itself', async () => {
      const api = catalogueBackend().on('GET /ebons/orders', okAnswer([{ id: 'o1' }]));
      const { host, shown } = await openHome(api);
      fireEvent.click(await screen.findByRole('button', { name: "Mes bons d'achat" }));
      expect(shown()).toEqual({ name: 'MyBPPage', query: {} });
      expect(host.callsOf('openRoute')).toEqual([]);
    });

    it('opens a category with its id and label, leaving out what it lacks', async () => {
      const { navigator, shown } = await openHome(
        catalogueBackend(undefined, [{ id: 'mode', label: 'Mode' }, { label: 'Sans id' }]),
      );
      const opened = [];
      for (const chip of ['MODE', 'SANS ID']) {
        fireEvent.click(screen.getByRole('button', { name: chip }));
        opened.push(shown());
        // Goes back before the next turn, because the chips are on the home page and the category
        // page now covers it.
        await act(async () => navigator.pop());
      }
      expect(opened).toEqual([
        { name: 'DetailCategoryPage', query: { categoryId: 'mode', categoryTitle: 'Mode' } },
        { name: 'DetailCategoryPage', query: { categoryTitle: 'Sans id' } },
      ]);
    });
  });

  it('drops list elements that are not offers and keeps the others', async () => {
    await openHome(
      catalogueBackend([
        { id: 1, name: 'École Plus' },
        'texte',
        { id: 'pas un nombre' },
        { id: 7.5 },
        { id: 4, name: 'Quatre' },
      ]),
    );
    const cards = within(screen.getByRole('list', { name: 'Offres' })).getAllByRole('button');
    expect(cards).toHaveLength(2);
  });

  it.each([
    ['no answer', null, 'Hors ligne : catégories indisponibles.'],
    ['an error status', { status: 500 }, 'Catégories indisponibles.'],
  ] as [string, FakeAnswer, string][])(
    'shows the search pill alone when the categories cannot be read (%s), and can ask again',
    async (_what, failure, message) => {
      // The offers load independently of the categories, so the usual wait for the first card
      // still works when the categories fail.
      const { backend } = await openHome(catalogueBackend().once('GET /ebons/categories', failure));
      const nav = screen.getByRole('navigation', { name: 'Catégories' });
      expect(within(nav).getByRole('alert')).toHaveTextContent(message);
      // Retrying clears the categories slot alone; the second request gets the normal answer, and
      // the chips appear beside the search pill.
      fireEvent.click(within(nav).getByRole('button', { name: 'Réessayer' }));
      await within(nav).findByRole('button', { name: 'MODE' });
      expect(backend.requestsTo('GET', '/ebons/categories')).toHaveLength(2);
    },
  );

  it('asks for the offers with the shared token', async () => {
    // Must come before rendering, since the token is read at the moment the offers request is
    // made. Comparing the whole array also checks that there was just one request.
    BPManager().token = 'home-token';
    const { backend } = await openHome();
    expect(backend.requestsTo('GET', '/ebons').map((r) => r.headers.authorization)).toEqual(['Bearer home-token']);
  });
});
