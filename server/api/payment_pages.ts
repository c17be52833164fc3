// The addresses the issuer's 3-D Secure pages return to, under the backend's base URL. The app
// recognises the end of a payment when its web view reaches one of them; the order itself was
// already marked paid by the provider's confirmation, so these pages only tell the outcome.
import type { Hono } from 'hono';
import type { SandboxContext } from '../context';
import { LISTED_STATUSES } from '../db/shop';
import type { AppEnv } from '../http';
import { htmlPage, pageCsp } from '../web/pages';

export function paymentPages(api: Hono<AppEnv>, ctx: SandboxContext): void {
  const headers = {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': pageCsp({ frameAncestors: [...new Set([...ctx.appOrigins, ...ctx.hostOrigins])] }),
    'Cache-Control': 'no-store',
    'Referrer-Policy': 'no-referrer',
  };
  const page = (title: string, mark: string, text: string) =>
    htmlPage({
      title,
      body: `<div class="card result"><p class="mark" aria-hidden="true">${mark}</p><h1>${title}</h1><p>${text}</p></div>`,
      assetBase: '/__sandbox/assets',
      parentOrigins: ctx.appOrigins,
    });

  api.get('/payments/:orderId/return', (c) => {
    const order = ctx.shop.orderRow(c.req.param('orderId'));
    const paid = order !== undefined && LISTED_STATUSES.includes(order.status);
    const body = paid
      ? page('Paiement confirmé', '✓', 'Tes bons d’achat arrivent dans quelques instants.')
      : page('Paiement non confirmé', '…', 'Ce paiement n’a pas été confirmé par la banque.');
    return c.body(body, 200, headers);
  });

  api.get('/payments/:orderId/callback-error', (c) =>
    c.body(page('Paiement refusé', '✕', 'Aucun montant n’a été débité. Tu peux réessayer.'), 200, headers),
  );
}
