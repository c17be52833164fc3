// Checks of the card provider stand-in: what a tokenisation request must hold, and the test cards.

export const TEST_CARDS = {
  accepted: '4242424242424242',
  declined: '4000000000000002',
  threeDsFails: '4000000000003220',
} as const;

export interface CardInput {
  publicKey: string;
  number: string;
  expMonth: string;
  expYear: string;
  cvv: string;
  name: string;
}

export type Refusal = { status: 400 | 401 | 402; code: string; message: string };

export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

const FIELDS = ['publicKey', 'number', 'expMonth', 'expYear', 'cvv', 'name'] as const;

/** The card of a request body, or why the body is malformed (400). */
export function readCardInput(body: unknown): CardInput | Refusal {
  const malformed = (message: string): Refusal => ({ status: 400, code: 'invalid_request', message });
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return malformed('Requête invalide');
  const record = body as Record<string, unknown>;
  for (const field of FIELDS) {
    if (typeof record[field] !== 'string') return malformed(`Champ manquant ou invalide : ${field}`);
  }
  const card = record as unknown as CardInput;
  if (!/^\d+$/.test(card.number)) return malformed('Le numéro de carte ne doit contenir que des chiffres');
  if (card.name.length > 300 || card.publicKey.length > 200) return malformed('Requête invalide');
  return card;
}

/** Why the provider refuses the card (402), or undefined when it tokenises it. */
export function refusalOf(card: CardInput, now: Date): Refusal | undefined {
  const refuse = (code: string, message: string): Refusal => ({ status: 402, code, message });
  if (card.number.length < 12 || card.number.length > 19 || !luhnValid(card.number)) {
    return refuse('incorrect_number', 'Numéro de carte invalide');
  }
  if (!/^\d{2}$/.test(card.expMonth) || !/^(\d{2}|\d{4})$/.test(card.expYear)) {
    return refuse('invalid_expiry_date', "Date d'expiration invalide");
  }
  const month = Number(card.expMonth);
  const year = card.expYear.length === 2 ? 2000 + Number(card.expYear) : Number(card.expYear);
  if (month < 1 || month > 12 || year > now.getUTCFullYear() + 20) {
    return refuse('invalid_expiry_date', "Date d'expiration invalide");
  }
  // A card is valid up to the last day of its expiry month.
  if (year * 12 + month < now.getUTCFullYear() * 12 + now.getUTCMonth() + 1) {
    return refuse('expired_card', 'Carte expirée');
  }
  if (!/^\d{3}$/.test(card.cvv)) return refuse('invalid_cvc', 'Cryptogramme visuel invalide');
  if (card.number === TEST_CARDS.declined) return refuse('card_declined', 'Carte refusée par la banque');
  return undefined;
}
