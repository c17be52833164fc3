/*
 * Checks the order detail page from loading to its exits, along with the address built for the
 * order's PDF. `renderPage` installs a fake host and backend, mounts the page under a fake
 * navigator and returns them all, so a test can compare what is on screen with the calls made.
 * Navigation is only recorded, which leaves the page mounted after a click that would normally
 * leave it. Two tests also capture the debug log to make sure that the token and the voucher codes
 * do not reach it.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BPManager } from '../../ff/bp_manager';
import { NavContext } from '../../ff/nav/nav';
import { debugLog, setDebugLogSink } from '../../platform/debug_log';
import { setUrlOpener } from '../../platform/url_launcher';
import { AppConfig, Flavor, LaunchMode } from '../../settings/app_config';
import { type FakeAnswer, installFakeBackend } from '../../testing/fake_backend';
import { installFakeHost } from '../../testing/fake_host_transport';
import { fakeNav } from '../../testing/instant_nav';
import { orderPdfUrl } from './order_detail_page_model';
import { OrderDetailPageWidget } from './order_detail_page_widget';

const TOKEN = 'demo-access-token-123';

beforeEach(() => {
  // The PDF address is built from the configured base URL and the current token, so both are set
  // before a page is mounted.
  AppConfig.initialize(Flavor.staging, LaunchMode.standalone);
  BPManager().token = TOKEN;
});

afterEach(() => {
  cleanup();
});

/**
 * The PIN is derived from the id, so id 4 gives P477, a value the log test looks for.
 */
const voucher = (id: number, facialValue: number, barcode: string) => ({
  id,
  facialValue,
  state: 'validated',
  ebonCodeDto: { barcode, pinCode: `P${id}77`, encoding: 'CODE_128' },
});

/**
 * The vouchers add up to the total: 10 + 20 + 30 + 40 + 50 = 150. Ids start at 1 but barcode
 * suffixes at 0, so the fourth voucher has id 4 and suffix 3.
 */
const ORDER = {
  id: 'A12',
  total: 150,
  status: 'validated',
  mivoId: '10234',
  partner: {
    id: 42,
    name: 'Atelier Lumière',
    logo: '/logo.svg',
    colors: ['#ff0000', '#0000ff'],
    offerConditionTags: ['a'],
  },
  ebons: [10, 20, 30, 40, 50].map((value, i) => voucher(i + 1, value, `CODE-SECRET-${i}`)),
};

/**
 * The default applies only when `props` is left out altogether. Passing `{ mivoId: '1' }` replaces
 * it whole, which is how a test gets a page without an order id.
 */
function renderPage(
  answers: FakeAnswer[],
  props: { orderId?: string; mivoId?: string } = { orderId: 'A12', mivoId: '10234' },
) {
  const host = installFakeHost();
  let call = 0;
  const backend = installFakeBackend(() => answers[Math.min(call++, answers.length - 1)] ?? null);
  const nav = fakeNav();
  const view = render(
    <NavContext.Provider value={nav}>
      <OrderDetailPageWidget {...props} />
    </NavContext.Provider>,
  );
  return { host, backend, nav, view };
}

/**
 * Limited to the voucher list, because the page has other buttons, such as those for going back
 * and for the PDF.
 */
const voucherButtons = () =>
  within(screen.getByRole('list', { name: "Bons d'achat de la commande" })).getAllByRole('button');

