// Small helpers shared by the API routes: JSON errors, body reading, value checks.
import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export type AppEnv = { Variables: { userId: string } };

export function jsonError(c: Context, status: ContentfulStatusCode, message: string): Response {
  return c.json({ statusCode: status, message }, status);
}

/** The largest request body the sandbox reads. */
export const MAX_BODY_BYTES = 64 * 1024;

/** Refuses a larger body with 413 before any route reads it. */
export function jsonBodyLimit(): MiddlewareHandler {
  return bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c) => jsonError(c, 413, 'Corps de requête trop volumineux') });
}

export class BadBody extends Error {}

/**
 * The request body as JSON, whatever its declared content type (some calls send none).
 * Throws `BadBody` when it is empty or not JSON.
 */
export async function readJson(c: Context): Promise<unknown> {
  const text = await c.req.text();
  if (text.trim() === '') throw new BadBody('Corps de requête vide');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new BadBody('Corps de requête JSON invalide');
  }
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** A path segment read as a positive integer id, or undefined ("12", not "012", "1e3" or "12.0"). */
export function pathId(text: string): number | undefined {
  if (!/^[1-9]\d{0,14}$/.test(text)) return undefined;
  return Number(text);
}
