// The payment in a real browser: a whole purchase from the home page, standalone and inside the
// host simulator, refused cards, a 3-D Secure refusal, double taps, and what may never leave the
// page (card data) or reach the log (the access token).
import { describe, expect, it } from 'vitest';
import { sandboxAndBrowser, sandboxApi, sandboxToken } from './support/fixtures';
import { E2E_ORIGIN } from './support/ports';
import {
  ACCEPTED_CARD,
  billingPathForNewOrder,
  FAILING_3DS_CARD,
  fillCard,
  issuerFrame,
  ORDERS_PATH,
  orderFirstOfferFromHome,
  REFUSED_CARD,
  recordRequests,
  type SeenRequest,
  saveBilling,
  slowDown,
} from './support/purchase_steps';

/**
 * The tests here leave things behind on their page and context: request recording, a slowed route,
 * a paused clock, an init script. Sharing one browser between them would carry these into the next
 * test.
 */
const session = sandboxAndBrowser({ browserPerTest: true });

const API = `${E2E_ORIGIN}/api`;
/**
 * Matches the exact address, with any method. If that address gained a query string the count
 * would drop to zero, and the test that expects no call would pass without proving anything.
 */
const cardTokenCalls = (seen: SeenRequest[]) => seen.filter((r) => r.url === `${API}/ebons/card_token`);
/**
 * Matched by the end of the address, whichever host serves it. The method check leaves out
 * requests to the same address that carry no card, such as a CORS preflight.
 */
const tokenisations = (seen: SeenRequest[]) => seen.filter((r) => r.url.endsWith('/v1/tokens') && r.method === 'POST');

/**
 * Asks the backend directly, so the result does not depend on what the page shows.
 */
async function orderStatus(orderId: string): Promise<string> {
  return (await sandboxApi<{ status: string }>(session.env, `/ebons/orders/${orderId}`)).status;
}

/**
 * Compares the path only, so a query or a fragment does not matter. It watches the top page, so
 * inside the host simulator, whose own address stays on `/host/`, the tests poll `moduleAddress`
 * instead.
 */
async function waitForPath(path: string): Promise<void> {
  await session.b.page.waitForURL((url) => url.pathname === path);
}

/** The host simulator, its module opened at `route`; the module's frame. */
async function openHost(route = '/') {
  // The route is encoded because it can carry a query of its own, as the billing path does with
  // `orderId`. Unencoded, an `&` in it would end the `route` parameter early.
  await session.b.goto(`/host/?env=staging&route=${encodeURIComponent(route)}`);
  const module = session.b.page.frameLocator('iframe[title="Module Bons Plans"]');
  return module;
}

/** The address of the module's frame in the host simulator. */
function moduleAddress(): string {
  // Gives an empty string while the frame is absent, so that a poll on it goes on trying instead
  // of failing on a missing value.
  return (
    session.b.page
      .frames()
      .find((f) => f.url().startsWith(E2E_ORIGIN) && !f.url().includes('/host/') && f !== session.b.page.mainFrame())
      ?.url() ?? ''
  );
}

/**
 * Returns a copy of the list as it stands at the call. A message sent later needs another call.
 */
async function hostMessages(): Promise<{ method: string; arguments: unknown }[]> {
  return session.b.page.evaluate(
    () => (window as unknown as { hostMessages: { method: string; arguments: unknown }[] }).hostMessages,
  );
}

/** The data of the outcome event the host received. */
async function paymentOutcome(): Promise<unknown> {
  // Undefined until the event has been sent, which lets `expect.poll` call this function
  // repeatedly. If the event were sent twice, only the first would be seen.
  const found = (await hostMessages()).find(
    (m) => m.method === 'analytics' && (m.arguments as { event?: string }).event === 'paymentSuccessBp_event',
  );
  return (found?.arguments as { data?: unknown } | undefined)?.data;
}

/**
 * The host's log as lines of text, in the order they were added. The refusal test relies on that
 * order.
 */
async function hostLog(): Promise<string[]> {
  return session.b.page.evaluate(() => (window as unknown as { hostLog: string[] }).hostLog);
}

