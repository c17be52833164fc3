import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MivoBPAPIGroup } from '../../backend/api_requests/api_calls';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { ErrorToastHost } from '../../components/error_toast/error_toast_widget';
import { BPManager, resetBPManagerForTests } from '../../ff/bp_manager';
import { WrapWithModel } from '../../ff/ff_model';
import { FFNavigator, NavContext } from '../../ff/nav/nav';
import { CardTokenizationError, type CardTokenizer } from '../../platform/card_tokenizer';
import { LOCATION_MESSAGE_TYPE } from '../../platform/web_view';
import { AppConfig, Flavor, LaunchMode } from '../../settings/app_config';
import { settings } from '../../settings/env';
import { type FakeHostTransport, installFakeHost } from '../../testing/fake_host_transport';
import { BPPaymentFlowModel, CARD_VALIDATION_FAILED, PAYMENT_FAILED } from './b_p_payment_flow_model';
import {
  ALREADY_PAID,
  BPPaymentFlowWidget,
  type BPPaymentFlowWidgetProps,
  MISSING_RATES,
  SELECTION_UNKNOWN,
} from './b_p_payment_flow_widget';

const ISSUER_PAGE = 'http://localhost:3001/3ds/s1';

function answer(status: number, body: unknown): ApiCallResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return ApiCallResponse.fromHttpResponse({ status, headers: {}, text });
}

let cardTokenCallSpy: { mockRestore(): void } | undefined;
let navigator: FFNavigator | undefined;

interface Setup {
  host: FakeHostTransport;
  nav: { pushNamed: ReturnType<typeof vi.spyOn>; safePop: ReturnType<typeof vi.spyOn> };
  tokenizer: { initialize: ReturnType<typeof vi.fn>; tokenize: ReturnType<typeof vi.fn> };
  cardTokenCall: ReturnType<typeof vi.spyOn>;
  user: ReturnType<typeof userEvent.setup>;
  unmount: () => void;
}

function mount(
  props: Partial<BPPaymentFlowWidgetProps> = {},
  backend = answer(200, { widgetLink: ISSUER_PAGE }),
): Setup {
  const host = installFakeHost();
  // A navigator over a history kept in memory, showing the payment page; the pages it would
  // open are not drawn here.
  navigator = new FFNavigator([{ name: '_initialize', path: '/', builder: () => null }], {
    memoryEntries: ['/bPPaymentFlow?partnerId=12&orderId=o1'],
  });
  const nav = {
    pushNamed: vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined),
    safePop: vi.spyOn(navigator, 'safePop').mockImplementation(() => {}),
  };
  const tokenizer = {
    initialize: vi.fn(async () => {}),
    tokenize: vi.fn(async () => ({ token: 'tok_1' })),
  };
  const model = new BPPaymentFlowModel();
  model.makeTokenizer = () => tokenizer as unknown as CardTokenizer;
  const cardTokenCall = vi.spyOn(MivoBPAPIGroup.cardTokenCall, 'call').mockResolvedValue(backend);
  cardTokenCallSpy = cardTokenCall;
  const { unmount } = render(
    <NavContext.Provider value={navigator}>
      <WrapWithModel model={model}>
        <BPPaymentFlowWidget
          partnerId={12}
          orderId="o1"
          name="Boutique"
          commission={5}
          mivoBonusFactor={0.5}
          partnerName="Boutique"
          {...props}
        />
      </WrapWithModel>
      <ErrorToastHost />
    </NavContext.Provider>,
  );
  return { host, nav, tokenizer, cardTokenCall, user: userEvent.setup(), unmount };
}

async function fillCard(user: Setup['user'], card = { number: '4242424242424242', expiry: '0927', cvv: '123' }) {
  await user.type(screen.getByLabelText('Nom'), 'Jean Dupont');
  await user.type(screen.getByLabelText('Numéro de carte'), card.number);
  if (card.expiry) await user.type(screen.getByLabelText("Date d'expiration"), card.expiry);
  await user.type(screen.getByLabelText('CVV'), card.cvv);
}

const payButton = () => screen.getByRole('button', { name: 'Je valide mon paiement' });
const events = (host: FakeHostTransport) => host.callsOf('analytics') as { event: string; data: unknown }[];

