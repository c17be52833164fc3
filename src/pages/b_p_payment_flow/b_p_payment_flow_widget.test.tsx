/*
 * Drives the rendered payment page end to end against a fake backend, a fake card provider and a
 * recording host. Tests go through mount, which opens the page and waits for its summary, then
 * mostly through fillCard and the pay button. From there a payment passes from the card provider
 * to the backend's card token, then to the 3-D Secure frame, whose end finishPage simulates.
 * Assertions compare what the user sees with the requests and host calls recorded on the way. The
 * BPManager singleton is shared state, so it is refilled before each test, and a test needing
 * another selection must replace it before mounting.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { BPManager } from '../../ff/bp_manager';
import { LOCATION_MESSAGE_TYPE } from '../../platform/web_view';
import { AppConfig } from '../../settings/app_config';
import { settings } from '../../settings/env';
import { type FakeAnswer, FakeEndpoints, okAnswer } from '../../testing/fake_backend';
import {
  FakeCardProvider,
  PROVIDER_UNREACHABLE,
  refused,
  tokenised,
  UNDECODABLE,
} from '../../testing/fake_card_provider';
import type { FakeHostTransport } from '../../testing/fake_host_transport';
import { renderPage } from '../../testing/render_page';
import { CARD_VALIDATION_FAILED, PAYMENT_FAILED } from './b_p_payment_flow_model';
import { ALREADY_PAID, MISSING_RATES, SELECTION_UNKNOWN } from './b_p_payment_flow_widget';

/**
 * The link the fake backend hands out by default; the 3-D Secure frame must end up with exactly
 * this address as its src.
 */
const ISSUER_PAGE = 'http://localhost:3001/3ds/s1';
/**
 * Fake answers are keyed by method and path, so this must match the call the page makes for the
 * answer to be served.
 */
const CARD_TOKEN = 'POST /ebons/card_token';
const ORDER = 'GET /ebons/orders/o1';

/**
 * The two rates behave differently: commission is a percentage and mivoBonusFactor a plain
 * multiplier. On a total of 70 they give a discount of 70 × 5 / 100 = 3.50 and a bonus of 70 × 0.5
 * = 35.
 */
const PURCHASE = {
  partnerId: 12,
  orderId: 'o1',
  name: 'Boutique',
  commission: 5,
  mivoBonusFactor: 0.5,
  partnerName: 'Boutique',
} as const;

/**
 * Each option left out falls back to a payment that succeeds with both rates known, so a test
 * states just what differs from that.
 */
interface MountOptions {
  /** Values of the address left out (the page was opened without them). */
  without?: 'commission' | 'mivoBonusFactor';
  /** The backend's answer to the card token. */
  widgetLink?: FakeAnswer;
  /** The backend's answer to the first card token only. */
  firstWidgetLink?: FakeAnswer;
  /** The backend's answer to the order, read when the chosen vouchers are not known. */
  order?: FakeAnswer;
  /**
   * Passed in by tests that need a refusal, an outage or a malformed answer; otherwise mount
   * builds a fresh one for each call.
   */
  provider?: FakeCardProvider;
}

/** The payment page opened with the purchase, over a backend and a card provider; the orders list is a stand-in. */
async function mount({
  without,
  widgetLink = okAnswer({ widgetLink: ISSUER_PAGE }),
  firstWidgetLink,
  order,
  provider = new FakeCardProvider(),
}: MountOptions = {}) {
  // The lasting answer is registered first; a one-time answer, when given, is used up by the first
  // request, and later requests get this one. That is how a retry can succeed after a first
  // failure.
  const api = new FakeEndpoints().on(CARD_TOKEN, widgetLink);
  if (firstWidgetLink !== undefined) api.once(CARD_TOKEN, firstWidgetLink);
  if (order !== undefined) api.on(ORDER, order);
  // A copy, because the next step may delete a key and PURCHASE is shared by the tests.
  const params: Partial<typeof PURCHASE> = { ...PURCHASE };
  // The key is removed rather than set to undefined, as when the address lacks the value.
  if (without !== undefined) delete params[without];
  const page = renderPage('BPPaymentFlow', {
    params: params as typeof PURCHASE,
    backend: api,
    cardProvider: provider,
    standIns: ['MyBPPage'],
  });
  // While the order is loading the page draws a spinner without this region, so waiting for it
  // means the selection or the order has been settled before the test goes on.
  await screen.findByRole('region', { name: 'Récapitulatif de la commande' });
  return {
    host: page.host,
    shown: page.shown,
    provider,
    /** The card tokens sent with the order. */
    cardTokenRequests: () => page.backend.requestsTo('POST', '/ebons/card_token'),
    // Lets a test see that the order was read, and with which headers; the page asks for it when
    // no voucher is chosen.
    orderRequests: () => page.backend.requestsTo('GET', '/ebons/orders/o1'),
    user: userEvent.setup(),
  };
}

