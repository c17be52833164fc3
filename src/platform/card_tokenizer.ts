// Client of the card payment provider's tokenisation API. The card data goes from the card form
// to this client and from here straight to the provider: never to the backend, the debug log,
// storage, the address bar or analytics. The app only keeps the card token it gives back.
import { isJsonObject } from '../backend/schema/util/schema_util';
import { settings } from '../settings/env';

export type CardProviderEnvironment = 'sandbox' | 'live';

export interface CardToTokenize {
  /** Digits only. */
  number: string;
  name: string;
  /** Two digits, as typed ("09"). */
  expMonth: string;
  /** Two digits, as typed ("27"). */
  expYear: string;
  cvv: string;
}

export interface CardTokenResult {
  token: string;
}

export interface CardTokenizer {
  initialize(publicKey: string, environment: CardProviderEnvironment): Promise<void>;
  /** Resolves with the card token, or null when the provider gave none; throws when it refuses the card. */
  tokenize(card: CardToTokenize): Promise<CardTokenResult | null>;
}

/**
 * The provider refused the card or the call. The message names the provider's reason code and
 * status only: it never repeats anything of the card.
 */
export class CardTokenizationError extends Error {
  override name = 'CardTokenizationError';
  constructor(
    message: string,
    readonly status: number,
    readonly code: string,
  ) {
    super(message);
  }
}

function providerUrl(environment: CardProviderEnvironment): string {
  const s = settings();
  return environment === 'live' ? s.cardProviderLiveUrl : s.cardProviderSandboxUrl;
}

async function readJson(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return null;
  }
}

function refusalCode(body: unknown): string {
  const error = isJsonObject(body) ? body.error : undefined;
  const code = isJsonObject(error) ? error.code : undefined;
  // Reason codes are short words ("card_declined"); anything else is not worth repeating.
  return typeof code === 'string' && /^[\w.-]{1,64}$/.test(code) ? code : 'unknown';
}

type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

class HttpCardTokenizer implements CardTokenizer {
  private publicKey = '';
  private baseUrl = '';

  constructor(private readonly fetchImpl: FetchLike) {}

  async initialize(publicKey: string, environment: CardProviderEnvironment): Promise<void> {
    if (publicKey.trim() === '') throw new Error('Clé publique du fournisseur de paiement absente');
    this.baseUrl = providerUrl(environment);
    this.publicKey = publicKey;
  }

  async tokenize(card: CardToTokenize): Promise<CardTokenResult | null> {
    if (this.baseUrl === '') throw new Error('Le client de paiement n’est pas initialisé');
    let response: Response;
    try {
      response = await this.fetchImpl(`${this.baseUrl}/v1/tokens`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({
          publicKey: this.publicKey,
          number: card.number,
          expMonth: card.expMonth,
          expYear: card.expYear,
          cvv: card.cvv,
          name: card.name,
        }),
        credentials: 'omit',
        cache: 'no-store',
        referrerPolicy: 'no-referrer',
      });
    } catch {
      throw new CardTokenizationError('Fournisseur de paiement injoignable', -1, 'network');
    }
    const body = await readJson(response);
    if (!response.ok) {
      const code = refusalCode(body);
      throw new CardTokenizationError(
        `Carte refusée par le fournisseur (${response.status} ${code})`,
        response.status,
        code,
      );
    }
    const token = isJsonObject(body) ? body.token : undefined;
    return typeof token === 'string' && token !== '' ? { token } : null;
  }
}

/** A new tokenisation client; `fetchImpl` lets tests stand in for the network. */
export function createCardTokenizer(fetchImpl: FetchLike = (input, init) => fetch(input, init)): CardTokenizer {
  return new HttpCardTokenizer(fetchImpl);
}
