// Helpers of the server tests: a sandbox on free ports, plain HTTP calls, tokens, the purchase steps.
import { SignJWT } from 'jose';
import { type Sandbox, type SandboxOptions, startSandbox } from './sandbox';
import { DEFAULT_JWT_SECRET, TOKEN_ISSUER } from './settings';

export function openTestSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  return startSandbox({ port: 0, providerPort: 0, quiet: true, ...options });
}

export async function tokenFor(
  userId: string,
  { expiresIn = 3600, secret = DEFAULT_JWT_SECRET }: { expiresIn?: number; secret?: string } = {},
): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({})
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(userId)
    .setIssuer(TOKEN_ISSUER)
    .setIssuedAt(now)
    .setExpirationTime(now + expiresIn)
    .sign(new TextEncoder().encode(secret));
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  // biome-ignore lint/suspicious/noExplicitAny: test assertions read arbitrary JSON
  json: any;
}

export async function call(
  base: string,
  method: string,
  path: string,
  {
    token,
    body,
    raw,
    headers = {},
  }: { token?: string; body?: unknown; raw?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const init: RequestInit = { method, headers: { ...headers }, redirect: 'manual' };
  const h = init.headers as Record<string, string>;
  if (token !== undefined) h.Authorization = `Bearer ${token}`;
  if (raw !== undefined) init.body = raw;
  else if (body !== undefined) {
    init.body = JSON.stringify(body);
    h['Content-Type'] ??= 'application/json';
  }
  const res = await fetch(`${base}${path}`, init);
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

/** The API of one sandbox, called as one user. */
export function apiAs(sandbox: Sandbox, token: string | undefined) {
  return (method: string, path: string, options: { body?: unknown; raw?: string } = {}) =>
    call(sandbox.apiUrl, method, path, { token, ...options });
}

export const CARD = {
  number: '4242424242424242',
  expMonth: '12',
  expYear: String((new Date().getUTCFullYear() + 3) % 100).padStart(2, '0'),
  cvv: '123',
  name: 'Jean Dupont',
};
export const PUBLIC_KEY = 'pk_test_sandbox_0000000000000000000';

export async function tokenizeCard(sandbox: Sandbox, number = CARD.number): Promise<string> {
  const answer = await call(sandbox.providerUrl, 'POST', '/v1/tokens', {
    body: { ...CARD, number, publicKey: PUBLIC_KEY },
  });
  if (answer.status !== 200) throw new Error(`tokenisation failed: ${answer.text}`);
  return answer.json.token as string;
}

/** Locks the lines for the partner and places the order; returns the order answer. */
export async function placeOrder(
  sandbox: Sandbox,
  token: string,
  partnerId: number,
  lines: [facialValue: number, quantity: number][],
) {
  const api = apiAs(sandbox, token);
  const lock = await api('POST', '/ebons/lock', {
    body: { lockRequests: lines.map(([facialValue, quantityQuery]) => ({ facialValue, partnerId, quantityQuery })) },
  });
  if (lock.status !== 200) throw new Error(`lock failed: ${lock.text}`);
  const order = await api('POST', '/ebons/order', { body: { partnerId, categoryId: null } });
  if (order.status !== 201) throw new Error(`order failed: ${order.text}`);
  return order.json;
}

/** Opens the 3-D Secure page of a card token payment and answers it; returns where it leads. */
export async function answer3ds(widgetLink: string, choice: 'confirm' | 'refuse'): Promise<string> {
  const page = await fetch(widgetLink);
  if (page.status !== 200) throw new Error(`3-D Secure page: ${page.status}`);
  const res = await fetch(`${widgetLink}/${choice}`, { method: 'POST', redirect: 'manual' });
  return res.headers.get('Location') ?? '';
}

/** The whole purchase: order, card token, 3-D Secure. Returns the order id and the return address. */
export async function buy(
  sandbox: Sandbox,
  token: string,
  partnerId: number,
  lines: [number, number][],
  { card = CARD.number, choice = 'confirm' as 'confirm' | 'refuse' } = {},
) {
  const order = await placeOrder(sandbox, token, partnerId, lines);
  const cardToken = await tokenizeCard(sandbox, card);
  const link = await apiAs(sandbox, token)('POST', '/ebons/card_token', {
    body: { partnerId, orderId: order.id, token: cardToken },
  });
  if (link.status !== 200) throw new Error(`card token failed: ${link.text}`);
  return { orderId: order.id as string, location: await answer3ds(link.json.widgetLink, choice) };
}

export function stockOf(sandbox: Sandbox, partnerId: number, facialValue: number): number {
  const row = sandbox.db
    .prepare('SELECT quantity_available AS q FROM stock WHERE partner_id = ? AND facial_value = ?')
    .get(partnerId, facialValue) as { q: number };
  return row.q;
}

/** Id of a seeded partner by name. */
export function partnerId(sandbox: Sandbox, name: string): number {
  return (sandbox.db.prepare('SELECT id FROM partners WHERE name = ?').get(name) as { id: number }).id;
}

/** The CORS preflight a browser sends before a cross-origin POST with the given request header. */
export function preflight(url: string, origin: string, requestHeader: string): Promise<Response> {
  return fetch(url, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': requestHeader,
    },
  });
}
