// Loads the invented catalogue and the demo user into an empty database.
import { randomUUID } from 'node:crypto';
import { DEMO_USER_ID } from '../settings';
import { priceAfterCommission, roundCents } from './money';
import type { Db } from './schema';
import { BRANDS, type BrandSeed, CATEGORIES, COMMON_TAGS, NAME_PARTS, VOUCHER_TYPES } from './seed_data';
import { issueVouchers, statusFromVoucherStates, type VoucherState } from './vouchers_repo';

/** Marks the place of the sandbox's own address in stored texts; filled in when answering. */
export const SITE_PLACEHOLDER = '{{site}}';

/**
 * With all five demo partners present, the demo orders take 10230 to 10234 and the next order
 * placed gets 10235. The shop falls back to this same number when the orders table is empty.
 */
export const FIRST_MIVO_NUMBER = 10230;

/** Small deterministic generator, so that a large catalogue is the same on every run. */
function random(seed: number): () => number {
  let a = seed;
  return () => {
    // The "| 0" wraps the sum to a signed 32-bit integer, so the state never grows beyond what the
    // bit operations can handle.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The ">>> 0" makes the value unsigned, and dividing by 2 to the power 32 gives a result from
    // 0 up to but not including 1. An index computed as floor(next() * length) therefore stays
    // inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const PALETTE = ['#E94F6B', '#F2A33A', '#3FA34D', '#C66BD1', '#3F7FE0', '#1BA39C', '#5C5CE0', '#FF7A45', '#263238'];
const FACE_VALUES = [5, 10, 15, 20, 25, 30, 40, 50, 75, 100, 150, 200];

/**
 * All brands draw from one sequence, so adding, removing or reordering a draw changes every brand
 * after it. A larger count only appends: the first brands stay the same.
 */
function generatedBrands(count: number): BrandSeed[] {
  const next = random(20240601);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  const used = new Set(BRANDS.map((b) => b.name));
  const out: BrandSeed[] = [];
  for (let i = 0; i < count; i++) {
    let name = `${pick(NAME_PARTS.kind)} ${pick(NAME_PARTS.first)}${pick(NAME_PARTS.second)}`;
    // The base names hold no digits, so the running number makes a repeated name unique: a repeat
    // at i = 56 gets the suffix 57.
    if (used.has(name)) name = `${name} ${i + 1}`;
    used.add(name);
    const category = CATEGORIES[i % CATEGORIES.length]!;
    // The filter makes twelve draws whatever it keeps, and the list is ascending, so cutting to
    // five drops the largest values.
    const faces = FACE_VALUES.filter(() => next() < 0.4).slice(0, 5);
    // Without this, a brand for which all twelve draws failed would have no stock row and nothing
    // to sell.
    if (faces.length === 0) faces.push(pick(FACE_VALUES));
    // The fields are evaluated from top to bottom, so their order is part of the random sequence.
    // The commission runs from 3 to 15 in half steps: a draw of 0.5 gives 3 + 12 / 2 = 9. About
    // one face value in ten is deliberately sold out; the others get 0 to 299 vouchers.
    out.push({
      name,
      categories: [category.id],
      colors: next() < 0.5 ? [pick(PALETTE)] : [pick(PALETTE), pick(PALETTE)],
      commission: 3 + Math.round(next() * 24) / 2,
      bonus: pick([0.3, 0.5, 1, 1.5, 2]),
      where: pick(['both', 'store', 'online'] as const),
      faces: faces.map((f) => [f, next() < 0.1 ? 0 : Math.floor(next() * 300)] as [number, number]),
      tag: next() < 0.2 ? pick(['Nouveau', 'Populaire', 'Exclusivité']) : undefined,
      about: `${name} : une enseigne de la catégorie ${category.label.toLowerCase()}.`,
    });
  }
  return out;
}

function conditionsHtml(brand: BrandSeed): string {
  const where = {
    both: 'en magasin comme sur le site',
    store: 'uniquement en magasin',
    online: 'uniquement sur le site',
  }[brand.where];
  return (
    `<p>Bons d'achat valables 12 mois à compter de la date d'achat, utilisables ${where} de <b>${brand.name}</b>.</p>` +
    '<ul><li>Utilisables en une ou plusieurs fois, dans la limite de leur montant.</li>' +
    '<li>Cumulables entre eux et avec les promotions en cours.</li>' +
    '<li>Ni repris, ni échangés, ni remboursés, même partiellement.</li></ul>' +
    `<p>Voir aussi les <a href="${SITE_PLACEHOLDER}/cgv/">conditions générales de vente</a>.</p>`
  );
}

function howToUse(brand: BrandSeed): { title: string; content: string[] }[] {
  const online = {
    title: 'online',
    content: [
      `Ajoute tes articles au panier sur le site de <b>${brand.name}</b>.`,
      'Au moment de payer, choisis « Bon d’achat » puis saisis le numéro du bon et son code PIN.',
      'Le montant est déduit de ta commande ; le solde reste utilisable jusqu’à la date d’expiration.',
    ],
  };
  const store = {
    title: 'store',
    content: [
      'Ouvre ton bon dans l’application et présente le code en caisse, écran bien lumineux.',
      'Le vendeur scanne le code ou saisit son numéro et le code PIN.',
      'Tu peux utiliser plusieurs bons pour un même achat.',
    ],
  };
  // A brand used in both places falls through to the last return, with the online section first.
  if (brand.where === 'online') return [online];
  if (brand.where === 'store') return [store];
  return [online, store];
}

/**
 * Categories go in first, then each partner before its links and stock, because foreign keys are
 * checked on these inserts.
 */
function seedCatalogue(db: Db, size: number): void {
  const insertCategory = db.prepare('INSERT INTO categories (id, label, color, position) VALUES (?, ?, ?, ?)');
  for (const [i, c] of CATEGORIES.entries()) insertCategory.run(c.id, c.label, c.color, i);
  const insertPartner = db.prepare(
    `INSERT INTO partners (id, name, colors, description, conditions, condition_tags, how_to_use, commission,
       bonus_factor, voucher_type, tag, code_encoding, position)
     VALUES (@id, @name, @colors, @description, @conditions, @tags, @howToUse, @commission, @bonus, @voucherType,
       @tag, @encoding, @position)`,
  );
  const insertLink = db.prepare('INSERT INTO partner_categories (partner_id, category_id) VALUES (?, ?)');
  const insertStock = db.prepare('INSERT INTO stock (partner_id, facial_value, quantity_available) VALUES (?, ?, ?)');
  // A size of 10 takes the first ten written brands; a size of 100 takes all 40 and generates 60
  // more.
  const brands = [...BRANDS.slice(0, size), ...generatedBrands(Math.max(0, size - BRANDS.length))];
  brands.forEach((brand, i) => {
    const id = i + 1;
    // The driver cannot bind undefined, hence the null for a missing tag. The condition tags keep
    // their order: common ones, "Non remboursable", then the brand's own.
    insertPartner.run({
      id,
      name: brand.name,
      colors: JSON.stringify(brand.colors),
      description: brand.about,
      conditions: conditionsHtml(brand),
      tags: JSON.stringify([...COMMON_TAGS[brand.where], 'Non remboursable', ...(brand.tags ?? [])]),
      howToUse: JSON.stringify(howToUse(brand)),
      commission: brand.commission,
      bonus: brand.bonus,
      voucherType: VOUCHER_TYPES[brand.where],
      tag: brand.tag ?? null,
      encoding: brand.qr ? 'QR_CODE' : 'CODE_128',
      position: i,
    });
    for (const category of brand.categories) insertLink.run(id, category);
    for (const [face, quantity] of brand.faces) insertStock.run(id, face, quantity);
  });
}

interface DemoOrder {
  /**
   * Must match a partner's name exactly, accents included; an order whose partner is not found is
   * left out silently.
   */
  partner: string;
  items: [number, number][];
  daysAgo: number;
  status: 'paid' | VoucherState;
  /**
   * Given when the vouchers are not all in the same state. Nid Douillet has 1 + 2 = 3 vouchers and
   * therefore three states.
   */
  states?: VoucherState[];
}

// One order in each status; a "paid" one stays paid (it never gets its vouchers by itself).
const DEMO_ORDERS: DemoOrder[] = [
  { partner: 'Vélo Hirondelle', items: [[100, 1]], daysAgo: 62, status: 'completed', states: ['completed'] },
  {
    partner: 'Nid Douillet',
    items: [
      [50, 1],
      [20, 2],
    ],
    daysAgo: 21,
    status: 'processing',
    states: ['completed', 'processing', 'validated'],
  },
  { partner: 'Ciné Comète', items: [[10, 2]], daysAgo: 5, status: 'validated' },
  {
    partner: 'Atelier Lumière',
    items: [
      [25, 2],
      [50, 1],
    ],
    daysAgo: 2,
    status: 'validated',
  },
  {
    partner: 'Épicerie Papillon',
    items: [
      [10, 2],
      [20, 1],
    ],
    daysAgo: 0,
    status: 'paid',
  },
];

function seedDemoUser(db: Db, now: number): void {
  db.prepare(
    `INSERT INTO users (id, first_name, last_name, address, city, postal_code, phone, country)
     VALUES (?, 'Jean', 'Dupont', '12 rue des Lilas', 'Paris', '75011', '06 12 34 56 78', 'FR')`,
  ).run(DEMO_USER_ID);
  const partnerByName = db.prepare('SELECT id, commission, code_encoding FROM partners WHERE name = ?');
  // A NULL validate_at keeps these orders out of the shop's housekeeping, which picks up paid
  // orders only when that column is set.
  const insertOrder = db.prepare(
    `INSERT INTO orders (id, mivo_number, user_id, partner_id, category_id, status, total, paid_amount, created_at,
       paid_at, validate_at, card_last4)
     VALUES (?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, NULL, '4242')`,
  );
  const insertItem = db.prepare(
    'INSERT INTO order_items (order_id, facial_value, quantity, locked_at) VALUES (?, ?, ?, ?)',
  );
  let number = FIRST_MIVO_NUMBER;
  for (const demo of DEMO_ORDERS) {
    const partner = partnerByName.get(demo.partner) as
      | { id: number; commission: number; code_encoding: 'CODE_128' | 'QR_CODE' }
      | undefined;
    if (!partner) continue; // a catalogue smaller than the demo needs
    const id = randomUUID();
    // The extra hour keeps even an order of zero days ago in the past, together with its payment
    // one minute later and its vouchers two minutes later.
    const createdAt = now - demo.daysAgo * 24 * 3600 * 1000 - 3600 * 1000;
    // For Nid Douillet this is 50 + 2 * 20 = 90, and its 7 percent commission leaves 83.70 to pay.
    const total = roundCents(demo.items.reduce((sum, [face, qty]) => sum + face * qty, 0));
    const paid = priceAfterCommission(total, partner.commission);
    insertOrder.run(id, number++, DEMO_USER_ID, partner.id, demo.status, total, paid, createdAt, createdAt + 60_000);
    const items = demo.items.map(([facialValue, quantity]) => ({ facialValue, quantity, lockedAt: createdAt }));
    for (const item of items) insertItem.run(id, item.facialValue, item.quantity, item.lockedAt);
    if (demo.status === 'paid') continue;
    issueVouchers(
      db,
      id,
      partner.code_encoding,
      (face) => priceAfterCommission(face, partner.commission),
      items,
      createdAt + 120_000,
      demo.states,
    );
    // Stops a demo order whose written status contradicts its vouchers; the error rolls back the
    // whole seeding.
    if (demo.states && statusFromVoucherStates(demo.states) !== demo.status) {
      throw new Error(`Demo order of ${demo.partner}: its vouchers do not give the status ${demo.status}`);
    }
  }
}

/** Seeds the catalogue and the demo user when the database holds no offer yet. */
export function seedIfEmpty(db: Db, catalogueSize: number, now: number): boolean {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM partners').get() as { n: number };
  if (n > 0) return false;
  // The demo orders look partners up, so the catalogue comes first. One transaction means a
  // failure leaves no partners behind, and the next call tries again instead of finding a
  // half-filled database.
  db.transaction(() => {
    seedCatalogue(db, catalogueSize);
    seedDemoUser(db, now);
  })();
  return true;
}