/**
 * Derived from mount, so the helpers' types follow whatever it returns.
 */
type Setup = Awaited<ReturnType<typeof mount>>;

/**
 * Types as a user would, through the fields' own formatting: 0927 ends up as month 09 and year 27,
 * and the number is shown in groups of four but sent without spaces. An empty expiry leaves that
 * field untouched.
 */
async function fillCard(user: Setup['user'], card = { number: '4242424242424242', expiry: '0927', cvv: '123' }) {
  await user.type(screen.getByLabelText('Nom'), 'Jean Dupont');
  await user.type(screen.getByLabelText('Numéro de carte'), card.number);
  if (card.expiry) await user.type(screen.getByLabelText("Date d'expiration"), card.expiry);
  await user.type(screen.getByLabelText('CVV'), card.cvv);
}

/**
 * A function, so each use looks the button up again and sees its current state, such as aria-busy.
 */
const payButton = () => screen.getByRole('button', { name: 'Je valide mon paiement' });
/**
 * Analytics calls in the order the host received them; tests rely on that order when they compare
 * whole lists or take the last one.
 */
const events = (host: FakeHostTransport) => host.callsOf('analytics') as { event: string; data: unknown }[];

/** Lets the frame report that a page of `href` has finished loading (jsdom loads nothing itself). */
function finishPage(href: string) {
  // The frame exists once the 3-D Secure step is open, so callers first wait for its heading.
  const frame = screen.getByTitle('Vérification 3D Secure') as HTMLIFrameElement;
  const source = frame.contentWindow;
  // A browser gives null here for a document of another origin; the page then has to learn the
  // address from the message below instead of reading the frame.
  Object.defineProperty(frame, 'contentDocument', { configurable: true, get: () => null });
  fireEvent.load(frame);
  // The event is dispatched by hand, outside Testing Library's helpers, so act is needed for React
  // to apply the resulting updates before the caller's assertions. Source and origin are filled in
  // so the message looks as if it came from this frame and from the page at href.
  act(() => {
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { type: LOCATION_MESSAGE_TYPE, href },
        origin: new URL(href).origin,
        source,
      }),
    );
  });
}