describe('payment', () => {
  it('standalone: buys from the home page with the accepted card and ends on the orders list', async () => {
    // Recording starts before the first navigation, because requests made earlier would be missing
    // from `seen`.
    const seen = recordRequests(session.b.page);
    await session.b.goto('/');
    await orderFirstOfferFromHome(session.b.page);
    await saveBilling(session.b.page);
    await session.b.screenshot('payment_page');
    expect(await session.b.axe()).toEqual([]);

    await fillCard(session.b.page, { number: ACCEPTED_CARD, expiry: '1230', cvv: '123' });
    // The digits are entered without separators, and the fields group them: sixteen digits become
    // four groups of four, and `1230` becomes `12/30`.
    expect(await session.b.page.getByRole('textbox', { name: 'Numéro de carte' }).inputValue()).toBe(
      '4242 4242 4242 4242',
    );
    expect(await session.b.page.getByRole('textbox', { name: "Date d'expiration" }).inputValue()).toBe('12/30');
    await session.b.screenshot('payment_page_filled');
    await session.b.page.getByRole('button', { name: 'Je valide mon paiement' }).click();

    await session.b.page.getByRole('heading', { name: '3D Secure' }).waitFor();
    const issuer = issuerFrame(session.b.page);
    await issuer.getByRole('heading', { name: 'Confirmez votre paiement' }).waitFor();
    await session.b.screenshot('payment_3ds');
    await issuer.getByRole('button', { name: 'Confirmer' }).click();
    await issuer.getByRole('heading', { name: 'Paiement confirmé' }).waitFor();

    await waitForPath(ORDERS_PATH);
    // Lets the orders list finish loading, so that the screenshot does not show a half-filled
    // page.
    await session.b.page.waitForLoadState('networkidle');
    await session.b.screenshot('payment_orders');
    // The purchase began on the home page, so the test never chose an order id. It reads the id
    // from the body of the card token call.
    const [call] = cardTokenCalls(seen);
    const { orderId } = JSON.parse(call!.body) as { orderId: string };
    // Either status counts as a successful payment. An order still `pending` fails here.
    expect(['paid', 'validated']).toContain(await orderStatus(orderId));
  });

  it('module: the host is told to refresh after the purchase, and card data and token stay private', async () => {
    const seen = recordRequests(session.b.page);
    const module = await openHost();
    await orderFirstOfferFromHome(module);
    await saveBilling(module);
    // An unusual CVV, so that it can be looked for anywhere.
    await fillCard(module, { number: ACCEPTED_CARD, expiry: '1230', cvv: '857' });
    await module.getByRole('button', { name: 'Je valide mon paiement' }).click();
    await issuerFrame(module).getByRole('button', { name: 'Confirmer' }).click();

    // The refresh message is awaited first, then the address of the frame. Only then are the
    // messages read, so the checks below cover everything the host received up to the orders list.
    await expect.poll(hostLog, { timeout: 15_000 }).toContain('refreshHome {"new":true}');
    await expect.poll(moduleAddress, { timeout: 10_000 }).toContain(ORDERS_PATH);
    await session.b.screenshot('payment_module_orders');
    const messages = await hostMessages();
    expect(await paymentOutcome()).toMatchObject({ error: false, partnerName: expect.any(String) });
    expect(messages.some((m) => m.method === 'paymentError')).toBe(false);

    // The card went to the provider, and only there.
    const card = /4242 ?4242 ?4242 ?4242|\b857\b/;
    // The pattern finds the card number with or without spaces between its groups, and the CVV
    // only as a word of its own, so 18570 does not count as a leak.
    expect(tokenisations(seen)).toHaveLength(1);
    // Shows that the pattern does match a request carrying the card. Without this, the negative
    // checks below could pass with a pattern that never matches.
    expect(tokenisations(seen)[0]!.body).toMatch(card);
    const backend = seen.filter((r) => r.url.startsWith(API));
    // The loop below would pass on an empty list, so a minimum number of backend requests is
    // required first.
    expect(backend.length).toBeGreaterThan(5);
    for (const r of backend) expect(`${r.url} ${r.body}`).not.toMatch(card);
    for (const m of messages) expect(JSON.stringify(m)).not.toMatch(card);
    for (const line of session.b.consoleLines) expect(line.text).not.toMatch(card);

    // The token is the one the module really sent, taken from the first backend request that has
    // an authorization header. The minimum counts below keep the search from passing on a nearly
    // empty log.
    const token = backend.find((r) => r.headers.authorization)!.headers.authorization!.replace(/^Bearer /, '');
    expect(token.length).toBeGreaterThan(20);
    expect(session.b.consoleLines.length).toBeGreaterThan(10);
    for (const line of session.b.consoleLines) expect(line.text).not.toContain(token);
  });

  it('a refused card shows the French message and sends nothing to the backend', async () => {
    const seen = recordRequests(session.b.page);
    // Starts from an order already created through the backend, so the test goes straight to
    // billing without walking through the home page.
    await session.b.goto(await billingPathForNewOrder(session.env));
    await saveBilling(session.b.page);
    await fillCard(session.b.page, { number: REFUSED_CARD, expiry: '1230', cvv: '123' });
    await session.b.page.getByRole('button', { name: 'Je valide mon paiement' }).click();

    await session.b.page.getByText('Échec de la validation de la carte de crédit').waitFor();
    await session.b.page.waitForTimeout(400); // the banner slides in
    await session.b.screenshot('payment_card_refused');
    // One tokenisation and no card token call: the refusal comes from the provider, and the flow
    // stops before the backend is involved.
    expect(tokenisations(seen)).toHaveLength(1);
    expect(cardTokenCalls(seen)).toHaveLength(0);
    expect(await session.b.page.getByRole('textbox', { name: 'Numéro de carte' }).inputValue()).toBe(
      '4000 0000 0000 0002',
    );
  });

  it('a 3-D Secure refusal tells the host "paymentError" and still ends on the orders list', async () => {
    const module = await openHost(await billingPathForNewOrder(session.env));
    await saveBilling(module);
    await fillCard(module, { number: FAILING_3DS_CARD, expiry: '1230', cvv: '123' });
    await module.getByRole('button', { name: 'Je valide mon paiement' }).click();
    const issuer = issuerFrame(module);
    await issuer.getByRole('button', { name: 'Confirmer' }).click();
    await issuer.getByRole('heading', { name: 'Paiement refusé' }).waitFor();
    await session.b.screenshot('payment_3ds_refused');

    await expect.poll(hostLog, { timeout: 15_000 }).toContain('refreshHome {"new":true}');
    // One reading of the log, taken once the later of the two lines is there, gives both
    // positions. The check against -1 matters because a missing `paymentError` would otherwise
    // count as coming before the refresh.
    const log = await hostLog();
    expect(log.indexOf('paymentError {}')).toBeGreaterThan(-1);
    expect(log.indexOf('paymentError {}')).toBeLessThan(log.indexOf('refreshHome {"new":true}'));
    expect(await paymentOutcome()).toMatchObject({ error: true });
    await expect.poll(moduleAddress, { timeout: 10_000 }).toContain(ORDERS_PATH);
  });

  it('a double tap on the pay button tokenises and sends the card token once', async () => {
    const seen = recordRequests(session.b.page);
    // Slowing this call keeps the first payment in progress when the second tap lands. With a fast
    // answer, the 3-D Secure page could cover the button first, and the test would not exercise
    // the double tap.
    await slowDown(session.b.page, '/api/ebons/card_token', 'POST', 800);
    await session.b.goto(await billingPathForNewOrder(session.env));
    await saveBilling(session.b.page);
    await fillCard(session.b.page, { number: ACCEPTED_CARD, expiry: '1230', cvv: '123' });
    await session.b.page.getByRole('button', { name: 'Je valide mon paiement' }).dblclick();

    await session.b.page.getByRole('heading', { name: '3D Secure' }).waitFor();
    expect(tokenisations(seen)).toHaveLength(1);
    expect(cardTokenCalls(seen)).toHaveLength(1);

    // The back arrow before the end returns to the page as it was; paying again is possible.
    await session.b.page.getByRole('region', { name: '3D Secure' }).getByRole('button', { name: 'Retour' }).click();
    await session.b.page.getByRole('heading', { name: '3D Secure' }).waitFor({ state: 'detached' });
    // The CVV is still filled in, so the form was kept rather than built again.
    expect(await session.b.page.getByLabel('CVV').inputValue()).toBe('123');
    await session.b.page.getByRole('button', { name: 'Je valide mon paiement' }).click();
    await session.b.page.getByRole('heading', { name: '3D Secure' }).waitFor();
    // `seen` covers the whole test, so two means one call for the double tap and one for this new
    // payment.
    expect(cardTokenCalls(seen)).toHaveLength(2);

    // The browser's back button closes the 3-D Secure page too.
    await session.b.page.goBack();
    await session.b.page.getByRole('heading', { name: '3D Secure' }).waitFor({ state: 'detached' });
    await session.b.page.getByRole('heading', { name: 'RÉCAPITULATIF' }).waitFor();
  });
});

