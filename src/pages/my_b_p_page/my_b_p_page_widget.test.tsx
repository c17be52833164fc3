/*
 * Drives the orders page against a fake backend and a fake host, checking both what the user sees
 * and what gets sent. All cases but the one with a real navigator mount the page through
 * `renderPage`, which installs the two fakes first and then hands out the scripted answers in the
 * order of the calls, so an answer's position decides whether it feeds the first load or a reload.
 * The shared `ORDERS` list is what the expected 9€ is worked out from. The last two cases need
 * more: a navigator with an in-memory history, and a device store that outlives one mount of the
 * page.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { configureOrdersCopyForTests } from '../../backend/api_requests/orders_copy';
import { ErrorToastHost } from '../../components/error_toast/error_toast_widget';
import { BPManager, resetBPManagerForTests } from '../../ff/bp_manager';
import { type FFNav, FFNavigator, NavContext } from '../../ff/nav/nav';
import { FFRouterView } from '../../ff/nav/nav_view';
import { createMemoryHistory } from '../../platform/browser_history';
import { type FakeAnswer, installFakeBackend } from '../../testing/fake_backend';
import { installFakeHost } from '../../testing/fake_host_transport';
import { fakeNav } from '../../testing/instant_nav';
import { MemoryDeviceStore, tokenFor } from '../../testing/memory_device_store';
import { MyBPPageWidget } from './my_b_p_page_widget';

afterEach(() => {
  // Queries through `screen` search the whole document, so a page left mounted would be found by
  // the next test as well.
  cleanup();
});

const partner = (name: string, commission?: number) => ({ name, commission, colors: ['#ffeeaa', '#112233'] });

/**
 * The readable orders give 100 × 5 % = 5 and 40 × 10 % = 4, hence 9€; c, d and e carry no
 * commission and add nothing. The bare string and the order whose total is text must be dropped
 * one by one, without costing the rest of the list.
 */
const ORDERS = [
  { id: 'a', mivoId: '1001', status: 'paid', total: 100, partner: partner('Papillon', 5) },
  { id: 'b', mivoId: '1002', status: 'completed', total: 40, partner: partner('Comète', 10) },
  { id: 'c', mivoId: '1003', status: 'validated', total: 60, partner: partner('Lumière') },
  { id: 'd', mivoId: '1004', status: 'processing', total: 20, partner: { name: 'Hirondelle' } },
  { id: 'e', mivoId: '1005', status: 'refunded', total: 30, partner: partner('Douillet') },
  'not an order',
  { id: 'f', mivoId: '1006', status: 'validated', total: 'lots', partner: partner('Cassé', 50) },
];

function renderPage(answers: FakeAnswer[], nav: FFNav = fakeNav()) {
  const host = installFakeHost();
  let call = 0;
  // The nth call gets the nth answer, and later calls get the last one again: with two answers,
  // the third call reads index min(2, 1) = 1. A null entry means no answer at all; an empty list
  // gives the same, since index -1 finds nothing.
  const backend = installFakeBackend(() => answers[Math.min(call++, answers.length - 1)] ?? null);
  // The toast host is mounted beside the page because the page only asks for a toast; without the
  // host the refusal message of a paid order would have nowhere to appear.
  render(
    <NavContext.Provider value={nav}>
      <MyBPPageWidget />
      <ErrorToastHost />
    </NavContext.Provider>,
  );
  return { host, backend, nav };
}

const savingsText = () => screen.getByRole('region', { name: 'Tes économies' }).querySelector('.ff-outlined__fill');
/**
 * The space after the number ends it, so that 1001 cannot also match a longer number such as
 * 10012.
 */
const orderButton = (number: string) => screen.getByRole('button', { name: new RegExp(`Commande N°${number} `) });

