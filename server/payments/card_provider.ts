// In-process state of the card provider stand-in: card tokens and 3-D Secure sessions. Only the
// last four digits of a card are kept; the number and the CVV are never stored.
import { randomBytes } from 'node:crypto';
import { type CardInput, TEST_CARDS } from './card_checks';

const TOKEN_LIFETIME_MS = 15 * 60 * 1000;
const SESSION_LIFETIME_MS = 30 * 60 * 1000;

interface CardToken {
  last4: string;
  threeDsFails: boolean;
  expiresAt: number;
}

export interface ThreeDsSession {
  id: string;
  orderId: string;
  amount: number;
  last4: string;
  threeDsFails: boolean;
  successUrl: string;
  errorUrl: string;
  state: 'open' | 'succeeded' | 'failed';
  expiresAt: number;
}

export class CardProvider {
  private readonly tokens = new Map<string, CardToken>();
  private readonly sessions = new Map<string, ThreeDsSession>();

  constructor(private readonly now: () => number = Date.now) {}

  tokenize(card: CardInput): { token: string; last4: string } {
    this.forgetExpired();
    const token = `tok_${randomBytes(12).toString('hex')}`;
    const last4 = card.number.slice(-4);
    this.tokens.set(token, {
      last4,
      threeDsFails: card.number === TEST_CARDS.threeDsFails,
      expiresAt: this.now() + TOKEN_LIFETIME_MS,
    });
    return { token, last4 };
  }

  /** A token can pay once: taking it removes it. */
  takeToken(token: string): CardToken | undefined {
    this.forgetExpired();
    const card = this.tokens.get(token);
    this.tokens.delete(token);
    return card;
  }

  openSession(
    card: CardToken,
    payment: { orderId: string; amount: number; successUrl: string; errorUrl: string },
  ): ThreeDsSession {
    const session: ThreeDsSession = {
      id: randomBytes(16).toString('hex'),
      ...payment,
      last4: card.last4,
      threeDsFails: card.threeDsFails,
      state: 'open',
      expiresAt: this.now() + SESSION_LIFETIME_MS,
    };
    this.sessions.set(session.id, session);
    return session;
  }

  /**
   * A new payment of the order closes the sessions of it that are still open: only the newest
   * one can still be confirmed. False when one of them already succeeded.
   */
  supersedeSessionsOf(orderId: string): boolean {
    this.forgetExpired();
    let paid = false;
    for (const session of this.sessions.values()) {
      if (session.orderId !== orderId) continue;
      if (session.state === 'succeeded') paid = true;
      if (session.state === 'open') session.state = 'failed';
    }
    return !paid;
  }

  session(id: string): ThreeDsSession | undefined {
    this.forgetExpired();
    return this.sessions.get(id);
  }

  private forgetExpired(): void {
    const now = this.now();
    for (const [key, token] of this.tokens) if (token.expiresAt <= now) this.tokens.delete(key);
    for (const [key, session] of this.sessions) if (session.expiresAt <= now) this.sessions.delete(key);
  }
}
