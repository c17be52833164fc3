// The caller's billing identity and address. A save checks every field and lists, for the
// rejected ones, the field's key and a French message.
import type { Hono, MiddlewareHandler } from 'hono';
import type { SandboxContext } from '../context';
import type { Db } from '../db/schema';
import { type AppEnv, BadBody, isObject, readJson } from '../http';

/**
 * The order here is the order of the reported errors. A field added here must also enter `COLUMNS`
 * and `MAX_LENGTH`, which the compiler demands, and the SQL of `saveBilling` and, if mandatory,
 * `REQUIRED`, which it does not.
 */
export const BILLING_FIELDS = ['firstName', 'lastName', 'address', 'city', 'postalCode', 'country', 'phone'] as const;
export type BillingField = (typeof BILLING_FIELDS)[number];
export type Billing = Partial<Record<BillingField, string>>;
export type FieldError = { key: string; error: string };

const COLUMNS: Record<BillingField, string> = {
  firstName: 'first_name',
  lastName: 'last_name',
  address: 'address',
  city: 'city',
  postalCode: 'postal_code',
  country: 'country',
  phone: 'phone',
};

/**
 * `country` has no entry, so an empty country gets past this check and is rejected by the FR rule
 * with that rule's message.
 */
const REQUIRED: Partial<Record<BillingField, string>> = {
  firstName: 'Le prénom est obligatoire',
  lastName: 'Le nom est obligatoire',
  address: "L'adresse est obligatoire",
  city: 'La ville est obligatoire',
  postalCode: 'Le code postal est obligatoire',
  phone: 'Le numéro de mobile est obligatoire',
};

/**
 * Counted on the trimmed text with its separators: 06 and four pairs of digits set apart by spaces
 * make 14 characters. For the postal code and the country, the format checks already settle the
 * length.
 */
const MAX_LENGTH: Record<BillingField, number> = {
  firstName: 100,
  lastName: 100,
  address: 300,
  city: 100,
  postalCode: 5,
  country: 2,
  phone: 20,
};

/** French mobile numbers: 06 / 07 and eight digits, or +33 6 / +33 7 and eight digits. */
const MOBILE = /^(?:0[67]\d{8}|\+33[67]\d{8})$/;

/** The saved record, or the list of rejected fields in field order. */
export function checkBilling(body: unknown): { billing: Record<BillingField, string> } | { errors: FieldError[] } {
  if (!isObject(body)) return { errors: [{ key: 'body', error: 'Un objet JSON est attendu' }] };
  const errors: FieldError[] = [];
  const billing = {} as Record<BillingField, string>;
  for (const field of BILLING_FIELDS) {
    const raw = body[field];
    // A missing or null field passes here and is treated as empty text below. A number such as
    // 75001 is rejected, not converted.
    if (raw !== undefined && raw !== null && typeof raw !== 'string') {
      errors.push({ key: field, error: 'Ce champ doit être un texte' });
      continue;
    }
    // The trimmed text is what gets saved. The phone check ignores spaces, dots and hyphens for
    // its comparison alone, so they stay in the stored value.
    const value = (raw ?? '').trim();
    billing[field] = value;
    const required = REQUIRED[field];
    // The branches form one chain, so a field reports its first failing rule and no more: an empty
    // postal code is "obligatoire", not also "5 chiffres".
    if (value === '' && required !== undefined) {
      errors.push({ key: field, error: required });
    } else if (field === 'postalCode' && !/^\d{5}$/.test(value)) {
      errors.push({ key: field, error: 'Le code postal doit compter 5 chiffres' });
    } else if (field === 'phone' && !MOBILE.test(value.replace(/[\s.-]/g, ''))) {
      errors.push({ key: field, error: 'Saisis un numéro de mobile français (06, 07, +336 ou +337)' });
    } else if (field === 'country' && value !== 'FR') {
      errors.push({ key: field, error: 'Seules les adresses en France (FR) sont acceptées' });
    } else if (value.length > MAX_LENGTH[field]) {
      errors.push({ key: field, error: `${MAX_LENGTH[field]} caractères au maximum` });
    }
  }
  // `billing` is returned when no field failed, which means that the loop has filled all its keys.
  // Callers tell the two results apart by the `errors` key.
  return errors.length > 0 ? { errors } : { billing };
}

/**
 * An unknown user gives an empty object, and a null column leaves its key out of the answer.
 */
function readBilling(db: Db, userId: string): Billing {
  const row = db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as Record<string, string | null> | undefined;
  const billing: Billing = {};
  if (!row) return billing;
  for (const field of BILLING_FIELDS) {
    const value = row[COLUMNS[field]];
    if (typeof value === 'string') billing[field] = value;
  }
  return billing;
}

/**
 * Creates the user's row on the first save and afterwards overwrites just the billing columns. The
 * named parameters are the keys of `billing`, so all of them must be present, as they are in a
 * record accepted by `checkBilling`.
 */
function saveBilling(db: Db, userId: string, billing: Record<BillingField, string>): void {
  db.prepare(
    `INSERT INTO users (id, first_name, last_name, address, city, postal_code, country, phone)
     VALUES (@id, @firstName, @lastName, @address, @city, @postalCode, @country, @phone)
     ON CONFLICT(id) DO UPDATE SET first_name = excluded.first_name, last_name = excluded.last_name,
       address = excluded.address, city = excluded.city, postal_code = excluded.postal_code,
       country = excluded.country, phone = excluded.phone`,
  ).run({ id: userId, ...billing });
}

export function billingRoutes(api: Hono<AppEnv>, ctx: SandboxContext, auth: MiddlewareHandler<AppEnv>): void {
  api.get('/users/me/billing', auth, (c) => c.json(readBilling(ctx.db, c.get('userId'))));

  api.put('/users/me/billing', auth, async (c) => {
    let body: unknown;
    try {
      body = await readJson(c);
    } catch (e) {
      // An unreadable body becomes a 400 in the same shape as the field errors, under the key
      // `body`; other exceptions go on to the caller.
      if (!(e instanceof BadBody)) throw e;
      return c.json({ statusCode: 400, message: [{ key: 'body', error: e.message }] }, 400);
    }
    const result = checkBilling(body);
    if ('errors' in result) return c.json({ statusCode: 400, message: result.errors }, 400);
    saveBilling(ctx.db, c.get('userId'), result.billing);
    // Answers with the row read back from the database, so PUT and GET return the same shape.
    return c.json(readBilling(ctx.db, c.get('userId')));
  });
}
