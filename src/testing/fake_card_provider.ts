// A stand-in for the card payment provider's tokenisation service, at the same level as the
// stand-in backend: the app's real tokenisation client sends its requests through the global
// `fetch`, which this replaces for the test. It answers the tokenisation requests in turn and
// records what the client sent; any other request through the global `fetch` fails the test.
import { onTestFinished } from 'vitest';
import { settings } from '../settings/env';
import { type FakeAnswer, responseOf } from './fake_backend';

/** A tokenisation request as the provider receives it. */
export interface TokenisationRequest {
  /** The provider's address the request went to. */
  url: string;
  /** The JSON object the client sent (public key and card fields). */
  body: Record<string, unknown>;
}

/** The provider gives a card token. */
export const tokenised = (token: string): FakeAnswer => ({ status: 200, json: { token } });

/** The provider refuses the card, naming its reason. */
export const refused = (code: string, status = 402): FakeAnswer => ({ status, json: { error: { code } } });

/** The provider cannot be reached. */
export const PROVIDER_UNREACHABLE: FakeAnswer = null;

/** The provider answers something that is not JSON. */
export const UNDECODABLE: FakeAnswer = { status: 200, text: '<html>Service indisponible</html>' };

function isTokenisationUrl(url: string): boolean {
  const s = settings();
  return [s.cardProviderSandboxUrl, s.cardProviderLiveUrl].some((base) => url === `${base}/v1/tokens`);
}

export class FakeCardProvider {
  readonly requests: TokenisationRequest[] = [];
  private readonly queued: FakeAnswer[] = [];

  /** `usual` answers every tokenisation that has no queued answer. */
  constructor(private readonly usual: FakeAnswer = tokenised('tok_1')) {}

  /** The answer to the next tokenisation only. */
  once(answer: FakeAnswer): this {
    this.queued.push(answer);
    return this;
  }

  /** Stands in for the network until the test ends. */
  install(): void {
    const real = globalThis.fetch;
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (!isTokenisationUrl(url) || init?.method !== 'POST') {
        console.error(`unplanned network request: ${init?.method ?? 'GET'} ${url}`);
        throw new TypeError('Failed to fetch');
      }
      this.requests.push({ url, body: JSON.parse(String(init.body)) as Record<string, unknown> });
      return responseOf(this.queued.length > 0 ? (this.queued.shift() as FakeAnswer) : this.usual);
    }) as typeof fetch;
    onTestFinished(() => {
      globalThis.fetch = real;
    });
  }
}