describe('MyBPPageWidget', () => {
  it('groups the orders by status in fixed sections and adds up the savings', async () => {
    const { backend, host } = renderPage([{ status: 200, json: ORDERS }]);
    // Checked before anything is awaited, while the request is still pending.
    expect(screen.getByRole('progressbar', { name: 'Chargement des commandes' })).toBeInTheDocument();
    await screen.findByRole('heading', { name: '🆕NOUVEAU' });

    const sections = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(sections).toEqual(['🆕NOUVEAU', '⏳EN COURS', '🏁TERMINÉ']);
    // Finding a section as a region by its heading's text also proves that the heading labels the
    // section.
    const numbers = (heading: string) =>
      within(screen.getByRole('region', { name: heading }))
        .getAllByRole('button')
        .map((b) => within(b).getByText(/^Commande N°/).textContent);
    expect(numbers('🆕NOUVEAU')).toEqual(['Commande N°1001', 'Commande N°1003']);
    expect(numbers('⏳EN COURS')).toEqual(['Commande N°1004']);
    expect(numbers('🏁TERMINÉ')).toEqual(['Commande N°1002']);
    // An order of another status is in no section; an order that cannot be read is left out.
    expect(screen.queryByRole('button', { name: /N°1005|N°1006/ })).toBeNull();

    // 100 € at 5 % and 40 € at 10 %; the order without commission adds nothing.
    await waitFor(() => expect(savingsText()).toHaveTextContent('9€'));
    // The page is drawn several times, pending and then ready, yet the request slot must keep it
    // to a single call.
    expect(backend.requestsTo('GET', '/ebons/orders')).toHaveLength(1);
    expect(host.callsOf('analytics')).toEqual([{ event: 'myEbonsBp_screen', data: {} }]);
  });

  it('shows the header, 0€ and no section when there is no order', async () => {
    renderPage([{ status: 200, json: [] }]);
    // The savings read 0€ while the request is pending too, so the figure says something about the
    // empty list only once the progress bar is gone.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByRole('heading', { name: "MES BONS D'ACHATS" })).toBeInTheDocument();
    expect(savingsText()).toHaveTextContent('0€');
    expect(screen.queryAllByRole('heading', { level: 2 })).toHaveLength(0);
    // An empty list is a valid answer and must not be reported as a failure.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('refuses to open a paid order and opens the others, then fetches the list again', async () => {
    const user = userEvent.setup();
    // The second answer moves order c from new to completed, which puts it next to b and makes two
    // buttons in that section. The `typeof` check lets the bare string through unchanged.
    const second = ORDERS.map((o) => (typeof o === 'object' && o.id === 'c' ? { ...o, status: 'completed' } : o));
    const { nav, backend } = renderPage([
      { status: 200, json: ORDERS },
      { status: 200, json: second },
    ]);
    await screen.findByRole('heading', { name: '🆕NOUVEAU' });
    await waitFor(() => expect(savingsText()).toHaveTextContent('9€'));

    // Order 1001 is listed among the new ones, but its status is still `paid`, and that is what
    // the page tests on a click.
    await user.click(orderButton('1001'));
    expect(await screen.findByText('La commande est en attente de validation')).toBeInTheDocument();
    expect(nav.pushNamed).not.toHaveBeenCalled();

    await user.click(orderButton('1003'));
    expect(nav.pushNamed).toHaveBeenCalledWith('OrderDetailPage', {
      queryParameters: { orderId: 'c', mivoId: '1003' },
    });
    // One call from mounting and one from coming back. The refused click on the paid order must
    // not add a third.
    await waitFor(() => expect(backend.requestsTo('GET', '/ebons/orders')).toHaveLength(2));
    await waitFor(() =>
      expect(within(screen.getByRole('region', { name: '🏁TERMINÉ' })).getAllByRole('button')).toHaveLength(2),
    );
    // The savings stay as first computed.
    expect(savingsText()).toHaveTextContent('9€');
  });

  // Each row holds a case name, the first answer and the message expected for it. Only the row
  // without any answer expects the offline text; a refusal or an unreadable list came from a
  // reachable backend.
  it.each<[string, FakeAnswer, string]>([
    [
      'an answer that is not a list',
      { status: 500, json: { error: 'boom' } },
      'Impossible de charger tes commandes pour le moment.',
    ],
    [
      'a list of which no element is an order',
      { status: 200, json: [{ total: 'lots' }, 3] },
      'Impossible de charger tes commandes pour le moment.',
    ],
    [
      'a call that rejected (a 401, and no new token)',
      { status: 401 },
      'Impossible de charger tes commandes pour le moment.',
    ],
    ['no answer at all', null, "Hors ligne : tes commandes n'ont pas encore été enregistrées sur cet appareil."],
  ])('says so in French after %s, and tries again on request', async (_case, answer, message) => {
    const user = userEvent.setup();
    // The second answer is a good list, so the retry can be seen to replace the alert with the
    // sections.
    const { backend } = renderPage([answer, { status: 200, json: ORDERS }]);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(message);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Fermer' })).toBeEnabled();
    expect(savingsText()).toHaveTextContent('0€');
    await user.click(within(alert).getByRole('button', { name: 'Réessayer' }));
    await screen.findByRole('heading', { name: '🆕NOUVEAU' });
    expect(backend.requestsTo('GET', '/ebons/orders')).toHaveLength(2);
  });

  it('tells the host to refresh its home screen, then closes the module', async () => {
    const user = userEvent.setup();
    const { host, nav } = renderPage([{ status: 200, json: [] }]);
    await user.click(screen.getByRole('button', { name: 'Fermer' }));
    // The single null is the argument of the one `refreshHome` call, which is sent without any.
    expect(host.callsOf('refreshHome')).toEqual([null]);
    expect(nav.closeModule).toHaveBeenCalledTimes(1);
  });
});

