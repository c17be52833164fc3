/*
 * Runs the barcode page against a fake backend and fake browser features, and checks what the user
 * sees and which requests go out. Each test opens the page through `openVoucher`, whose route
 * function plays the backend and can change its answers while the page is open. The brightness
 * host and the access token are set anew before each test, and the browser properties that a test
 * adds are removed after it. The cases go from drawing a voucher and changing its state to
 * brightness, saving and sharing, vouchers that cannot be found, and use without network.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureOrdersCopyForTests } from '../../backend/api_requests/orders_copy';
import { BPManager } from '../../ff/bp_manager';
import { BARCODE_LABEL } from '../../platform/barcode';
import type { FakeAnswer, FakeRequest } from '../../testing/fake_backend';
import { MemoryDeviceStore, tokenFor } from '../../testing/memory_device_store';
import { renderPage } from '../../testing/render_page';

// Vitest moves this call above the imports, so the page's capture code already gets the
// replacement: a fixed PNG blob instead of a real picture of the page.
vi.mock('modern-screenshot', () => ({
  domToBlob: vi.fn(async () => new Blob(['png'], { type: 'image/png' })),
}));

/**
 * One pair of spies serves all tests, so their calls are cleared before each one; otherwise the
 * check that brightness has not been reset yet would see earlier tests.
 */
const host = { setBrightness: vi.fn(), resetBrightness: vi.fn() };

beforeEach(() => {
  BPManager().token = 'demo-access-token-123';
  window.mivoBrightness = host;
  host.setBrightness.mockClear();
  host.resetBrightness.mockClear();
});

afterEach(() => {
  delete window.mivoBrightness;
  // These go on `navigator` as own properties, defined as configurable so that they can be deleted
  // here; deleting one that was never added does nothing.
  Reflect.deleteProperty(navigator, 'storage');
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'canShare');
});

/**
 * The vouchers carry less and less: the first is complete, the second has no PIN or expiry date,
 * and the third has no code either. Months count from 0 in `Date.UTC`, so 5 is June, and noon
 * keeps the day the 30th in time zones up to 11 hours either side of UTC.
 */
const ORDER = {
  id: 'A12',
  mivoId: '10234',
  partner: { name: 'Atelier Lumière', logo: '/logo.svg', colors: ['#ff0000', '#0000ff'] },
  ebons: [
    {
      id: 7,
      facialValue: 25,
      state: 'processing',
      expirationDate: Date.UTC(2027, 5, 30, 12),
      ebonCodeDto: { barcode: 'abc123def', encoding: 'CODE_128', pinCode: '4321' },
    },
    { id: 8, facialValue: 10, state: 'validated', ebonCodeDto: { barcode: 'BPQRCODE', encoding: 'QR_CODE' } },
    { id: 9, facialValue: 5, state: 'completed' },
  ],
};

/**
 * A route may also answer null, which the offline test uses for a backend that cannot be reached.
 */
type Route = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

/** The voucher page, opened from its order's page. */
function openVoucher(voucherIndex: number | undefined, route: Route = () => ({ status: 200, json: ORDER })) {
  const view = renderPage('BarCodePage', {
    params: { ebonId: 'A12', voucherIndex },
    backend: route,
    openedFrom: 'OrderDetailPage',
  });
  return { channel: view.host, backend: view.backend, shown: view.shown, view };
}

/**
 * Reads the live region that announces the state. Its text is the button label without the leading
 * emoji, so '⏳EN COURS' becomes 'EN COURS'; it is undefined while no voucher is drawn.
 */
const stateText = () => document.querySelector('[aria-live="polite"]')?.textContent;

