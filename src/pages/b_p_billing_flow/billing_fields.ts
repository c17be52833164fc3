// The billing form's fields, their input rules, and how a refused save names the faulty fields.
import { isJsonObject } from '../../backend/schema/structs';

export type BillingField = 'firstName' | 'lastName' | 'address' | 'postalCode' | 'city' | 'phone';

export const BILLING_FIELDS: readonly BillingField[] = [
  'firstName',
  'lastName',
  'address',
  'postalCode',
  'city',
  'phone',
];

export interface BillingFieldRule {
  /** Characters that may be typed or pasted; every other one is dropped. */
  accepted?: RegExp;
  /** Longest text; `enforced` false lets longer text in and shows the field in error style. */
  maxLength?: number;
  enforced?: boolean;
}

export const BILLING_FIELD_RULES: Readonly<Record<BillingField, BillingFieldRule>> = {
  firstName: { maxLength: 100, enforced: false },
  lastName: { maxLength: 100, enforced: true },
  address: { maxLength: 300, enforced: true },
  postalCode: { accepted: /[0-9]/ },
  city: {},
  phone: { accepted: /[0-9+]/ },
};

/** What the field keeps of a typed or pasted text. */
export function filterFieldInput(rule: BillingFieldRule, text: string): string {
  let out = rule.accepted ? [...text].filter((c) => rule.accepted!.test(c)).join('') : text;
  if (rule.maxLength !== undefined && rule.enforced) out = [...out].slice(0, rule.maxLength).join('');
  return out;
}

/** Whether the text goes beyond a limit that is shown rather than enforced. */
export function overSoftLimit(rule: BillingFieldRule, text: string): boolean {
  return rule.maxLength !== undefined && !rule.enforced && [...text].length > rule.maxLength;
}

export function isBillingField(key: string): key is BillingField {
  return (BILLING_FIELDS as readonly string[]).includes(key);
}

export interface BillingRefusal {
  /** Every key the server named, in order, including keys that are not fields of the form. */
  keys: string[];
  /** The server's text for each field of the form that it refused (undefined when it gave none). */
  errors: Partial<Record<BillingField, string | undefined>>;
}

/**
 * Reads the field errors of a refused save: a 400 answer whose body is an object holding a
 * "message" list of {"key", "error"} objects. Anything else names no field (null).
 */
export function billingRefusal(statusCode: number, body: unknown): BillingRefusal | null {
  if (statusCode !== 400 || !isJsonObject(body) || !('message' in body)) return null;
  const list = Array.isArray(body.message) ? body.message : [];
  const refusal: BillingRefusal = { keys: [], errors: {} };
  for (const item of list) {
    if (!isJsonObject(item)) continue;
    const key = typeof item.key === 'string' ? item.key : String(item.key ?? '');
    refusal.keys.push(key);
    if (isBillingField(key)) refusal.errors[key] = typeof item.error === 'string' ? item.error : undefined;
  }
  return refusal;
}
