// Reads the catalogue and turns it into the JSON objects of the API (offers show live stock).

import type { BPCategoryModelWire, BPHowToUseWire, BPModelWire } from '../../src/backend/schema/structs/wire';
import type { Db } from './schema';
import { SITE_PLACEHOLDER } from './seed';

/**
 * A partner as stored. colors, condition_tags and how_to_use hold JSON text that toOffer parses,
 * so whoever writes them must store valid JSON. code_encoding is not passed on in the offers.
 */
export interface PartnerRow {
  id: number;
  name: string;
  colors: string;
  description: string;
  conditions: string;
  condition_tags: string;
  how_to_use: string;
  commission: number;
  bonus_factor: number;
  voucher_type: string;
  tag: string | null;
  code_encoding: 'CODE_128' | 'QR_CODE';
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/**
 * The site URL must come without a trailing slash, as one is added here.
 */
export function logoUrl(siteUrl: string, partnerId: number): string {
  return `${siteUrl}/api/logos/${partnerId}.svg`;
}

/**
 * Statements are prepared once and reused by each call. Most come in two forms: one bound to a
 * single partner for offer(), and one over the whole table for offers().
 */
export class CatalogueRepo {
  private readonly partner;
  private readonly allPartners;
  private readonly partnersOfCategory;
  private readonly stockOf;
  private readonly allStock;
  private readonly categoriesOf;
  private readonly allLinks;
  private readonly categories;

  constructor(
    db: Db,
    private readonly siteUrl: string,
  ) {
    this.partner = db.prepare('SELECT * FROM partners WHERE id = ?');
    this.allPartners = db.prepare('SELECT * FROM partners ORDER BY position');
    this.partnersOfCategory = db.prepare(
      `SELECT p.* FROM partners p JOIN partner_categories pc ON pc.partner_id = p.id
       WHERE pc.category_id = ? ORDER BY p.position`,
    );
    this.stockOf = db.prepare(
      'SELECT facial_value, quantity_available FROM stock WHERE partner_id = ? ORDER BY facial_value',
    );
    this.allStock = db.prepare(
      'SELECT partner_id, facial_value, quantity_available FROM stock ORDER BY partner_id, facial_value',
    );
    // The join to categories is there for its position column, which fixes the order of an offer's
    // categories; allLinks sorts the same way so that both reading paths agree.
    this.categoriesOf = db.prepare(
      `SELECT pc.category_id AS id FROM partner_categories pc JOIN categories c ON c.id = pc.category_id
       WHERE pc.partner_id = ? ORDER BY c.position`,
    );
    this.allLinks = db.prepare(
      `SELECT pc.partner_id, pc.category_id FROM partner_categories pc JOIN categories c ON c.id = pc.category_id
       ORDER BY c.position`,
    );
    // LEFT JOIN keeps categories that have no partner. Counting pc.partner_id skips the null of
    // such a row and gives 0, where COUNT(*) would give 1.
    this.categories = db.prepare(
      `SELECT c.id, c.label, c.color, COUNT(pc.partner_id) AS partners_count FROM categories c
       LEFT JOIN partner_categories pc ON pc.category_id = c.id GROUP BY c.id ORDER BY c.position`,
    );
  }

  partnerRow(id: number): PartnerRow | undefined {
    return this.partner.get(id) as PartnerRow | undefined;
  }

  offer(id: number): BPModelWire | undefined {
    const row = this.partnerRow(id);
    if (!row) return undefined;
    const stock = this.stockOf.all(id) as { facial_value: number; quantity_available: number }[];
    const categories = (this.categoriesOf.all(id) as { id: string }[]).map((c) => c.id);
    return this.toOffer(row, stock, categories);
  }

  /** Every offer, or those of one category; reads stock and links in one pass each. */
  offers(categoryId?: string): BPModelWire[] {
    // Only undefined means the whole catalogue; any string is looked up as a category, and one
    // without links yields an empty list.
    const rows = (
      categoryId === undefined ? this.allPartners.all() : this.partnersOfCategory.all(categoryId)
    ) as PartnerRow[];
    // Grouping in memory keeps the number of queries at three. For 1000 offers, asking per partner
    // would take 2001.
    const stock = new Map<number, { facial_value: number; quantity_available: number }[]>();
    // Rows arrive sorted by facial value and are appended in turn, so each partner's list keeps
    // that order without another sort.
    for (const s of this.allStock.all() as { partner_id: number; facial_value: number; quantity_available: number }[]) {
      const list = stock.get(s.partner_id) ?? [];
      list.push(s);
      stock.set(s.partner_id, list);
    }
    const links = new Map<number, string[]>();
    for (const l of this.allLinks.all() as { partner_id: number; category_id: string }[]) {
      const list = links.get(l.partner_id) ?? [];
      list.push(l.category_id);
      links.set(l.partner_id, list);
    }
    // A partner with no stock rows or no links still gets an offer, with empty lists.
    return rows.map((row) => this.toOffer(row, stock.get(row.id) ?? [], links.get(row.id) ?? []));
  }

  categoryList(): BPCategoryModelWire[] {
    const rows = this.categories.all() as { id: string; label: string; color: string; partners_count: number }[];
    // Runs one more query per category for the logos. It is the query behind the category filter,
    // so the logos follow the order of the offers shown there.
    return rows.map((c) => ({
      id: c.id,
      label: c.label,
      color: c.color,
      partnersCount: c.partners_count,
      logos: (this.partnersOfCategory.all(c.id) as PartnerRow[]).slice(0, 9).map((p) => logoUrl(this.siteUrl, p.id)),
    }));
  }

  /**
   * Both offer() and offers() build their result here, so a single offer and a listed one have the
   * same shape.
   */
  private toOffer(
    row: PartnerRow,
    stock: { facial_value: number; quantity_available: number }[],
    categories: string[],
  ): BPModelWire {
    // userQuantity is a constant 0, since the catalogue is read without knowing the user. The
    // placeholder in the conditions is replaced on each read, so stored text does not depend on
    // the address the sandbox runs at.
    const offer: BPModelWire = {
      id: row.id,
      name: row.name,
      colors: JSON.parse(row.colors) as string[],
      logo: logoUrl(this.siteUrl, row.id),
      categories,
      commission: row.commission,
      mivoBonusFactor: row.bonus_factor,
      voucher_type: row.voucher_type,
      description: row.description,
      conditions: row.conditions.replaceAll(SITE_PLACEHOLDER, this.siteUrl),
      offerConditionTags: JSON.parse(row.condition_tags) as string[],
      howToUseList: JSON.parse(row.how_to_use) as BPHowToUseWire[],
      vouchers: stock.map((s) => ({
        facialValue: s.facial_value,
        quantityAvailable: s.quantity_available,
        userQuantity: 0,
      })),
    };
    // The key is left out when there is no tag, so clients see undefined and not null.
    if (row.tag !== null) offer.tag = row.tag;
    return offer;
  }
}
