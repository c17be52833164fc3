/*
 * Tests the card checks directly, then the provider's HTTP answers against a running sandbox. The
 * first group calls luhnValid and refusalOf with a fixed date, so its expiry results do not change
 * with the day of the run. The second group shares one sandbox, opened before its tests and closed
 * after them, and sends it token requests, cross-origin preflights and a full path from order to
 * 3-D Secure page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../sandbox';
import {
  apiAs,
  CARD,
  call,
  openTestSandbox,
  PUBLIC_KEY,
  partnerId,
  placeOrder,
  preflight,
  tokenFor,
  tokenizeCard,
} from '../test_helpers';
import { luhnValid, refusalOf } from './card_checks';

/**
 * June 2026 is the month the expiry cases turn on. Card 06/26 gives 2026 * 12 + 6 = 24318, equal
 * to the value for now, and passes; 05/26 gives 24317 and is expired.
 */
const NOW = new Date('2026-06-15T12:00:00Z');
/**
 * CARD carries no public key, so one is added here. Overrides are spread last and win over the
 * defaults, which lets each case change just the field it is about.
 */
const card = (overrides: Partial<typeof CARD> = {}) => ({
  ...CARD,
  publicKey: PUBLIC_KEY,
  expYear: '28',
  ...overrides,
});

describe('card checks', () => {
  it.each([
    ['4242424242424242', true],
    ['4000000000000002', true],
    ['4000000000003220', true],
    ['4242424242424241', false],
    ['79927398713', true],
    ['0000000000000000', true],
  ])('Luhn of %s is %s', (number, valid) => {
    // For 79927398713 the doubled digits 1, 8, 3, 2, 9 count as 2, 7, 6, 4, 9 and the total is 70,
    // a multiple of 10. Sixteen zeros pass as well, because their sum is 0.
    expect(luhnValid(number)).toBe(valid);
  });

  // The checks run in a fixed order and the first failure gives the code. The refused test card
  // passes length, Luhn, expiry and CVV before it is declined, so its other fields must stay valid
  // for this case to mean anything.
  it.each([
    ['the accepted test card', card(), undefined],
    ['the 3-D Secure failing card', card({ number: '4000000000003220' }), undefined],
    ['the current month', card({ expMonth: '06', expYear: '26' }), undefined],
    ['a four-digit year', card({ expYear: '2030' }), undefined],
    ['the refused test card', card({ number: '4000000000000002' }), 'card_declined'],
    ['a number failing Luhn', card({ number: '4242424242424241' }), 'incorrect_number'],
    ['a number too short', card({ number: '4242' }), 'incorrect_number'],
    ['last month', card({ expMonth: '05', expYear: '26' }), 'expired_card'],
    ['month 13', card({ expMonth: '13' }), 'invalid_expiry_date'],
    ['month 00', card({ expMonth: '00' }), 'invalid_expiry_date'],
    ['a one-digit month', card({ expMonth: '9' }), 'invalid_expiry_date'],
    ['a two-digit CVV', card({ cvv: '12' }), 'invalid_cvc'],
    ['a four-digit CVV', card({ cvv: '1234' }), 'invalid_cvc'],
  ])('%s gives %s', (_, input, code) => {
    // An accepted card yields no refusal at all, so the optional chaining turns it into the
    // undefined expected in the table.
    expect(refusalOf(input, NOW)?.code).toBe(code);
  });
});

describe('card provider stand-in', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await openTestSandbox();
  });
  afterAll(() => sandbox.close());

  const tokenize = (body: unknown, headers: Record<string, string> = {}) =>
    call(sandbox.providerUrl, 'POST', '/v1/tokens', { body, headers });

  it('tokenises an accepted card into a token and its last four digits', async () => {
    // The key must be one the sandbox accepts, otherwise the answer is 401 and no token is made.
    const answer = await tokenize({ ...CARD, publicKey: 'pk_live_sandbox_00000000000000' });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ token: expect.stringMatching(/^tok_\w+$/), last4: '4242' });
  });

  // The rows cover the handler's three stages: body shape (400), public key (401), then the card
  // itself (402). The expired card uses year 20 because the provider reads the real clock here,
  // not NOW, and 2020 is past on any run.
  it.each([
    ['an unknown public key', { ...CARD, publicKey: 'pk_test_other' }, 401, 'invalid_key'],
    ['the refused test card', { ...CARD, publicKey: PUBLIC_KEY, number: '4000000000000002' }, 402, 'card_declined'],
    ['an expired card', { ...CARD, publicKey: PUBLIC_KEY, expYear: '20' }, 402, 'expired_card'],
    ['spaces in the number', { ...CARD, publicKey: PUBLIC_KEY, number: '4242 4242 4242 4242' }, 400, 'invalid_request'],
    ['a numeric CVV', { ...CARD, publicKey: PUBLIC_KEY, cvv: 123 }, 400, 'invalid_request'],
    ['no public key', { ...CARD }, 400, 'invalid_request'],
    ['a list', [CARD], 400, 'invalid_request'],
  ])('answers %s with %i and an error code', async (_, body, status, code) => {
    const answer = await tokenize(body);
    expect(answer.status).toBe(status);
    expect(answer.json.error).toEqual({ code, message: expect.any(String) });
  });

  it('answers malformed JSON with 400', async () => {
    // The raw option sends text that JSON.parse cannot read, so the request ends before any field
    // is checked.
    const answer = await call(sandbox.providerUrl, 'POST', '/v1/tokens', { raw: '{"number":' });
    expect(answer.status).toBe(400);
  });

  it('lets the app origins call it across origins, and no one else', async () => {
    const ask = (origin: string) => preflight(`${sandbox.providerUrl}/v1/tokens`, origin, 'content-type');
    expect((await ask(sandbox.url)).headers.get('access-control-allow-origin')).toBe(sandbox.url);
    expect((await ask('http://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });

  it('shows a French 3-D Secure page with the amount, framable by the app only, reporting its address', async () => {
    const token = await tokenFor('u-3ds');
    const id = partnerId(sandbox, 'Atelier Lumière'); // commission 8 %
    const order = await placeOrder(sandbox, token, id, [[50, 1]]);
    const link = await apiAs(sandbox, token)('POST', '/ebons/card_token', {
      body: { partnerId: id, orderId: order.id, token: await tokenizeCard(sandbox) },
    });
    expect(link.json.widgetLink).toMatch(new RegExp(`^${sandbox.providerUrl}/3ds/\\w+$`));
    const page = await call(link.json.widgetLink, 'GET', '');
    expect(page.status).toBe(200);
    expect(page.text).toMatch(/<html lang="fr">/);
    // The order's 50 less the 8 % commission of 4 leaves 46, so the page shows what is paid rather
    // than the face value.
    expect(page.text).toContain('46,00 €');
    expect(page.text).toContain('•••• 4242');
    expect(page.text).toMatch(/<button[^>]*>Confirmer<\/button>/);
    expect(page.text).toMatch(/<button[^>]*>Refuser<\/button>/);
    expect(page.text).toContain('frame_location.js');
    const csp = page.headers.get('content-security-policy') ?? '';
    expect(csp).toContain(`frame-ancestors ${sandbox.url}`);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain(`form-action 'self' ${sandbox.url}`);
    // The policy allows scripts from the page's own origin only, so the provider must serve this
    // script itself.
    expect((await call(sandbox.providerUrl, 'GET', '/assets/frame_location.js')).text).toContain(
      'mivo:web-view-location',
    );
    // An unknown session id gets the same 404 page as one that has expired.
    expect((await call(sandbox.providerUrl, 'GET', '/3ds/unknown')).status).toBe(404);
  });
});
