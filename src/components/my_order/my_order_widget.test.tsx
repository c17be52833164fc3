/*
 * Runs the my-orders banner against a fake backend and checks which of its two faces it shows, the
 * promotional header or the picture button. A test queues the answers to the orders request,
 * renders the banner with a model it can reach, then changes the flag or empties the model's
 * request slot. The debug log is captured for each test and its sink restored afterwards.
 */
import { act, screen } from '@testing-library/react';
import { BPManager } from '../../ff/bp_manager';
import { WrapWithModel } from '../../ff/ff_model';
import { setDebugLogSink } from '../../platform/debug_log';
import {
  type EndpointAnswer,
  type FakeAnswer,
  FakeEndpoints,
  heldAnswer,
  installFakeBackend,
  okAnswer,
} from '../../testing/fake_backend';
import { renderWithNav } from '../../testing/instant_nav';
import { MyOrderModel } from './my_order_model';
import { MyOrderWidget } from './my_order_widget';

const orders = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `o${i}`, status: 'validated' }));

let restoreLog: () => void = () => {};
let lines: string[] = [];

beforeEach(() => {
  lines = [];
  restoreLog = setDebugLogSink((line) => lines.push(line));
});

afterEach(() => {
  restoreLog();
});

/** A backend whose orders list answers `answers` in turn, the last one from then on. */
function ordersBackend(...answers: EndpointAnswer[]) {
  const api = new FakeEndpoints();
  // Each answer is queued for one request; the last is also set as the standing answer, so further
  // requests still get one.
  for (const answer of answers) api.once('GET /ebons/orders', answer);
  api.on('GET /ebons/orders', answers.at(-1) ?? null);
  const backend = installFakeBackend((r) => api.route(r) ?? { status: 404 });
  // A function rather than a list, so that a test counts the requests made up to the moment it
  // asks.
  return () => backend.requestsTo('GET', '/ebons/orders');
}

/**
 * The model is created outside the banner and stays the same across rerenders, so a test can empty
 * its slot and the remembered count survives.
 */
function renderBanner(newEbon: boolean, model = new MyOrderModel()) {
  const ui = (flag: boolean) => (
    <WrapWithModel model={model}>
      <MyOrderWidget newEbon={flag} />
    </WrapWithModel>
  );
  const view = renderWithNav(ui(newEbon));
  return { model, rerender: (flag: boolean) => view.rerender(view.withNav(ui(flag))) };
}

const promo = () => screen.queryByText(/Achète des bons d’achat/);
const button = () => screen.queryByRole('button', { name: /Mes bons d'achat/ });

describe('MyOrderWidget', () => {
  it.each<[string, FakeAnswer]>([
    ['no orders', okAnswer([])],
    ['no answer', null],
    ['an answer that is not a list', { status: 500, json: { error: 'boom' } }],
    ['a list without a readable order', okAnswer([1, 'x', { id: 12 }])],
  ])('shows the promotional header for %s', async (_name, response) => {
    ordersBackend(response);
    renderBanner(true);
    // Lets the answer arrive first: the header also shows while the very first request is pending,
    // so checking earlier would prove nothing about the answer.
    await act(async () => {});
    expect(promo()).toBeInTheDocument();
    expect(screen.getByText(/Profites de réductions immédiates/)).toBeInTheDocument();
    expect(button()).toBeNull();
  });

  it('shows the picture button for three orders, with the badge only when flagged', async () => {
    const requests = ordersBackend(okAnswer(orders(3)));
    // Set before the render, because fetchOrders reads the token at the moment it sends the
    // request.
    BPManager().token = 'banner-token';
    const { rerender } = renderBanner(false);
    await screen.findByRole('button', { name: "Mes bons d'achat" });
    expect(screen.queryByText('1 NOUVEAU')).toBeNull();
    rerender(true);
    expect(button()).toHaveAccessibleName("Mes bons d'achat 1 NOUVEAU");
    // The single entry also shows that redrawing with another flag sent no second request.
    expect(requests().map((r) => r.headers.authorization)).toEqual(['Bearer banner-token']);
    expect(lines).toContain('Orders: 3');
  });

  it('keeps what it showed while the orders are asked again, then shows what they give', async () => {
    const next = heldAnswer();
    const requests = ordersBackend(okAnswer(orders(2)), next.answer);
    const { model, rerender } = renderBanner(false);
    await screen.findByRole('button', { name: "Mes bons d'achat" });
    // Emptying the slot is what makes the banner ask again; the flag alone would not.
    act(() => model.ordersRequest.clear());
    rerender(true);
    expect(requests()).toHaveLength(2);
    // The count is null while the second request is held, so the banner falls back on the 2 orders
    // kept in the model.
    expect(button()).toHaveAccessibleName("Mes bons d'achat 1 NOUVEAU");
    // An empty list gives a count of 0, which ?? doesn't treat as absent, so the remembered 2 no
    // longer applies and the header returns.
    await act(async () => next.give(okAnswer([])));
    expect(promo()).toBeInTheDocument();
  });
});
