// The body of a call that sends one, and its content type. The home page sends no body: this code
// loads with the first call that does (a purchase's calls, a voucher's status).
import { encodeJson } from '../../ff/float_text';
import { BodyType } from './call_types';
import { hasHeader, setHeader, textOf, toStringMap } from './http_texts';

interface CreatedBody {
  body: string | URLSearchParams | null;
  contentType: string | null;
}

/** The body to send for a body type, and its content type. */
export function createBody(
  params: Readonly<Record<string, unknown>>,
  body: string | null,
  bodyType: BodyType | null,
): CreatedBody {
  switch (bodyType) {
    case BodyType.JSON:
      return { body: body ?? encodeJson(params), contentType: 'application/json' };
    case BodyType.TEXT:
      return { body: body ?? encodeJson(params), contentType: 'text/plain' };
    case BodyType.X_WWW_FORM_URL_ENCODED:
      return { body: new URLSearchParams(toStringMap(params)), contentType: 'application/x-www-form-urlencoded' };
    case BodyType.MULTIPART:
      return { body: null, contentType: 'multipart/form-data' };
    default:
      return { body: null, contentType: null };
  }
}

/**
 * The headers (as texts) and body of a call sent with a body: the body type's content type is
 * added unless the caller set one, and a multipart body always sets its own.
 */
export async function bodyRequest(
  headers: Readonly<Record<string, unknown>>,
  params: Readonly<Record<string, unknown>>,
  body: string | null,
  bodyType: BodyType | null,
): Promise<{ headers: Record<string, string>; body: BodyInit | null }> {
  const sent = toStringMap(headers);
  if (bodyType === BodyType.MULTIPART) {
    // No screen sends a multipart body: its code (and the MIME type table) is loaded on first use.
    const { multipartBody } = await import('./multipart_body');
    const multipart = multipartBody(params, textOf);
    // The boundary is ours, so the content type must be too.
    setHeader(sent, 'Content-Type', multipart.contentType);
    return { headers: sent, body: multipart.body as Uint8Array<ArrayBuffer> };
  }
  const created = createBody(params, body, bodyType);
  if (created.contentType !== null && !hasHeader(sent, 'content-type')) sent['Content-Type'] = created.contentType;
  return { headers: sent, body: created.body };
}