describe('BPPaymentFlowWidget', () => {
  // The default selection is worth 2 × 10 + 0 × 20 + 1 × 50 = 70. The entry with count 0 is there
  // on purpose: it must add neither a line nor an amount.
  beforeEach(() => {
    BPManager().token = 'access-token-for-tests';
    BPManager().vouchers = new Map([
      [10, 2],
      [20, 0],
      [50, 1],
    ]);
  });

  it('shows the summary of the chosen vouchers with the discount, the amount to pay and the bonus', async () => {
    const { host } = await mount();
    const summary = screen.getByRole('region', { name: 'Récapitulatif de la commande' });
    // The price on a line is that of one voucher, not of the line: two vouchers of 10 show 10,00€.
    // The label turns plural with the count, and the zero count of 20 yields no line.
    expect(
      Array.from(summary.querySelectorAll('li')).map((li) => Array.from(li.children).map((c) => c.textContent)),
    ).toEqual([
      ["x2 Bons d'achat Boutique", '10,00€'],
      ["x1 Bon d'achat Boutique", '50,00€'],
    ]);
    // From the total of 70: 5 % off is 3.50, which leaves 66.50 to pay, and half of 70 gives the
    // bonus of 35.
    for (const text of ['70,00€', '-3,50€', '66,50€', '+35', 'dans ma cagnotte !']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    // The event reaches the host through the channel, a turn after the page is drawn.
    await waitFor(() =>
      expect(events(host)).toEqual([{ event: 'paymentBp_screen', data: { partnerId: 12, orderId: 'o1' } }]),
    );
  });

  describe('without the chosen vouchers (the page was reloaded)', () => {
    it("shows the order's own figures, and pays with them", async () => {
      // Replaces the selection set by beforeEach; with nothing chosen the page has to ask the
      // backend for the order.
      BPManager().vouchers = new Map();
      const { user, host, orderRequests } = await mount({
        order: okAnswer({ id: 'o1', status: 'pending', total: 60, ebons: [] }),
      });
      expect(await screen.findByText('60,00€')).toBeInTheDocument();
      expect(orderRequests().map((r) => r.headers.authorization)).toContain('Bearer access-token-for-tests');
      // The order's total of 60 gives 60 × 5 / 100 = 3 off, 57 to pay and a bonus of 30. Whole
      // amounts appear without cents here, unlike the total line, which asks for them.
      expect(screen.getByText('-3€')).toBeInTheDocument();
      expect(screen.getByText('57€')).toBeInTheDocument();
      expect(screen.getByText('+30')).toBeInTheDocument();
      await fillCard(user);
      await user.click(payButton());
      await screen.findByRole('heading', { name: '3D Secure' });
      // An end address under the app's own base URL closes the payment; this one counts as a
      // success, hence error: false below.
      finishPage(`${AppConfig.shared.baseUrl}/payments/o1/return`);
      const paid = events(host).find((e) => e.event === 'paymentSuccessBp_event');
      expect(paid?.data).toEqual({
        ebonAmount: 60,
        paidAmount: 57,
        mivoBonus: 30,
        partnerName: 'Boutique',
        error: false,
      });
    });

    // The upper-case entry checks that the status is recognised whatever its case.
    it.each(['paid', 'validated', 'COMPLETED'])(
      'an order already %s says so and leads to the orders, taking no card',
      async (status) => {
        // An entry whose count is 0 is not a selection, so the page still reads the order, as it
        // does with an empty map.
        BPManager().vouchers = new Map([[20, 0]]);
        const { user, shown, provider } = await mount({
          order: okAnswer({ id: 'o1', status, total: 60, ebons: [] }),
        });
        expect(await screen.findByRole('status')).toHaveTextContent(ALREADY_PAID);
        expect(screen.queryByLabelText('Numéro de carte')).toBeNull();
        expect(screen.queryByRole('button', { name: 'Je valide mon paiement' })).toBeNull();
        await user.click(screen.getByRole('button', { name: "Voir mes bons d'achat" }));
        await waitFor(() => expect(shown().name).toBe('MyBPPage'));
        // Checked at the end, so it covers the whole visit: opening a paid order and leaving it
        // must not reach the card provider.
        expect(provider.requests).toEqual([]);
      },
    );

    // A failed read leaves the total unknown, which hides the amounts but does not block the
    // payment, since both rates are present.
    it('says so when the order cannot be read either, and still lets the user pay', async () => {
      BPManager().vouchers = new Map();
      const { user, provider } = await mount({ order: { status: 404, json: { message: 'Commande introuvable' } } });
      expect(await screen.findByRole('status')).toHaveTextContent(SELECTION_UNKNOWN);
      expect(screen.queryByText('TOTAL TTC À RÉGLER')).toBeNull();
      // Without a total the figures are computed from 0, and that placeholder must not be shown as
      // an amount due.
      expect(screen.queryByText('0€')).toBeNull();
      await fillCard(user);
      await user.click(payButton());
      expect(await screen.findByRole('heading', { name: '3D Secure' })).toBeInTheDocument();
      expect(provider.requests).toHaveLength(1);
    });
  });

  it('opens with the focus on the holder name', async () => {
    await mount();
    // The focus is set from a timer after the first render, so it has to be awaited.
    await waitFor(() => expect(screen.getByLabelText('Nom')).toHaveFocus());
  });

  // One missing rate is enough: the amounts cannot be worked out, so the tap must end before the
  // card provider is called.
  it.each([
    ['commission', 'commission'],
    ['bonus factor', 'mivoBonusFactor'],
  ] as const)('without the %s it says so and never sends the card, keeping what was typed', async (_case, without) => {
    const { user, provider, cardTokenRequests } = await mount({ without });
    expect(screen.getByRole('alert')).toHaveTextContent(MISSING_RATES);
    expect(screen.queryByText('TOTAL TTC À RÉGLER')).toBeNull();
    await fillCard(user);
    await user.click(payButton());
    expect(provider.requests).toEqual([]);
    expect(cardTokenRequests()).toEqual([]);
    // Once in the summary's permanent notice and once more in answer to the tap.
    expect(screen.getAllByText(MISSING_RATES)).toHaveLength(2);
    expect(screen.getByLabelText('Numéro de carte')).toHaveValue('4242 4242 4242 4242');
  });

  it('tokenises the card as the provider wants it, sends the token with the order and opens the 3-D Secure page', async () => {
    const { user, provider, cardTokenRequests, host } = await mount();
    await fillCard(user);
    await user.click(payButton());

    expect(await screen.findByRole('heading', { name: '3D Secure' })).toBeInTheDocument();
    // The sandbox of the provider, with the staging public key, and the card as typed.
    expect(provider.requests).toEqual([
      {
        url: `${settings().cardProviderSandboxUrl}/v1/tokens`,
        body: {
          publicKey: settings().stagingCardPublicKey,
          number: '4242424242424242',
          name: 'Jean Dupont',
          expMonth: '09',
          expYear: '27',
          cvv: '123',
        },
      },
    ]);
    // The card token goes out after the card provider has answered, because its body carries the
    // provider's token.
    expect(cardTokenRequests()).toHaveLength(1);
    const [sent] = cardTokenRequests();
    expect(JSON.parse(sent!.body ?? 'null')).toEqual({ partnerId: 12, orderId: 'o1', token: 'tok_1' });
    expect(sent!.headers.authorization).toBe('Bearer access-token-for-tests');
    expect(screen.getByTitle('Vérification 3D Secure')).toHaveAttribute('src', ISSUER_PAGE);
    // Comparing the full list also proves that neither an error nor a success was reported while
    // the bank's page is still open.
    expect(events(host).map((e) => e.event)).toEqual(['paymentBp_screen', 'paymentTapBp_event']);
  });

  it('after an error return still refreshes the host and opens the orders list', async () => {
    const { user, host, shown } = await mount();
    await fillCard(user);
    await user.click(payButton());
    await screen.findByRole('heading', { name: '3D Secure' });

    // The same kind of end address as a success, but its last part marks a failure, which the
    // success event then carries as error: true.
    finishPage(`${AppConfig.shared.baseUrl}/payments/o1/callback-error`);
    expect(host.callsOf('paymentError')).toEqual([{}]);
    // The page must still be there right after the error: the move to the orders list comes later.
    expect(shown().name).toBe('BPPaymentFlow');

    // The list opens after a delay, so the wait is allowed longer than the library's default of
    // one second.
    await waitFor(() => expect(shown().name).toBe('MyBPPage'), { timeout: 2000 });
    expect(host.callsOf('refreshHome')).toEqual([{ new: true }]);
    const paid = events(host).find((e) => e.event === 'paymentSuccessBp_event');
    // Reported from the chosen vouchers: a total of 70, 70 − 3.50 = 66.50 paid and a bonus of 35.
    expect(paid?.data).toEqual({
      ebonAmount: 70,
      paidAmount: 66.5,
      mivoBonus: 35,
      partnerName: 'Boutique',
      error: true,
    });
  });

  // Only the first request is refused; the second tap meets the provider's normal answer, which
  // shows that a refusal does not leave the page stuck.
  it('refused card: tells the user, sends nothing to the backend, and can be tried again', async () => {
    const { user, provider, cardTokenRequests, host } = await mount({
      provider: new FakeCardProvider().once(refused('card_declined')),
    });
    await fillCard(user, { number: '4000000000000002', expiry: '0927', cvv: '123' });
    await user.click(payButton());

    expect(await screen.findByText(CARD_VALIDATION_FAILED)).toBeInTheDocument();
    // A refusal stops the sequence before the backend is involved, so no card token may exist for
    // it.
    expect(cardTokenRequests()).toEqual([]);
    expect(events(host).at(-1)).toEqual({ event: 'paymentBp_error', data: { type: 'card_validation' } });
    await user.click(payButton());
    await waitFor(() => expect(provider.requests).toHaveLength(2));
  });

  // Columns are the case name, the backend's answer, the type expected in the error event and
  // whether the 3-D Secure page opens. The type is the raw body of the answer. The marker 'no
  // event' stands for a failure shown to the user without an error event, and null goes with the
  // case that opens.
  it.each<[string, FakeAnswer, string | null, boolean]>([
    ['201 with a link opens the page', { status: 201, json: { widgetLink: ISSUER_PAGE } }, null, true],
    [
      '400 is a failure named by its body',
      { status: 400, json: { error: 'order_not_payable' } },
      '{"error":"order_not_payable"}',
      false,
    ],
    ['200 that is not an object is a failure', { status: 200, text: '["x"]' }, '["x"]', false],
    ['200 without a link is a failure', okAnswer({ widgetLink: null }), '{"widgetLink":null}', false],
    ['200 with a script address is a failure', okAnswer({ widgetLink: 'javascript:alert(1)' }), 'no event', false],
  ])('backend answer: %s', async (_case, widgetLink, failureType, opens) => {
    const { user, host } = await mount({ widgetLink });
    await fillCard(user);
    await user.click(payButton());
    if (opens) {
      expect(await screen.findByRole('heading', { name: '3D Secure' })).toBeInTheDocument();
      return;
    }
    expect(await screen.findByText(PAYMENT_FAILED)).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: '3D Secure' })).toBeNull();
    const failure = events(host).find((e) => e.event === 'paymentBp_error');
    // A missing event is turned into the same marker as in the table, so one comparison covers
    // both kinds of failure.
    expect(failure?.data ?? 'no event').toEqual(failureType === 'no event' ? 'no event' : { type: failureType });
  });

  // The options are built by functions, so a fake provider with its one-time outage is created
  // when its own case runs.
  it.each<[string, () => MountOptions]>([
    ['the card provider', () => ({ provider: new FakeCardProvider().once(PROVIDER_UNREACHABLE) })],
    ['the backend', () => ({ firstWidgetLink: null })],
  ])('without network to %s: says so, sends nothing later, and pays once tried again', async (_what, options) => {
    const { user, cardTokenRequests, host } = await mount(options());
    await fillCard(user);
    await user.click(payButton());

    const offline = await screen.findByRole('alert');
    expect(offline).toHaveTextContent('Hors ligne : le paiement demande une connexion.');
    expect(screen.queryByText(PAYMENT_FAILED)).toBeNull();
    expect(screen.queryByText(CARD_VALIDATION_FAILED)).toBeNull();
    expect(events(host).at(-1)?.event).toBe('paymentBp_error');
    // The card stays typed in.
    expect(screen.getByLabelText('CVV')).toHaveValue('123');
    // The two outages happen at different stages, so the count so far is taken as the base, and
    // the retry must add exactly one request to it.
    const sent = cardTokenRequests().length;

    // Scoped to the offline notice, so the retry is started from its own button and not from the
    // main pay button.
    await user.click(within(offline).getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('heading', { name: '3D Secure' })).toBeInTheDocument();
    expect(cardTokenRequests()).toHaveLength(sent + 1);
    expect(screen.queryByText(/Hors ligne/)).toBeNull();
  });

  // Neither a request nor a toast is expected, and the button must be usable again.
  it('an expiry without "/" ends quietly', async () => {
    const { user, provider } = await mount();
    await fillCard(user, { number: '4242424242424242', expiry: '', cvv: '123' });
    await user.click(payButton());
    await waitFor(() => expect(payButton()).not.toHaveAttribute('aria-busy'));
    expect(provider.requests).toEqual([]);
    expect(document.querySelector('.ff-toast')).toBeNull();
  });

  it.each<[string, FakeAnswer | 'no public key']>([
    ['answers something that is not JSON', UNDECODABLE],
    ['answers without a token', okAnswer({})],
    ['answers an empty token', tokenised('')],
    ['cannot be used without the public key', 'no public key'],
  ])('a card provider that %s: the user is told and nothing is sent', async (_, answer) => {
    // In the missing-key case the provider would answer with a valid token, so the failure can
    // come from nothing but the key.
    const { user, cardTokenRequests } = await mount({
      provider: new FakeCardProvider(answer === 'no public key' ? tokenised('tok_1') : answer),
    });
    // A build without the provider's key: the client cannot start.
    if (answer === 'no public key') AppConfig.resetForTests();
    await fillCard(user);
    await user.click(payButton());
    expect(await screen.findByText(PAYMENT_FAILED)).toBeInTheDocument();
    expect(cardTokenRequests()).toEqual([]);
    // The failure must also release the button, or the user could not try again.
    await waitFor(() => expect(payButton()).not.toHaveAttribute('aria-busy'));
  });

  it('a double tap runs the payment once; the back arrow before the end returns to the page', async () => {
    const { user, provider, cardTokenRequests, host } = await mount();
    await fillCard(user);
    // Both clicks land before the sequence is over, so the second must be ignored while the first
    // is running: one provider request and one card token.
    await user.dblClick(payButton());
    await screen.findByRole('heading', { name: '3D Secure' });
    expect(provider.requests).toHaveLength(1);
    expect(cardTokenRequests()).toHaveLength(1);

    const page3ds = screen.getByRole('region', { name: '3D Secure' });
    // The search is limited to the 3-D Secure region, so the click reaches the back button of that
    // page.
    await user.click(within(page3ds).getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: '3D Secure' })).toBeNull());
    // Going back is neither a failure nor an end: the host gets no paymentError, and no further
    // analytics event follows.
    expect(host.callsOf('paymentError')).toEqual([]);
    expect(events(host).map((e) => e.event)).toEqual(['paymentBp_screen', 'paymentTapBp_event']);
    // The form stays mounted beneath the 3-D Secure page, so what was typed is still there on
    // return.
    expect(screen.getByLabelText('CVV')).toHaveValue('123');
    await waitFor(() => expect(payButton()).not.toHaveAttribute('aria-busy'));
  });
});