describe('BarCodePageWidget', () => {
  // Missing data still gives a drawable page: no PIN or code text shows 0000, and no expiry date
  // shows the first day of 1970.
  it.each([
    [0, 'code128', 'ABC123DEF', '4321', '30/06/2027'],
    [1, 'qrcode', 'BPQRCODE', '0000', '01/01/1970'],
    [2, 'qrcode', '0000', '0000', '01/01/1970'],
  ])(
    'draws voucher %d as a barcode (%s) with its code %s, PIN and expiry',
    async (index, symbology, code, pin, expiry) => {
      const { channel } = openVoucher(index);
      const barcode = await screen.findByRole('img', { name: BARCODE_LABEL });
      expect(barcode.getAttribute('data-symbology')).toBe(symbology);
      expect(barcode.closest('main')?.querySelector('.bar-code-page__code')).toHaveTextContent(code);
      expect(screen.getByText('CODE PIN').nextElementSibling).toHaveTextContent(pin);
      expect(screen.getByText("DATE D'EXPIRATION").nextElementSibling).toHaveTextContent(expiry);
      expect(screen.getByText('N°10234')).toBeInTheDocument();
      expect(channel.callsOf('analytics')).toEqual([{ event: 'barCodeBp_screen', data: {} }]);
    },
  );

  it('sends one update per change of state, nothing for the current one, and then shows what the backend keeps', async () => {
    const user = userEvent.setup();
    // Plays the state kept by the backend: a POST writes it and each later GET answers with it.
    let state = 'processing';
    const { backend } = openVoucher(0, async (request) => {
      if (request.method === 'POST') {
        state = (JSON.parse(request.body ?? '{}') as { status: string }).status;
        return { status: 200, json: {} };
      }
      return { status: 200, json: { ...ORDER, ebons: [{ ...ORDER.ebons[0], state }] } };
    });
    await screen.findByRole('img', { name: BARCODE_LABEL });
    expect(stateText()).toBe('État du bon : EN COURS');
    const buttons = within(screen.getByRole('group', { name: 'État du bon' }));

    // The voucher is already in this state, so `choose` returns before sending anything.
    await user.click(buttons.getByRole('button', { name: '⏳EN COURS' }));
    expect(backend.requests.filter((r) => r.method === 'POST')).toHaveLength(0);

    await user.click(buttons.getByRole('button', { name: '🏁TERMINÉ' }));
    expect(stateText()).toBe('État du bon : TERMINÉ');
    // The second GET is the fetch that follows a handled update; its answer then replaces the
    // state chosen by the tap.
    await waitFor(() => expect(backend.requestsTo('GET', '/ebons/orders/A12')).toHaveLength(2));
    // The update is addressed by the voucher's own id, 7, not by its position 0 in the order.
    expect(backend.requestsTo('POST', '/ebons/ebon/7').map((r) => r.body)).toEqual(['{"status":"completed"}']);
    await user.click(buttons.getByRole('button', { name: '🏁TERMINÉ' }));
    expect(backend.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(stateText()).toBe('État du bon : TERMINÉ');
  });

  it('shows the backend state again when an update is refused', async () => {
    const user = userEvent.setup();
    // The update fails while the order still says 'processing'. The page fetches again after a
    // failed update too, and that answer takes the place of the tapped state.
    openVoucher(0, (request) => (request.method === 'POST' ? { status: 500, json: {} } : { status: 200, json: ORDER }));
    await screen.findByRole('img', { name: BARCODE_LABEL });
    await user.click(screen.getByRole('button', { name: '🤓INUTILISÉ' }));
    await waitFor(() => expect(stateText()).toBe('État du bon : EN COURS'));
  });

  // Closing resets the brightness in the button's handler; unmounting has only the effect's
  // cleanup to do it, so both ways need a case.
  it.each([
    ['the close button', 'close'],
    ['leaving the page any other way', 'unmount'],
  ])('raises the brightness and gives it back by %s', async (_case, how) => {
    const { shown, view } = openVoucher(0);
    await screen.findByRole('img', { name: BARCODE_LABEL });
    expect(host.setBrightness).toHaveBeenCalledWith(1);
    expect(host.resetBrightness).not.toHaveBeenCalled();
    if (how === 'close') {
      await userEvent.setup().click(screen.getByRole('button', { name: 'Retour' }));
      expect(shown().name).toBe('OrderDetailPage');
    } else view.unmount();
    // The number of calls is left open, because closing can reset twice: once in the handler and
    // once when the page unmounts.
    expect(host.resetBrightness).toHaveBeenCalled();
  });

  it('saves a picture named by the time in microseconds, then shares that file', async () => {
    const written: string[] = [];
    // Takes the place of the browser's private file storage: it records each name asked for and
    // gives back a file of that name, so the shared file can be matched with the written one.
    const folder = {
      async getFileHandle(name: string) {
        written.push(name);
        return {
          createWritable: async () => ({
            write: async () => undefined,
            close: async () => undefined,
            abort: async () => undefined,
          }),
          getFile: async () => new File(['png'], name, { type: 'image/png' }),
        };
      },
    };
    Object.defineProperty(navigator, 'storage', { configurable: true, value: { getDirectory: async () => folder } });
    const share = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', { configurable: true, value: share });

    openVoucher(0);
    await screen.findByRole('img', { name: BARCODE_LABEL });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Enregistrer et partager le bon' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(written).toHaveLength(1);
    // Microseconds since 1970 have 16 digits at present: 13 for the milliseconds and 3 more.
    expect(written[0]).toMatch(/^\d{16}\.png$/);
    const shared = (share.mock.calls[0] as unknown as [{ files: File[] }])[0].files;
    expect(shared.map((f) => f.name)).toEqual(written);
  });

  // Without a position the order is not even fetched, hence 0 requests. Position 3 is past the
  // last voucher, at 2, which shows only once the order has arrived, hence 1.
  it.each([
    ['without a voucher position', undefined, 0],
    ['for a position the order does not have', 3, 1],
  ])('says the voucher cannot be found %s', async (_case, index, requests) => {
    const { backend } = openVoucher(index);
    expect(await screen.findByRole('alert')).toHaveTextContent("Ce bon d'achat est introuvable.");
    expect(backend.requests).toHaveLength(requests);
    expect(screen.getByRole('button', { name: 'Enregistrer et partager le bon' })).toBeDisabled();
  });

  it('without network shows the voucher kept on the device, with its state buttons off, until the network is back', async () => {
    const store = new MemoryDeviceStore();
    // The test setup puts the real store back afterwards.
    configureOrdersCopyForTests({ store });
    BPManager().token = tokenFor('u-demo');
    let online = true;
    // Reads `online` at each request, so flipping the variable cuts or restores the network for a
    // page that is already open.
    const route: Route = () => (online ? { status: 200, json: ORDER } : null);
    const first = openVoucher(0, route);
    await screen.findByRole('img', { name: BARCODE_LABEL });
    expect(screen.queryByRole('status')).toBeNull();
    // The copy is written in the background.
    await waitFor(() => expect(store.values.get('orders')).toBeDefined());
    first.view.unmount();

    online = false;
    const { backend } = openVoucher(0, route);
    const notice = await screen.findByRole('status');
    // `\p{L}` also matches accented month names such as "août", which `\w` would not; it needs the
    // `u` flag.
    expect(notice).toHaveTextContent(/^Hors ligne : dernière mise à jour le \d{1,2} \p{L}+ \d{4}/u);
    expect(screen.getByText('ABC123DEF')).toBeInTheDocument();
    const group = screen.getByRole('group', { name: 'État du bon' });
    expect(group).toHaveAccessibleDescription(
      "Hors ligne : l'état du bon pourra être changé une fois la connexion revenue.",
    );
    for (const button of within(group).getAllByRole('button')) expect(button).toBeDisabled();
    // Sends the click straight to the disabled button to check that it starts no update.
    fireEvent.click(within(group).getByRole('button', { name: '🏁TERMINÉ' }));
    expect(backend.requests.filter((r) => r.method === 'POST')).toHaveLength(0);

    // Set before the event, because the page fetches again as soon as it hears that the network is
    // back.
    online = true;
    await act(async () => {
      window.dispatchEvent(new Event('online'));
    });
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    for (const button of within(group).getAllByRole('button')) expect(button).toBeEnabled();
    // The tap made offline was not kept for later: coming back online fetches the order but sends
    // no state.
    expect(backend.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });
});
