// The device's copy of the signed-in user's last good orders answers (see offline_copy.ts for
// when it is written and read). One record holds the copy of one user: the orders list and each
// order as last answered, each with the time it was answered.
//
// - It belongs to the user named by the access token's subject: another subject never reads it,
//   a write for another subject replaces it whole, and it goes when another user starts the
//   module on the device.
// - Vouchers past their expiry date are left out, both when writing and when reading.
// - Nothing of the copy is ever written to the debug log (it holds voucher codes and PINs).

import { debugLog } from '../../platform/debug_log';
import { type DeviceStore, indexedDbStore } from '../../platform/device_store';
import { isJsonObject } from '../schema/util/schema_util';
import type { ApiCallResponse } from './api_manager';
import { StoredAnswer } from './stored_answer';

/** Which answer a call keeps a copy of. */
export type CopySlot = { readonly kind: 'orders' } | { readonly kind: 'order'; readonly orderId: string };

interface Entry {
  savedAt: number;
  body: unknown;
}

interface Copy {
  subject: string;
  orders: Entry | null;
  orderById: Record<string, Entry>;
}

const COPY_KEY = 'orders';

function isEntry(value: unknown): value is Entry {
  return isJsonObject(value) && typeof value.savedAt === 'number' && Number.isFinite(value.savedAt) && 'body' in value;
}

/** The stored copy when it is well formed and belongs to `subject`; null otherwise. */
function copyOf(stored: unknown, subject: string): Copy | null {
  if (!isJsonObject(stored) || stored.subject !== subject || !isJsonObject(stored.orderById)) return null;
  if (stored.orders !== null && !isEntry(stored.orders)) return null;
  return stored as unknown as Copy;
}

/** The `sub` claim of a JWT access token, read without checking the signature (the backend does
 *  that); null when the token is no JWT or names no subject. */
export function tokenSubject(token: string): string | null {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[1] === undefined) return null;
  try {
    const base64 = parts[1].replace(/-/g, '+').replace(/_/g, '/');
    const bytes = Uint8Array.from(atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '=')), (c) => c.charCodeAt(0));
    const claims: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    const sub = isJsonObject(claims) ? claims.sub : undefined;
    return typeof sub === 'string' && sub !== '' ? sub : null;
  } catch {
    return null;
  }
}

function isExpired(ebon: unknown, now: number): boolean {
  if (!isJsonObject(ebon)) return false;
  const expiry = ebon.expirationDate;
  // 0 or absent: the voucher has no known expiry date.
  return typeof expiry === 'number' && expiry > 0 && expiry < now;
}

/** The order without its expired vouchers; anything that is not an order is left as it is. */
function withoutExpired(order: unknown, now: number): unknown {
  if (!isJsonObject(order) || !Array.isArray(order.ebons)) return order;
  return { ...order, ebons: order.ebons.filter((ebon) => !isExpired(ebon, now)) };
}

function bodyWithoutExpired(slot: CopySlot, body: unknown, now: number): unknown {
  return slot.kind === 'orders' && Array.isArray(body)
    ? body.map((order) => withoutExpired(order, now))
    : withoutExpired(body, now);
}

/** Whether an answer body has the shape its screens read: a list of orders, or one order. */
function isKeepable(slot: CopySlot, body: unknown): boolean {
  return slot.kind === 'orders' ? Array.isArray(body) : isJsonObject(body);
}

export interface OrdersCopyDependencies {
  store: DeviceStore;
  now: () => number;
}

const defaults: OrdersCopyDependencies = { store: indexedDbStore, now: () => Date.now() };
let deps: OrdersCopyDependencies = defaults;

/** Replaces the store and the clock (tests); with no argument, goes back to IndexedDB and the real clock. */
export function configureOrdersCopyForTests(next?: Partial<OrdersCopyDependencies>): void {
  deps = { ...defaults, ...next };
}

/** Writes a good answer of `subject`'s call into the copy, in place of the previous one. */
async function keepAnswer(subject: string, slot: CopySlot, body: unknown): Promise<void> {
  const now = deps.now();
  const entry: Entry = { savedAt: now, body: bodyWithoutExpired(slot, body, now) };
  await deps.store.update(COPY_KEY, (stored) => {
    // Another user's copy is replaced whole, never added to.
    const copy: Copy = copyOf(stored, subject) ?? { subject, orders: null, orderById: {} };
    if (slot.kind === 'orders') return { ...copy, orders: entry };
    return { ...copy, orderById: { ...copy.orderById, [slot.orderId]: entry } };
  });
}

/** The order as last answered on its own, else as the last orders list held it. */
function orderEntry(copy: Copy, orderId: string): Entry | null {
  const own = copy.orderById[orderId];
  if (own !== undefined && isEntry(own)) return own;
  if (copy.orders === null || !Array.isArray(copy.orders.body)) return null;
  const fromList = copy.orders.body.find((order) => isJsonObject(order) && order.id === orderId);
  return fromList === undefined ? null : { savedAt: copy.orders.savedAt, body: fromList };
}

/** `subject`'s copy of the answer, without the vouchers expired by now; null when there is none. */
async function readAnswer(subject: string, slot: CopySlot): Promise<Entry | null> {
  const copy = copyOf(await deps.store.get(COPY_KEY), subject);
  if (copy === null) return null;
  const entry = slot.kind === 'orders' ? copy.orders : orderEntry(copy, slot.orderId);
  if (entry === null || !isKeepable(slot, entry.body)) return null;
  return { savedAt: entry.savedAt, body: bodyWithoutExpired(slot, entry.body, deps.now()) };
}

/** Removes the copy unless it is `subject`'s (every copy, when there is no subject). */
async function forgetAllBut(subject: string | null): Promise<void> {
  await deps.store.update(COPY_KEY, (stored) =>
    subject !== null && copyOf(stored, subject) !== null ? stored : undefined,
  );
}

/** The token a call was sent with, read from its headers after the engine completed them. */
function bearerOf(headers: Readonly<Record<string, unknown>>): string {
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === 'authorization' && typeof value === 'string' && value.startsWith('Bearer ')) {
      return value.slice('Bearer '.length);
    }
  }
  return '';
}

/** Writes a good answer into the copy of the user whose token the call carried. */
export async function keep(slot: CopySlot, headers: Readonly<Record<string, unknown>>, body: unknown): Promise<void> {
  const subject = tokenSubject(bearerOf(headers));
  if (subject !== null && isKeepable(slot, body)) await keepAnswer(subject, slot, body);
}

/** The copy of the answer for the user whose token the call carried, or `response` itself when
 *  there is none. */
export async function replay(
  slot: CopySlot,
  headers: Readonly<Record<string, unknown>>,
  response: ApiCallResponse,
): Promise<ApiCallResponse> {
  const subject = tokenSubject(bearerOf(headers));
  const stored = subject === null ? null : await readAnswer(subject, slot);
  if (stored === null) return response;
  debugLog(`no answer: ${slot.kind} shown from the copy saved at ${stored.savedAt}`);
  return new StoredAnswer(stored.body, stored.savedAt);
}

/** Removes the copy unless it belongs to the token's user (every copy, when it names nobody). */
export async function forgetOthers(token: string): Promise<void> {
  await forgetAllBut(tokenSubject(token));
}
