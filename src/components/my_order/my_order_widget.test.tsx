import { act, fireEvent, render, screen } from '@testing-library/react';
import { MivoBPAPIGroup } from '../../backend/api_requests/api_calls';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { BPManager } from '../../ff/bp_manager';
import { WrapWithModel } from '../../ff/ff_model';
import { type FFNav, NavContext } from '../../ff/nav/nav';
import { setDebugLogSink } from '../../platform/debug_log';
import { AppConfig, Flavor, LaunchMode } from '../../settings/app_config';
import { installFakeHost } from '../../testing/fake_host_transport';
import { MyOrderModel } from './my_order_model';
import { MyOrderWidget } from './my_order_widget';

const answer = (json: unknown, status = 200) => new ApiCallResponse(json, {}, status);
const orders = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `o${i}`, status: 'validated' }));

let ordersCall: ReturnType<typeof spyOrders> | undefined;
const spyOrders = () => vi.spyOn(MivoBPAPIGroup.getMyOrdersCall, 'call');
function mockOrders() {
  ordersCall = spyOrders();
  return ordersCall;
}

let restoreLog: () => void = () => {};
let lines: string[] = [];

beforeEach(() => {
  lines = [];
  restoreLog = setDebugLogSink((line) => lines.push(line));
});

afterEach(() => {
  restoreLog();
  ordersCall?.mockRestore();
});

function renderBanner(newEbon: boolean, model = new MyOrderModel()) {
  const nav = { pushNamed: vi.fn(async () => {}) } as unknown as FFNav;
  const ui = (flag: boolean) => (
    <NavContext.Provider value={nav}>
      <WrapWithModel model={model}>
        <MyOrderWidget newEbon={flag} />
      </WrapWithModel>
    </NavContext.Provider>
  );
  const view = render(ui(newEbon));
  return { nav, model, rerender: (flag: boolean) => view.rerender(ui(flag)) };
}

const promo = () => screen.queryByText(/Achète des bons d’achat/);
const button = () => screen.queryByRole('button', { name: /Mes bons d'achat/ });

describe('MyOrderWidget', () => {
  it.each<[string, ApiCallResponse]>([
    ['no orders', answer([])],
    ['no answer', ApiCallResponse.failure],
    ['an answer that is not a list', answer({ error: 'boom' }, 500)],
    ['a list without a readable order', answer([1, 'x', { id: 12 }])],
  ])('shows the promotional header for %s', async (_name, response) => {
    mockOrders().mockResolvedValue(response);
    renderBanner(true);
    await act(async () => {});
    expect(promo()).toBeInTheDocument();
    expect(screen.getByText(/Profites de réductions immédiates/)).toBeInTheDocument();
    expect(button()).toBeNull();
  });

  it('shows the picture button for three orders, with the badge only when flagged', async () => {
    const call = mockOrders().mockResolvedValue(answer(orders(3)));
    BPManager().token = 'banner-token';
    const { rerender } = renderBanner(false);
    await screen.findByRole('button', { name: "Mes bons d'achat" });
    expect(screen.queryByText('1 NOUVEAU')).toBeNull();
    rerender(true);
    expect(button()).toHaveAccessibleName("Mes bons d'achat 1 NOUVEAU");
    expect(call).toHaveBeenCalledTimes(1);
    expect(call).toHaveBeenCalledWith({ token: 'banner-token' });
    expect(lines).toContain('Orders: 3');
  });

  it('keeps what it showed while the orders are asked again, then shows what they give', async () => {
    let finish: (r: ApiCallResponse) => void = () => {};
    const call = vi
      .spyOn(MivoBPAPIGroup.getMyOrdersCall, 'call')
      .mockResolvedValueOnce(answer(orders(2)))
      .mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const { model, rerender } = renderBanner(false);
    await screen.findByRole('button', { name: "Mes bons d'achat" });
    act(() => model.ordersRequest.clear());
    rerender(true);
    expect(call).toHaveBeenCalledTimes(2);
    expect(button()).toHaveAccessibleName("Mes bons d'achat 1 NOUVEAU");
    await act(async () => finish(answer([])));
    expect(promo()).toBeInTheDocument();
  });

  it('asks the host to open the orders in module mode, with the slider position', async () => {
    mockOrders().mockResolvedValue(answer(orders(1)));
    AppConfig.initialize(Flavor.prod, LaunchMode.module);
    const host = installFakeHost();
    BPManager().sliderValue = 12;
    const { nav } = renderBanner(false);
    fireEvent.click(await screen.findByRole('button', { name: "Mes bons d'achat" }));
    expect(host.callsOf('openRoute')).toEqual([{ route: 'MyBPPage', slider: { value: '12.0', position: 0 } }]);
    expect(nav.pushNamed).not.toHaveBeenCalled();
  });

  it('opens the orders itself when standalone', async () => {
    mockOrders().mockResolvedValue(answer(orders(1)));
    AppConfig.initialize(Flavor.prod, LaunchMode.standalone);
    const host = installFakeHost();
    const { nav } = renderBanner(false);
    fireEvent.click(await screen.findByRole('button', { name: "Mes bons d'achat" }));
    expect(nav.pushNamed).toHaveBeenCalledWith('MyBPPage');
    expect(host.callsOf('openRoute')).toEqual([]);
  });
});
