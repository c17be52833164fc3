/*
 * Runs the tokeniser against a fake fetch and checks both what is sent and how each kind of answer
 * is turned into a token, null or an error. Every case follows the required order, `initialize`
 * and then `tokenize`, except the last, which shows that order being enforced. The refusal cases
 * also check that the error text carries no card data.
 */
import { describe, expect, it, vi } from 'vitest';
import { settings } from '../settings/env';
import { CardTokenizationError, createCardTokenizer } from './card_tokenizer';

const CARD = { number: '4242424242424242', name: 'Jean Dupont', expMonth: '09', expYear: '27', cvv: '123' };

/**
 * Builds a fresh `Response` per call, since a body can be read once. The body is serialised, so a
 * plain string arrives as a JSON string: it parses, but holds no `error.code`.
 */
function answering(status: number, body: unknown) {
  return vi.fn(async (_url: string, _init: RequestInit) => new Response(JSON.stringify(body), { status }));
}

describe('createCardTokenizer', () => {
  // The address is a function so that settings are read when the case runs, not while the table is
  // built.
  it.each([
    ['sandbox', () => settings().cardProviderSandboxUrl],
    ['live', () => settings().cardProviderLiveUrl],
  ] as const)('sends the card once to the %s provider and returns its token', async (environment, base) => {
    const fetchImpl = answering(200, { token: 'tok_1', last4: '4242' });
    const client = createCardTokenizer(fetchImpl);
    await client.initialize('pk_test_key', environment);

    await expect(client.tokenize(CARD)).resolves.toEqual({ token: 'tok_1' });

    expect(fetchImpl).toHaveBeenCalledTimes(1);
    const [url, init] = fetchImpl.mock.calls[0]!;
    expect(url).toBe(`${base()}/v1/tokens`);
    expect(init.method).toBe('POST');
    expect(init.credentials).toBe('omit');
    // Compares the whole body, so an extra field would fail as well as a missing one.
    expect(JSON.parse(String(init.body))).toEqual({ publicKey: 'pk_test_key', ...CARD });
  });

  // A code is repeated if it is 1 to 64 word characters, dots or dashes. The spaces in the last
  // row fail that, giving `unknown`; the provider's `message` in the first row is never used.
  it.each([
    [402, { error: { code: 'card_declined', message: 'Card 4000000000000002 declined' } }, 'card_declined'],
    [401, { error: { code: 'invalid_key' } }, 'invalid_key'],
    [400, 'not json at all', 'unknown'],
    [500, { error: { code: '4000 0000 0000 0002 123' } }, 'unknown'],
  ])('a %i refusal throws an error that repeats nothing of the card', async (status, body, code) => {
    const client = createCardTokenizer(answering(status, body));
    await client.initialize('pk_test_key', 'sandbox');

    const error = await client.tokenize({ ...CARD, number: '4000000000000002' }).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(CardTokenizationError);
    expect((error as CardTokenizationError).code).toBe(code);
    // `String(error)` joins name and message; the pattern looks for both ends of the card number
    // and for the cvv.
    expect(String(error)).not.toMatch(/4000|0002|123/);
  });

  it('an unreachable provider is a refusal too', async () => {
    const client = createCardTokenizer(
      vi.fn(async () => {
        throw new TypeError('Failed to fetch');
      }),
    );
    await client.initialize('pk_test_key', 'sandbox');
    await expect(client.tokenize(CARD)).rejects.toBeInstanceOf(CardTokenizationError);
  });

  // Each row is an argument list, hence the extra brackets: `[['tok_1']]` passes the array
  // `['tok_1']` as the body.
  it.each([[{}], [{ token: '' }], [{ token: 42 }], [['tok_1']], [null]])(
    'a success without a token string gives no result (%j)',
    async (body) => {
      const client = createCardTokenizer(answering(200, body));
      await client.initialize('pk_test_key', 'sandbox');
      await expect(client.tokenize(CARD)).resolves.toBeNull();
    },
  );

  it('refuses to start without a key, and sends nothing before it is initialised', async () => {
    const fetchImpl = answering(200, { token: 'tok_1' });
    const client = createCardTokenizer(fetchImpl);
    // The blank key is rejected before the base address is stored, so `tokenize` still finds the
    // client uninitialised and throws ahead of any fetch.
    await expect(client.initialize('  ', 'sandbox')).rejects.toThrow();
    await expect(client.tokenize(CARD)).rejects.toThrow();
    expect(fetchImpl).not.toHaveBeenCalled();
  });
});
