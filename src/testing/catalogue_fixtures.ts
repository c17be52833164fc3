// Test helpers for the catalogue screens: a few offers and categories, the backend that serves
// them, and the name a card of the grid is given.
import { FakeEndpoints } from './fake_backend';

export const OFFERS = [
  { id: 1, name: 'École Plus', colors: ['#FFFC74', '#6C14F9'], commission: 7, mivoBonusFactor: 0.5, tag: 'nouveau' },
  { id: 2, name: 'Maison Léa', commission: 10 },
  { id: 3, name: 'Ballon Rouge', colors: ['#E94F6B'] },
];
export const CATEGORIES = [
  { id: 'mode', label: 'Mode', partnersCount: 2, logos: [] },
  { id: 'maison', label: 'Maison', partnersCount: 1 },
];

/** The usual backend at fetch level: the offers, the categories, and no orders. */
export function catalogueBackend(offers: unknown = OFFERS, categories: unknown = CATEGORIES): FakeEndpoints {
  return new FakeEndpoints()
    .on('GET /ebons', { status: 200, json: offers })
    .on('GET /ebons/categories', { status: 200, json: categories })
    .on('GET /ebons/orders', { status: 200, json: [] });
}

/** The pages the catalogue screens open, shown as stand-ins in their tests. */
export const CATALOGUE_EXITS = ['BPDetailPage', 'DetailCategoryPage', 'SearchCategoryPage', 'MyBPPage'] as const;

interface OfferLike {
  name?: string;
  tag?: string;
  commission?: number;
  mivoBonusFactor?: number;
}

/** The name a card of the grid is given: brand, tag, amount, bonus and price, as it shows them. */
export function cardName(offer: OfferLike, amount: number): string {
  const tag = offer.tag ? ` ${offer.tag.toUpperCase()}` : '';
  const bonus = Math.round(amount * (offer.mivoBonusFactor ?? 1));
  const price = (amount * (1 - (offer.commission ?? 0) / 100)).toFixed(2).replace('.', ',');
  return `${offer.name ?? ''}${tag} Bon d'achat de ${amount}€ +${bonus} ${price}€ sur Mivo`.trim();
}
