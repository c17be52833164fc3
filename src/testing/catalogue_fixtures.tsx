// Test helpers for the catalogue screens: a navigator that records pushes, backend calls answered
// by the test, and a few offers and categories.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MivoBPAPIGroup } from '../backend/api_requests/api_calls';
import { ApiCallResponse } from '../backend/api_requests/api_manager';
import { type FFNav, NavContext, type PushOptions } from '../ff/nav/nav';
import { FakeEndpoints } from './fake_backend';
import { type FakeHostTransport, installFakeHost } from './fake_host_transport';

export const answer = (json: unknown, status = 200) => new ApiCallResponse(json, {}, status);

export const OFFERS = [
  { id: 1, name: 'École Plus', colors: ['#FFFC74', '#6C14F9'], commission: 7, mivoBonusFactor: 0.5, tag: 'nouveau' },
  { id: 2, name: 'Maison Léa', commission: 10 },
  { id: 3, name: 'Ballon Rouge', colors: ['#E94F6B'] },
];
export const CATEGORIES = [
  { id: 'mode', label: 'Mode', partnersCount: 2, logos: [] },
  { id: 'maison', label: 'Maison', partnersCount: 1 },
];

export interface FakeNav extends FFNav {
  pushes: { name: string; options?: PushOptions; leave: () => void }[];
  pushNamed: FFNav['pushNamed'] & ReturnType<typeof vi.fn>;
}

/** A navigator whose pushed pages stay open until the test calls `leave()` on the push. */
export function fakeNav(canPop = true): FakeNav {
  const pushes: FakeNav['pushes'] = [];
  return {
    pushes,
    pushNamed: vi.fn(
      (name: string, options?: PushOptions) =>
        new Promise<void>((resolve) => pushes.push({ name, options, leave: resolve })),
    ),
    pop: vi.fn(),
    safePop: vi.fn(),
    canPop: vi.fn(() => canPop),
    closeModule: vi.fn(),
  } as unknown as FakeNav;
}

type CallArgs = Record<string, unknown> | undefined;
type Call = { call: (args: never) => Promise<ApiCallResponse> };
const spies: { mockRestore(): void }[] = [];

/** Replaces a backend call by `impl` until `restoreCatalogueTest()`; the spy records the arguments. */
export function answerCall(call: Call, impl: (args: CallArgs) => Promise<ApiCallResponse>) {
  const target = call as unknown as { call: (args: CallArgs) => Promise<ApiCallResponse> };
  const spy = vi.spyOn(target, 'call').mockImplementation(impl);
  spies.push(spy);
  return spy;
}

/** The usual backend at fetch level: the offers, the categories, and no orders. */
export function catalogueBackend(offers: unknown = OFFERS, categories: unknown = CATEGORIES): FakeEndpoints {
  return new FakeEndpoints()
    .on('GET /ebons', { status: 200, json: offers })
    .on('GET /ebons/categories', { status: 200, json: categories })
    .on('GET /ebons/orders', { status: 200, json: [] });
}

/** The pages the catalogue screens open, shown as stand-ins in their tests. */
export const CATALOGUE_EXITS = ['BPDetailPage', 'DetailCategoryPage', 'SearchCategoryPage', 'MyBPPage'] as const;

/** The usual backend: the offers, the categories, and no orders. */
export function standardBackend(offers: unknown = OFFERS, categories: unknown = CATEGORIES) {
  return {
    ebons: answerCall(MivoBPAPIGroup.getAllEbonsCall, async () => answer(offers)),
    categories: answerCall(MivoBPAPIGroup.getCategoriesCall, async () => answer(categories)),
    orders: answerCall(MivoBPAPIGroup.getMyOrdersCall, async () => answer([])),
  };
}

export function renderWithNav(ui: ReactNode, nav: FFNav = fakeNav()) {
  return render(<NavContext.Provider value={nav}>{ui}</NavContext.Provider>);
}

export function startCatalogueTest(): FakeHostTransport {
  return installFakeHost();
}

/** Puts the backend calls back; the test setup resets the shared instances after every test. */
export function restoreCatalogueTest(): void {
  for (const spy of spies.splice(0)) spy.mockRestore();
}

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

/** A promise the test settles by hand. */
export function later<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