describe('a payment page opened again', () => {
  // Only the fields these tests read. The partner's commission and bonus factor may be absent, and
  // the test then counts them as 0 and 1.
  interface Order {
    id: string;
    status: string;
    total: number;
    partner: { commission?: number; mivoBonusFactor?: number; name?: string };
  }

  const order = (orderId: string) => sandboxApi<Order>(session.env, `/ebons/orders/${orderId}`);

  // Accepts a path as well as a full address, since the origin only serves as a base. The address
  // must carry an `orderId`.
  const orderIdOf = (address: string) => new URL(address, E2E_ORIGIN).searchParams.get('orderId')!;

  it('without the chosen vouchers shows the order figures and reports them to the host after paying', async () => {
    const billing = await billingPathForNewOrder(session.env);
    // The expected figures come from the order itself, so they hold for whichever offer the order
    // was made from.
    const { total, partner } = await order(orderIdOf(billing));
    const commission = partner.commission ?? 0;
    const factor = partner.mivoBonusFactor ?? 1;
    // With a total of zero, the paid amount and the bonus would be zero too, and the comparisons
    // below would prove nothing about the calculation.
    expect(total).toBeGreaterThan(0);
    const module = await openHost(billing);
    await saveBilling(module);
    const summary = module.getByRole('region', { name: 'Récapitulatif de la commande' });
    // The amount is expected with two decimals, a comma and no thousands separator: 1234.5 becomes
    // `1234,50€`.
    await expect.poll(() => summary.textContent()).toContain(`${total.toFixed(2).replace('.', ',')}€`);
    expect(await summary.textContent()).toContain('TOTAL TTC À RÉGLER');
    await session.b.screenshot('payment_order_figures');
    await fillCard(module, { number: ACCEPTED_CARD, expiry: '1230', cvv: '123' });
    await module.getByRole('button', { name: 'Je valide mon paiement' }).click();
    await issuerFrame(module).getByRole('button', { name: 'Confirmer' }).click();
    // The commission is a percentage taken off the total, and the bonus a multiple of the full
    // total. For a total of 200, a commission of 5 and a factor of 2, the host gets 190 paid and a
    // bonus of 400. `closeTo` absorbs floating-point rounding.
    await expect.poll(paymentOutcome, { timeout: 15_000 }).toMatchObject({
      ebonAmount: total,
      paidAmount: expect.closeTo(total - (commission / 100) * total, 6),
      mivoBonus: expect.closeTo(factor * total, 6),
      error: false,
    });
  });

  it('after the payment says the order is paid and leads to the orders instead of taking a card', async () => {
    const billing = await billingPathForNewOrder(session.env);
    const orderId = orderIdOf(billing);
    await session.b.goto(billing);
    await saveBilling(session.b.page);
    // Kept after the billing step, when the browser is on the payment page, so that this same page
    // can be opened again later.
    const paymentAddress = session.b.page.url();
    await fillCard(session.b.page, { number: ACCEPTED_CARD, expiry: '1230', cvv: '123' });
    await session.b.page.getByRole('button', { name: 'Je valide mon paiement' }).click();
    await issuerFrame(session.b.page).getByRole('button', { name: 'Confirmer' }).click();
    // The page must not be opened again before the backend has recorded the payment. An order
    // still pending would rightly offer the card form.
    await expect.poll(async () => (await order(orderId)).status).not.toBe('pending');

    await session.b.page.goto(paymentAddress);
    // The message is awaited before the counts below, because a page that has not rendered yet
    // also has no card field and no pay button.
    await session.b.page.getByRole('status').filter({ hasText: 'Cette commande est déjà payée.' }).waitFor();
    expect(await session.b.page.getByRole('textbox', { name: 'Numéro de carte' }).count()).toBe(0);
    expect(await session.b.page.getByRole('button', { name: 'Je valide mon paiement' }).count()).toBe(0);
    await session.b.screenshot('payment_already_paid');
    await session.b.page.getByRole('button', { name: "Voir mes bons d'achat" }).click();
    await waitForPath(ORDERS_PATH);
  });
});