describe('MyBPPageWidget in the navigator', () => {
  it('stays on screen when the browser goes back, and still closes by its button', async () => {
    installFakeHost();
    installFakeBackend(() => ({ status: 200, json: [] }));
    // `closeModule` returns false, as with a host that does not close the module, so the navigator
    // itself has to leave the page when the close button is pressed.
    const navigator = new FFNavigator(
      [
        { name: '_initialize', path: '/', builder: () => <h1>Accueil</h1> },
        { name: 'MyBPPage', path: '/myBPPage', builder: () => <MyBPPageWidget /> },
      ],
      { history: createMemoryHistory(['/']), closeModule: () => false },
    );
    render(<FFRouterView navigator={navigator} />);
    await act(async () => {
      // Not awaited: the page's own `openOrder` relies on a push settling when the pushed page is
      // left, so waiting here would block the test.
      void navigator.pushNamed('MyBPPage');
    });
    await screen.findByRole('heading', { name: "MES BONS D'ACHATS" });

    // The browser's back button.
    act(() => navigator.history.go(-1));
    // The top route and the address are both checked, because undoing the browser's step has to
    // keep the two in agreement.
    expect(navigator.top().routeName).toBe('MyBPPage');
    expect(navigator.history.location.pathname).toBe('/myBPPage');

    await userEvent.setup().click(screen.getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(navigator.top().routeName).toBe('_initialize'));
    navigator.dispose();
  });

  it('without network lists the orders kept on the device under the time of their answer, then fresh ones on request', async () => {
    const store = new MemoryDeviceStore();
    // Months count from 0 in `Date.UTC`, so 11 is December; the fixed clock makes the date in the
    // notice predictable.
    configureOrdersCopyForTests({ store, now: () => Date.UTC(2026, 11, 20, 9, 30) });
    BPManager().token = tokenFor('u-demo');
    try {
      renderPage([{ status: 200, json: ORDERS }]);
      await screen.findByRole('heading', { name: '🆕NOUVEAU' });
      // The copy is written in the background.
      await waitFor(() => expect(store.values.get('orders')).toBeDefined());
      // The first page is unmounted so that the second starts with a new model and an empty slot,
      // and what it lists offline can only come from the store.
      cleanup();

      // The first call goes unanswered, and the retry gets order b alone, since `slice(1, 2)`
      // keeps just index 1. That is why 1001 must disappear afterwards while 1002 remains.
      const { backend } = renderPage([null, { status: 200, json: ORDERS.slice(1, 2) }]);
      const notice = await screen.findByRole('status');
      expect(notice).toHaveTextContent('Hors ligne : dernière mise à jour le 20 décembre 2026');
      expect(orderButton('1001')).toBeInTheDocument();
      await waitFor(() => expect(savingsText()).toHaveTextContent('9€'));

      await userEvent.setup().click(within(notice).getByRole('button', { name: 'Réessayer' }));
      await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
      expect(screen.queryByRole('button', { name: /Commande N°1001 / })).toBeNull();
      expect(orderButton('1002')).toBeInTheDocument();
      // This backend was installed by the second `renderPage`, so the two calls are the unanswered
      // one and the retry, not the load that filled the store.
      expect(backend.requestsTo('GET', '/ebons/orders')).toHaveLength(2);
    } finally {
      // The store and the token are shared by the whole test file, so they are reset even when an
      // expectation above throws.
      configureOrdersCopyForTests();
      resetBPManagerForTests();
    }
  });
});
