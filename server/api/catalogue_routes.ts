// Catalogue reads: offers, one offer, categories, and the brands' logos. No token needed.
import type { Hono } from 'hono';
import type { SandboxContext } from '../context';
import { type AppEnv, jsonError, pathId } from '../http';
import { logoSvg } from '../web/logo_svg';

export function catalogueRoutes(api: Hono<AppEnv>, ctx: SandboxContext): void {
  api.get('/ebons', (c) => {
    const category = c.req.query('category');
    // An empty `?category=` means the same as no category at all.
    return c.json(ctx.catalogue.offers(category === undefined || category === '' ? undefined : category));
  });

  api.get('/ebons/categories', (c) => c.json(ctx.catalogue.categoryList()));

  api.get('/logos/:file', (c) => {
    // `12.svg` gives partner 12; another ending or more than nine digits ends in the same 404 as
    // an unknown partner.
    const match = /^(\d{1,9})\.svg$/.exec(c.req.param('file'));
    const partner = match ? ctx.catalogue.partnerRow(Number(match[1])) : undefined;
    if (!partner) return jsonError(c, 404, 'Logo introuvable');
    // `colors` is stored as JSON text. The policy header applies when the SVG is opened as a page
    // of its own: inline styles work, scripts and outside resources do not.
    return c.body(logoSvg(partner.name, JSON.parse(partner.colors) as string[]), 200, {
      'Content-Type': 'image/svg+xml',
      'Cache-Control': 'public, max-age=3600',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    });
  });
}

/** Registered after the other /ebons/... routes, which it would otherwise shadow. */
export function offerByIdRoute(api: Hono<AppEnv>, ctx: SandboxContext): void {
  api.get('/ebons/:id', (c) => {
    const id = pathId(c.req.param('id'));
    // An id that `pathId` turns down is answered like an unknown offer, with a 404.
    const offer = id === undefined ? undefined : ctx.catalogue.offer(id);
    return offer ? c.json(offer) : jsonError(c, 404, 'Offre introuvable');
  });
}