describe('the browser back button at the end of 3-D Secure', () => {
  it.each([
    ['Paiement confirmé', ACCEPTED_CARD],
    ['Paiement refusé', FAILING_3DS_CARD],
  ])('on "%s" closes the 3-D Secure page, never walking back through the issuer pages', async (end, card) => {
    const page = session.b.page;
    // Installed before the navigation, so that the timers the page sets run on the controlled
    // clock.
    await page.clock.install();
    await page.goto(new URL(await billingPathForNewOrder(session.env), E2E_ORIGIN).href);
    await saveBilling(page);
    await fillCard(page, { number: card, expiry: '1230', cvv: '123' });
    await page.getByRole('button', { name: 'Je valide mon paiement' }).click();
    const issuer = issuerFrame(page);
    await issuer.getByRole('button', { name: 'Confirmer' }).click();
    await issuer.getByRole('heading', { name: end }).waitFor();
    // Time stands still from here: the completion a second after the end waits for the test.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 200));
    // Navigations inside a frame add entries to the same history as the page. A plain step back
    // could therefore move the issuer's frame to its previous page and leave 3-D Secure open.
    await page.evaluate(() => history.back());
    await page.getByRole('heading', { name: '3D Secure' }).waitFor({ state: 'detached', timeout: 5000 });
    await page.getByRole('heading', { name: 'RÉCAPITULATIF' }).waitFor();
    // Still the payment page: with the clock paused, it was the step back that closed 3-D Secure,
    // not the completion leading to the orders.
    expect(new URL(page.url()).pathname).toBe('/bPPaymentFlow');
    await session.b.screenshot(`payment_back_after_${card === ACCEPTED_CARD ? 'confirmed' : 'refused'}`);
    // The completion still comes, and opens the orders list.
    await page.clock.resume();
    await waitForPath(ORDERS_PATH);
  });
});

