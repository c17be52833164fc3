// Bearer access tokens: HS256 JWTs of the sandbox's own secret, {sub: user id, iat, exp, iss}.

import type { MiddlewareHandler } from 'hono';
import { errors, jwtVerify, SignJWT } from 'jose';
import { type AppEnv, jsonError } from './http';
import { TOKEN_ISSUER } from './settings';

/**
 * The two shapes share no key, so requireUser can tell them apart with 'error' in result.
 */
export type TokenCheck = { userId: string } | { error: 'expired' | 'invalid' };

/**
 * One to 64 ASCII letters, digits, underscores or hyphens. It is applied both to ids offered from
 * outside and to the sub of a verified token.
 */
const USER_ID = /^[A-Za-z0-9_-]{1,64}$/;

export class TokenService {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly ttlSeconds: number,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  /**
   * A negative ttlSeconds gives a token that is already expired. The user id is signed as given;
   * check refuses it later if it does not match USER_ID.
   */
  issue(userId: string, name?: string, ttlSeconds = this.ttlSeconds): Promise<string> {
    const claims = name === undefined ? {} : { name };
    // JWT times are whole seconds, hence the rounding down: issued at 1000.9 s with a lifetime of
    // 60, the token carries exp 1060.
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(userId)
      .setIssuer(TOKEN_ISSUER)
      .setIssuedAt()
      .setExpirationTime(Math.floor(Date.now() / 1000) + ttlSeconds)
      .sign(this.key);
  }

  async check(token: string): Promise<TokenCheck> {
    try {
      // Pinning the algorithm stops the token's own header from choosing it. exp must be listed as
      // required because jose tests an expiry only when the claim is present.
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: TOKEN_ISSUER,
        requiredClaims: ['sub', 'exp'],
      });
      if (typeof payload.sub !== 'string' || !USER_ID.test(payload.sub)) return { error: 'invalid' };
      return { userId: payload.sub };
    } catch (e) {
      // Every failure other than a passed expiry, such as a wrong signature, issuer or format, is
      // reported as invalid.
      return { error: e instanceof errors.JWTExpired ? 'expired' : 'invalid' };
    }
  }
}

export function isValidUserId(id: unknown): id is string {
  return typeof id === 'string' && USER_ID.test(id);
}

const MESSAGES = {
  missing: 'Authentification requise',
  expired: "Jeton d'accès expiré",
  invalid: "Jeton d'accès invalide",
};

function unauthorized(c: Parameters<MiddlewareHandler>[0], reason: keyof typeof MESSAGES): Response {
  // The Bearer scheme reserves the error code for requests that did carry a token; one without
  // gets the bare challenge.
  c.header('WWW-Authenticate', reason === 'missing' ? 'Bearer' : 'Bearer error="invalid_token"');
  return jsonError(c, 401, MESSAGES[reason]);
}

/**
 * Checks the bearer token of the Authorization header and sets `userId`. With `fromQuery`, a token
 * in that query parameter is taken first (for links opened outside the app, such as the PDF).
 */
export function requireUser(tokens: TokenService, fromQuery?: string): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const inQuery = fromQuery === undefined ? undefined : c.req.query(fromQuery);
    // Uses || and not ??, so an empty query parameter falls back to the header. The scheme name
    // matches in any case.
    const token = inQuery || /^Bearer\s+(\S+)\s*$/i.exec(c.req.header('Authorization') ?? '')?.[1];
    if (!token) return unauthorized(c, 'missing');
    const result = await tokens.check(token);
    if ('error' in result) return unauthorized(c, result.error);
    // Has to be set before next(), since the handlers behind this middleware read it.
    c.set('userId', result.userId);
    await next();
  };
}
