/*
 * Reads the public catalogue over HTTP, without a token, and checks the shape and variety of the
 * seeded data. The first group shares one sandbox, and compares answers with each other, such as
 * the partner count of a category with the offers its filter returns. The second group starts a
 * sandbox of its own with a much larger catalogue. Exact counts such as 40 offers and 8 categories
 * tie these tests to the seed data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from './sandbox';
import { apiAs, call, openTestSandbox } from './test_helpers';

/**
 * Accepts upper-case hex digits only, so a seed colour written as #ff0000 would fail.
 */
const HEX = /^#[0-9A-F]{6}$/;
/**
 * NFD splits an accented letter into base letter and accent, and \p{M} then removes the accent:
 * 'École' becomes 'ecole'.
 */
const fold = (s: string) => s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

describe('catalogue', () => {
  let sandbox: Sandbox;
  let api: ReturnType<typeof apiAs>;
  beforeAll(async () => {
    sandbox = await openTestSandbox();
    api = apiAs(sandbox, undefined);
  });
  afterAll(() => sandbox.close());

  it('lists about forty offers with the fields the screens read', async () => {
    const { status, json: offers } = await api('GET', '/ebons');
    expect(status).toBe(200);
    expect(offers).toHaveLength(40);
    for (const offer of offers) {
      expect(offer).toMatchObject({
        id: expect.any(Number),
        name: expect.any(String),
        logo: `${sandbox.apiUrl}/logos/${offer.id}.svg`,
        commission: expect.any(Number),
        mivoBonusFactor: expect.any(Number),
        voucher_type: expect.any(String),
        description: expect.any(String),
        conditions: expect.stringContaining('<p>'),
      });
      expect(offer.colors.length).toBeGreaterThan(0);
      for (const colour of offer.colors) expect(colour).toMatch(HEX);
      expect(offer.commission).toBeGreaterThanOrEqual(3);
      expect(offer.commission).toBeLessThanOrEqual(15);
      expect(offer.categories.length).toBeGreaterThan(0);
      // The loop passes on an empty list, so an offer may come without instructions; it only
      // limits the titles that do appear.
      for (const entry of offer.howToUseList) expect(['online', 'store']).toContain(entry.title);
      for (const v of offer.vouchers) expect(Number.isInteger(v.quantityAvailable)).toBe(true);
    }
    // The variety the screens have to cope with.
    const stocks = offers.flatMap((o: { vouchers: { quantityAvailable: number }[] }) =>
      o.vouchers.map((v) => v.quantityAvailable),
    );
    // A sold-out value has to stay in the list with a quantity of 0 instead of disappearing.
    expect(stocks).toContain(0);
    expect(stocks).toContain(2);
    expect(offers.some((o: { colors: string[] }) => o.colors.length >= 2)).toBe(true);
    expect(offers.some((o: { colors: string[] }) => o.colors.length === 1)).toBe(true);
    expect(offers.some((o: { offerConditionTags: string[] }) => o.offerConditionTags.length > 3)).toBe(true);
    // The key must be absent: a null tag in the answer would not equal undefined.
    expect(offers.some((o: { tag?: string }) => o.tag === undefined)).toBe(true);
    expect(offers.some((o: { description: string }) => o.description.length > 400)).toBe(true);
    expect(offers.filter((o: { name: string }) => fold(o.name).includes('ecole'))).toHaveLength(1);
  });

  it('filters offers by category id, and lists categories with live partner counts and logos', async () => {
    const { json: categories } = await api('GET', '/ebons/categories');
    expect(categories).toHaveLength(8);
    for (const category of categories) {
      const { json: offers } = await api('GET', `/ebons?category=${encodeURIComponent(category.id)}`);
      // The count comes from a grouped query and the offers from a filtered one, so this catches
      // the two drifting apart.
      expect(category.partnersCount).toBe(offers.length);
      expect(category.color).toMatch(HEX);
      // Relies on both routes sorting partners the same way. A category with fewer than nine
      // partners simply shows fewer logos.
      expect(category.logos).toEqual(offers.slice(0, 9).map((o: { logo: string }) => o.logo));
      for (const offer of offers) expect(offer.categories).toContain(category.id);
    }
    // An unknown category is an empty result with no error, unlike an unknown offer id.
    expect((await api('GET', '/ebons?category=nope')).json).toEqual([]);
  });

  it('answers one offer by id, and 404 in JSON for unknown or malformed ids', async () => {
    const one = await api('GET', '/ebons/3');
    expect(one.status).toBe(200);
    expect(one.json.id).toBe(3);
    // '3.0' and '1e2' are numbers to JavaScript, 3 and 100, yet must be refused: offer 3 exists,
    // so a loose conversion would answer 200. The encoded entry decodes to a quote followed by OR
    // 1.
    for (const id of ['999', '0', 'abc', '3.0', '-1', '%27%20OR%201', '1e2']) {
      const answer = await api('GET', `/ebons/${id}`);
      expect(answer.status, id).toBe(404);
      expect(answer.json.message).toBe('Offre introuvable');
    }
  });

  it('serves a generated SVG logo for each brand', async () => {
    const logo = await call(sandbox.apiUrl, 'GET', '/logos/1.svg');
    expect(logo.status).toBe(200);
    expect(logo.headers.get('content-type')).toBe('image/svg+xml');
    // Anchored at the start, so the file has to open with the svg element, and the namespace is
    // needed for browsers to draw it as an image.
    expect(logo.text).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(logo.text).not.toMatch(/<script/i);
    expect((await call(sandbox.apiUrl, 'GET', '/logos/999.svg')).status).toBe(404);
  });

  it('answers 404 in JSON for unknown API paths', async () => {
    const answer = await api('GET', '/nothing/here');
    expect(answer.status).toBe(404);
    expect(answer.json.message).toBeTypeOf('string');
  });
});

describe('large catalogue', () => {
  it('seeds the number of offers asked for, with distinct names', async () => {
    const sandbox = await openTestSandbox({ catalogueSize: 1000 });
    // This sandbox has no afterAll, so the finally block closes it even when an assertion fails.
    try {
      const { json: offers } = await apiAs(sandbox, undefined)('GET', '/ebons');
      expect(offers).toHaveLength(1000);
      // A Set drops repeats, so a size of 1000 means no two offers share a name.
      expect(new Set(offers.map((o: { name: string }) => o.name)).size).toBe(1000);
      for (const offer of offers) expect(offer.vouchers.length).toBeGreaterThan(0);
    } finally {
      await sandbox.close();
    }
  });
});