describe('a native host', () => {
  it('receives the amounts of the payment outcome as floating-point numbers, with their decimal point', async () => {
    // Obtained here and passed as an argument, because the init script runs in the browser and
    // cannot reach the test's variables.
    const token = await sandboxToken(session.env);
    // An Android web view: the module posts every message as JSON text to the host's bridge.
    await session.b.context.addInitScript((launchToken) => {
      // Init scripts run in every frame, the issuer's included. Only the top window may have the
      // launch arguments and the bridge. The script also runs again on each full page load, which
      // empties `sentToHost`.
      if (window.top !== window) return;
      const w = window as unknown as { mivoLaunch: unknown; MivoChannelAndroid: unknown; sentToHost: string[] };
      w.sentToHost = [];
      w.mivoLaunch = { arguments: [launchToken, 'staging'] };
      w.MivoChannelAndroid = { postMessage: (text: string) => w.sentToHost.push(text) };
    }, token);
    const page = session.b.page;
    await page.goto(new URL(await billingPathForNewOrder(session.env), E2E_ORIGIN).href);
    await saveBilling(page);
    await fillCard(page, { number: ACCEPTED_CARD, expiry: '1230', cvv: '123' });
    await page.getByRole('button', { name: 'Je valide mon paiement' }).click();
    await issuerFrame(page).getByRole('button', { name: 'Confirmer' }).click();
    // Gives an empty string until the event has been posted, so the poll below can retry.
    const outcome = async () =>
      (await page.evaluate(() => (window as unknown as { sentToHost: string[] }).sentToHost)).find((text) =>
        text.includes('"paymentSuccessBp_event"'),
      ) ?? '';
    await expect.poll(outcome, { timeout: 15_000 }).toContain('"ebonAmount":');
    // Checked on the raw text, because parsing would hide the difference: `100` and `100.0` give
    // the same number in JavaScript, and only the second has the decimal point wanted here. The
    // pattern also fixes the order of the three amounts.
    expect(await outcome()).toMatch(/"ebonAmount":\d+\.\d+,"paidAmount":\d+\.\d+,"mivoBonus":\d+\.\d+,/);
  });
});