/** Lets the frame report that a page of `href` has finished loading (jsdom loads nothing itself). */
function finishPage(href: string) {
  const frame = screen.getByTitle('Vérification 3D Secure') as HTMLIFrameElement;
  const source = frame.contentWindow;
  Object.defineProperty(frame, 'contentDocument', { configurable: true, get: () => null });
  fireEvent.load(frame);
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
  beforeEach(() => {
    AppConfig.initialize(Flavor.staging, LaunchMode.standalone);
    resetBPManagerForTests();
    BPManager().token = 'access-token-for-tests';
    BPManager().vouchers = new Map([
      [10, 2],
      [20, 0],
      [50, 1],
    ]);
  });
  afterEach(() => {
    cleanup();
    cardTokenCallSpy?.mockRestore();
    navigator?.dispose();
  });

  it('shows the summary of the chosen vouchers with the discount, the amount to pay and the bonus', () => {
    const { host } = mount();
    const summary = screen.getByRole('region', { name: 'Récapitulatif de la commande' });
    expect(
      Array.from(summary.querySelectorAll('li')).map((li) => Array.from(li.children).map((c) => c.textContent)),
    ).toEqual([
      ["x2 Bons d'achat Boutique", '10,00€'],
      ["x1 Bon d'achat Boutique", '50,00€'],
    ]);
    for (const text of ['70,00€', '-3,50€', '66,50€', '+35', 'dans ma cagnotte !']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(events(host)).toEqual([{ event: 'paymentBp_screen', data: { partnerId: 12, orderId: 'o1' } }]);
  });

  describe('without the chosen vouchers (the page was reloaded)', () => {
    let orderCall: { mockRestore(): void } | undefined;
    afterEach(() => orderCall?.mockRestore());
    const orderAnswers = (response: ApiCallResponse) => {
      const spy = vi.spyOn(MivoBPAPIGroup.getOrderByIdCall, 'call').mockResolvedValue(response);
      orderCall = spy;
      return spy;
    };

    it("shows the order's own figures, and pays with them", async () => {
      BPManager().vouchers = new Map();
      const read = orderAnswers(answer(200, { id: 'o1', status: 'pending', total: 60, ebons: [] }));
      const { user, host } = mount();
      expect(await screen.findByText('60,00€')).toBeInTheDocument();
      expect(read).toHaveBeenCalledWith({ orderId: 'o1', token: BPManager().token });
      expect(screen.getByText('-3€')).toBeInTheDocument();
      expect(screen.getByText('57€')).toBeInTheDocument();
      expect(screen.getByText('+30')).toBeInTheDocument();
      await fillCard(user);
      await user.click(payButton());
      await screen.findByRole('heading', { name: '3D Secure' });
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

    it.each(['paid', 'validated', 'COMPLETED'])(
      'an order already %s says so and leads to the orders, taking no card',
      async (status) => {
        BPManager().vouchers = new Map([[20, 0]]);
        orderAnswers(answer(200, { id: 'o1', status, total: 60, ebons: [] }));
        const { user, nav, tokenizer } = mount();
        expect(await screen.findByRole('status')).toHaveTextContent(ALREADY_PAID);
        expect(screen.queryByLabelText('Numéro de carte')).toBeNull();
        expect(screen.queryByRole('button', { name: 'Je valide mon paiement' })).toBeNull();
        await user.click(screen.getByRole('button', { name: "Voir mes bons d'achat" }));
        expect(nav.pushNamed).toHaveBeenCalledWith('MyBPPage');
        expect(tokenizer.tokenize).not.toHaveBeenCalled();
      },
    );

    it('says so when the order cannot be read either, and still lets the user pay', async () => {
      BPManager().vouchers = new Map();
      orderAnswers(answer(404, { message: 'Commande introuvable' }));
      const { user, tokenizer } = mount();
      expect(await screen.findByRole('status')).toHaveTextContent(SELECTION_UNKNOWN);
      expect(screen.queryByText('TOTAL TTC À RÉGLER')).toBeNull();
      expect(screen.queryByText('0€')).toBeNull();
      await fillCard(user);
      await user.click(payButton());
      expect(await screen.findByRole('heading', { name: '3D Secure' })).toBeInTheDocument();
      expect(tokenizer.tokenize).toHaveBeenCalledTimes(1);
    });
  });

  it('opens with the focus on the holder name', async () => {
    mount();
    await waitFor(() => expect(screen.getByLabelText('Nom')).toHaveFocus());
  });

  it.each([
    ['commission', { commission: undefined }],
    ['bonus factor', { mivoBonusFactor: undefined }],
  ])('without the %s it says so and never sends the card, keeping what was typed', async (_case, props) => {
    const { user, tokenizer, cardTokenCall } = mount(props);
    expect(screen.getByRole('alert')).toHaveTextContent(MISSING_RATES);
    expect(screen.queryByText('TOTAL TTC À RÉGLER')).toBeNull();
    await fillCard(user);
    await user.click(payButton());
    expect(tokenizer.tokenize).not.toHaveBeenCalled();
    expect(cardTokenCall).not.toHaveBeenCalled();
    expect(screen.getAllByText(MISSING_RATES)).toHaveLength(2);
    expect(screen.getByLabelText('Numéro de carte')).toHaveValue('4242 4242 4242 4242');
  });

  it('tokenises the card as the provider wants it, sends the token with the order and opens the 3-D Secure page', async () => {
    const { user, tokenizer, cardTokenCall, host } = mount();
    await fillCard(user);
    await user.click(payButton());

    expect(await screen.findByRole('heading', { name: '3D Secure' })).toBeInTheDocument();
    expect(tokenizer.initialize).toHaveBeenCalledWith(settings().stagingCardPublicKey, 'sandbox');
    expect(tokenizer.tokenize).toHaveBeenCalledWith({
      number: '4242424242424242',
      name: 'Jean Dupont',
      expMonth: '09',
      expYear: '27',
      cvv: '123',
    });
    expect(cardTokenCall).toHaveBeenCalledTimes(1);
    const { body, token } = cardTokenCall.mock.calls[0]![0] as { body: string; token: string };
    expect(JSON.parse(body)).toEqual({ partnerId: 12, orderId: 'o1', token: 'tok_1' });
    expect(token).toBe('access-token-for-tests');
    expect(screen.getByTitle('Vérification 3D Secure')).toHaveAttribute('src', ISSUER_PAGE);
    expect(events(host).map((e) => e.event)).toEqual(['paymentBp_screen', 'paymentTapBp_event']);
  });

  it('after an error return still refreshes the host and opens the orders list', async () => {
    const { user, host, nav } = mount();
    await fillCard(user);
    await user.click(payButton());
    await screen.findByRole('heading', { name: '3D Secure' });

    finishPage(`${AppConfig.shared.baseUrl}/payments/o1/callback-error`);
    expect(host.callsOf('paymentError')).toEqual([{}]);
    expect(nav.pushNamed).not.toHaveBeenCalled();

    await waitFor(() => expect(nav.pushNamed).toHaveBeenCalledWith('MyBPPage'), { timeout: 2000 });
    expect(host.callsOf('refreshHome')).toEqual([{ new: true }]);
    const paid = events(host).find((e) => e.event === 'paymentSuccessBp_event');
    expect(paid?.data).toEqual({
      ebonAmount: 70,
      paidAmount: 66.5,
      mivoBonus: 35,
      partnerName: 'Boutique',
      error: true,
    });
  });

  it('refused card: tells the user, sends nothing to the backend, and can be tried again', async () => {
    const { user, tokenizer, cardTokenCall, host } = mount();
    tokenizer.tokenize.mockRejectedValueOnce(new Error('Carte refusée par le fournisseur (402 card_declined)'));
    await fillCard(user, { number: '4000000000000002', expiry: '0927', cvv: '123' });
    await user.click(payButton());

    expect(await screen.findByText(CARD_VALIDATION_FAILED)).toBeInTheDocument();
    expect(cardTokenCall).not.toHaveBeenCalled();
    expect(events(host).at(-1)).toEqual({ event: 'paymentBp_error', data: { type: 'card_validation' } });
    await user.click(payButton());
    expect(tokenizer.tokenize).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['201 with a link opens the page', answer(201, { widgetLink: ISSUER_PAGE }), null, true],
    [
      '400 is a failure named by its body',
      answer(400, { error: 'order_not_payable' }),
      '{"error":"order_not_payable"}',
      false,
    ],
    ['200 that is not an object is a failure', answer(200, '["x"]'), '["x"]', false],
    ['200 without a link is a failure', answer(200, { widgetLink: null }), '{"widgetLink":null}', false],
    ['200 with a script address is a failure', answer(200, { widgetLink: 'javascript:alert(1)' }), 'no event', false],
  ])('backend answer: %s', async (_case, backend, failureType, opens) => {
    const { user, host } = mount({}, backend);
    await fillCard(user);
    await user.click(payButton());
    if (opens) {
      expect(await screen.findByRole('heading', { name: '3D Secure' })).toBeInTheDocument();
      return;
    }
    expect(await screen.findByText(PAYMENT_FAILED)).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: '3D Secure' })).toBeNull();
    const failure = events(host).find((e) => e.event === 'paymentBp_error');
    expect(failure?.data ?? 'no event').toEqual(failureType === 'no event' ? 'no event' : { type: failureType });
  });

  it.each([
    ['the card provider', 'provider'],
    ['the backend', 'backend'],
  ])('without network to %s: says so, sends nothing later, and pays once tried again', async (_what, unreachable) => {
    const { user, tokenizer, cardTokenCall, host } = mount();
    if (unreachable === 'provider') {
      tokenizer.tokenize.mockRejectedValueOnce(
        new CardTokenizationError('Fournisseur de paiement injoignable', -1, 'network'),
      );
    } else {
      cardTokenCall.mockResolvedValueOnce(ApiCallResponse.failure);
    }
    await fillCard(user);
    await user.click(payButton());

    const offline = await screen.findByRole('alert');
    expect(offline).toHaveTextContent('Hors ligne : le paiement demande une connexion.');
    expect(screen.queryByText(PAYMENT_FAILED)).toBeNull();
    expect(screen.queryByText(CARD_VALIDATION_FAILED)).toBeNull();
    expect(events(host).at(-1)?.event).toBe('paymentBp_error');
    // The card stays typed in.
    expect(screen.getByLabelText('CVV')).toHaveValue('123');
    const sent = cardTokenCall.mock.calls.length;

    await user.click(within(offline).getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('heading', { name: '3D Secure' })).toBeInTheDocument();
    expect(cardTokenCall).toHaveBeenCalledTimes(sent + 1);
    expect(screen.queryByText(/Hors ligne/)).toBeNull();
  });

  it('an expiry without "/" ends quietly', async () => {
    const { user, tokenizer } = mount();
    await fillCard(user, { number: '4242424242424242', expiry: '', cvv: '123' });
    await user.click(payButton());
    await waitFor(() => expect(payButton()).not.toHaveAttribute('aria-busy'));
    expect(tokenizer.tokenize).not.toHaveBeenCalled();
    expect(document.querySelector('.ff-toast')).toBeNull();
  });

  it.each<[string, (t: Setup['tokenizer']) => void]>([
    ['gives no result', (t) => t.tokenize.mockResolvedValueOnce(null as unknown as { token: string })],
    ['gives a result without a token', (t) => t.tokenize.mockResolvedValueOnce({} as { token: string })],
    ['cannot start', (t) => t.initialize.mockRejectedValueOnce(new Error('unreachable'))],
  ])('a card client that %s tells the user and sends nothing', async (_, fault) => {
    const { user, tokenizer, cardTokenCall } = mount();
    fault(tokenizer);
    await fillCard(user);
    await user.click(payButton());
    expect(await screen.findByText(PAYMENT_FAILED)).toBeInTheDocument();
    expect(cardTokenCall).not.toHaveBeenCalled();
    await waitFor(() => expect(payButton()).not.toHaveAttribute('aria-busy'));
  });

  it('a double tap runs the payment once; the back arrow before the end returns to the page', async () => {
    const { user, tokenizer, cardTokenCall, host } = mount();
    await fillCard(user);
    await user.dblClick(payButton());
    await screen.findByRole('heading', { name: '3D Secure' });
    expect(tokenizer.tokenize).toHaveBeenCalledTimes(1);
    expect(cardTokenCall).toHaveBeenCalledTimes(1);

    const page3ds = screen.getByRole('region', { name: '3D Secure' });
    await user.click(within(page3ds).getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: '3D Secure' })).toBeNull());
    expect(host.callsOf('paymentError')).toEqual([]);
    expect(events(host).map((e) => e.event)).toEqual(['paymentBp_screen', 'paymentTapBp_event']);
    expect(screen.getByLabelText('CVV')).toHaveValue('123');
    await waitFor(() => expect(payButton()).not.toHaveAttribute('aria-busy'));
  });
});