describe('OrderDetailPageWidget', () => {
  it('shows the order and opens the voucher at its place, then reads the order again', async () => {
    const user = userEvent.setup();
    const { backend, nav, host } = renderPage([{ status: 200, json: ORDER }]);
    expect(screen.getByRole('progressbar', { name: 'Chargement de la commande' })).toBeInTheDocument();
    expect(await screen.findByText("5 bons d'achat à utiliser")).toBeInTheDocument();
    expect(screen.getByText('N°10234')).toBeInTheDocument();
    expect(voucherButtons()).toHaveLength(5);

    // Index 4 is the fifth and last voucher. The page passes on this zero-based place as a string,
    // together with the order's id under the name `ebonId`; the voucher's own id, 5, is not used.
    await user.click(voucherButtons()[4]!);
    expect(nav.pushNamed).toHaveBeenCalledWith('BarCodePage', {
      queryParameters: { ebonId: 'A12', voucherIndex: '4' },
    });
    // One read from mounting and one after the return from the voucher.
    await waitFor(() => expect(backend.requestsTo('GET', '/ebons/orders/A12')).toHaveLength(2));
    expect(host.callsOf('analytics')).toEqual([{ event: 'orderDetailsBp_screen', data: {} }]);
  });

  // Expected inks keep the text readable on its background: white with the dark first colour
  // #1A237E, black with the pale #FDE8EC.
  it.each([
    // [partner colours, ink of the voucher count, ink of the how-to-use title]
    [['#1A237E', '#FFD400'], 'rgb(255, 255, 255)', 'rgb(255, 255, 255)'],
    [['#FDE8EC', '#E94F6B'], 'rgb(0, 0, 0)', 'rgb(0, 0, 0)'],
    // No tint: the panel stays white, the how-to-use box takes the theme's purple.
    [[], 'rgb(0, 0, 0)', 'rgb(255, 255, 255)'],
  ])('with the colours %j writes the count in %s and the how-to-use title in %s', async (colors, count, title) => {
    // Both spreads are needed: replacing `partner` outright would also drop its name, logo and id.
    renderPage([{ status: 200, json: { ...ORDER, partner: { ...ORDER.partner, colors } } }]);
    expect(await screen.findByText("5 bons d'achat à utiliser")).toHaveStyle({ color: count });
    expect(screen.getByText('🤩 Où et comment utiliser tes bons ?')).toHaveStyle({ color: title });
  });

  it('tints the page with the partner colours, and with the theme colour when it has none', async () => {
    const first = renderPage([{ status: 200, json: ORDER }]);
    await screen.findByText("5 bons d'achat à utiliser");
    const panel = first.view.container.querySelector('.order-detail-page__panel');
    // The first partner colour, #ff0000, goes to the panel and the second, #0000ff, to the small
    // card. Two pure colours make a swap of the two obvious.
    expect(panel).toHaveStyle({ backgroundColor: 'rgb(255, 0, 0)' });
    expect(first.view.container.querySelector('.bp-small-card')).toHaveStyle({ backgroundColor: 'rgb(0, 0, 255)' });
    // A second page follows in the same test, and the text and button queries would otherwise
    // search both.
    cleanup();

    // This partner has neither colours nor an id, so one page covers both fallbacks: the theme
    // colour and offer 0.
    const bare = { ...ORDER, partner: { name: 'Sans couleur' }, ebons: [] };
    const second = renderPage([{ status: 200, json: bare }]);
    await screen.findByText("0 bons d'achat à utiliser");
    const container = second.view.container;
    // The style attribute is read directly because there must be no tint at all, rather than some
    // other colour. An element without that attribute counts as an empty string.
    expect(container.querySelector('.order-detail-page__panel')?.getAttribute('style') ?? '').not.toContain(
      'background',
    );
    expect(container.querySelector('.order-detail-page__how-to')).toHaveStyle({ backgroundColor: 'rgb(108, 20, 249)' });
    expect(container.querySelector('.bp-small-card')).toHaveStyle({ backgroundColor: 'rgb(108, 20, 249)' });
    // A partner without an id opens the how-to-use page of offer 0.
    await userEvent.setup().click(screen.getByRole('button', { name: /Suis les étapes ici/ }));
    expect(second.nav.pushNamed).toHaveBeenCalledWith('HowToUsePage', { queryParameters: { ebonId: '0' } });
  });

  it('opens the PDF with the token in its address, and keeps both out of the log when that fails', async () => {
    const opened: string[] = [];
    const lines: string[] = [];
    const restoreSink = setDebugLogSink((l) => lines.push(l));
    // The opener notes the address before it throws, so a single click shows both what would have
    // been opened and how the failure is handled.
    const restoreOpener = setUrlOpener((url) => {
      opened.push(url.href);
      throw new Error('pop-up blocked');
    });
    try {
      renderPage([{ status: 200, json: ORDER }]);
      await screen.findByText("5 bons d'achat à utiliser");
      await userEvent.setup().click(screen.getByRole('button', { name: 'Ouvrir le PDF de la commande' }));
      // The token holds only letters, digits and hyphens, which percent-encoding leaves alone, so
      // it can be compared as it stands.
      expect(opened).toEqual([`${AppConfig.shared.baseUrl}/ebons/orders/A12/pdf?token=${TOKEN}`]);
      // Waiting for the failure line comes first: on a log that is still empty, the check for the
      // token would pass without proving anything.
      await waitFor(() => expect(lines.some((l) => l.includes('PDF could not be opened'))).toBe(true));
      expect(lines.join('\n')).not.toContain(TOKEN);
    } finally {
      // Opener and sink are shared by the whole module, so they are put back even if an
      // expectation fails.
      restoreOpener();
      restoreSink();
    }
  });

  it('keeps the voucher codes and PINs out of the log once the order is read', async () => {
    const lines: string[] = [];
    const restore = setDebugLogSink((l) => lines.push(l));
    try {
      renderPage([{ status: 200, json: ORDER }]);
      await screen.findByText("5 bons d'achat à utiliser");
      // The test writes the codes itself, so what is checked is the log's own masking and not the
      // care of its callers. The order must have been read by then, since that is when its codes
      // become known to the log.
      debugLog('careless line with CODE-SECRET-3 and P477');
      expect(lines.at(-1)).not.toMatch(/CODE-SECRET-3|P477/);
    } finally {
      restore();
    }
  });

  // A 200 status is not enough: a list, or a total given as text, must end in the same message as
  // a refusal. Only the missing answer gets the offline text.
  it.each<[string, FakeAnswer, string]>([
    [
      'a refusal',
      { status: 404, json: { error: 'Commande introuvable' } },
      "Impossible d'afficher cette commande pour le moment.",
    ],
    [
      'a list instead of an order',
      { status: 200, json: [ORDER] },
      "Impossible d'afficher cette commande pour le moment.",
    ],
    [
      'an order whose fields are of the wrong types',
      { status: 200, json: { ...ORDER, total: 'beaucoup' } },
      "Impossible d'afficher cette commande pour le moment.",
    ],
    [
      'a call that rejected (a 401, and no new token)',
      { status: 401 },
      "Impossible d'afficher cette commande pour le moment.",
    ],
    ['no answer at all', null, "Hors ligne : cette commande n'a pas encore été enregistrée sur cet appareil."],
  ])('says so in French after %s, and tries again on request', async (_case, answer, message) => {
    const user = userEvent.setup();
    const { backend, nav } = renderPage([answer, { status: 200, json: ORDER }]);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(message);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Both ways back stay: the close button and the one under the message.
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    await user.click(within(alert).getByRole('button', { name: 'Revenir à la page précédente' }));
    // The recorded `safePop` does not remove the page, so both ways back can be pressed in turn
    // and the retry tried afterwards.
    expect(nav.safePop).toHaveBeenCalledTimes(2);
    await user.click(within(alert).getByRole('button', { name: 'Réessayer' }));
    await screen.findByText("5 bons d'achat à utiliser");
    expect(backend.requestsTo('GET', '/ebons/orders/A12')).toHaveLength(2);
  });

  // A good answer is ready all the same, so an order shown here would reveal a request that should
  // not have been made.
  it('asks nothing of the backend without an order id, and offers the way back', async () => {
    const { backend, nav } = renderPage([{ status: 200, json: ORDER }], { mivoId: '1' });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Cette commande est introuvable.');
    await userEvent.setup().click(within(alert).getByRole('button', { name: 'Revenir à la page précédente' }));
    expect(nav.safePop).toHaveBeenCalled();
    // Counts requests to every path, not just to the orders.
    expect(backend.requests).toHaveLength(0);
  });
});

describe('orderPdfUrl', () => {
  // An id must stay a single path segment. In `../users/me` the slashes become %2F, so it cannot
  // climb to another path; in `x?token=other` the question mark becomes %3F and the equals sign
  // %3D, so it cannot add a second token to the query.
  it.each([
    ['A12', 'https://api.test/ebons/orders/A12/pdf?token=t0k'],
    ['../users/me', 'https://api.test/ebons/orders/..%2Fusers%2Fme/pdf?token=t0k'],
    ['x?token=other', 'https://api.test/ebons/orders/x%3Ftoken%3Dother/pdf?token=t0k'],
  ])('for order %j is %s', (orderId, expected) => {
    expect(orderPdfUrl('https://api.test', orderId, 't0k')).toBe(expected);
  });
});
