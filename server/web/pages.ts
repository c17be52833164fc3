// The few HTML pages the sandbox and the card provider render themselves (3-D Secure, payment
// returns, terms of sale), their style sheet and the script that reports a page's address to the
// embedding app. No inline script or style: the pages run under a strict Content-Security-Policy.

export function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

export interface PageOptions {
  title: string;
  /** HTML of the page's main element (already escaped). */
  body: string;
  /** Where the style sheet and the script are served from ("/assets" on the provider). */
  assetBase: string;
  /** Origins the page may report its address to when it is framed by one of them. */
  parentOrigins?: readonly string[];
}

export function htmlPage({ title, body, assetBase, parentOrigins }: PageOptions): string {
  const report =
    parentOrigins === undefined
      ? ''
      : `<meta name="parent-origins" content="${escapeHtml(parentOrigins.join(' '))}">
<script src="${assetBase}/frame_location.js" defer></script>`;
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="icon" href="data:,">
<link rel="stylesheet" href="${assetBase}/page.css">
${report}
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

export const PAGE_CSS = `
*, *::before, *::after { box-sizing: border-box; }
body { margin: 0; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #1b1b1f; background: #f4f2fa; }
main { max-width: 40rem; margin: 0 auto; padding: 24px 20px 40px; }
h1 { font-size: 1.5rem; line-height: 1.25; margin: 0 0 16px; }
h2 { font-size: 1.1rem; margin: 28px 0 8px; }
.card { background: #fff; border-radius: 16px; padding: 20px; box-shadow: 0 2px 12px rgba(40, 20, 90, 0.08); }
.issuer { font-size: 0.85rem; font-weight: 600; letter-spacing: 0.04em; text-transform: uppercase; color: #6c14f9; margin: 0 0 8px; }
dl { display: grid; grid-template-columns: auto 1fr; gap: 6px 16px; margin: 16px 0; }
dt { color: #5b5b66; }
dd { margin: 0; font-weight: 600; text-align: right; }
.note { font-size: 0.9rem; color: #5b5b66; }
.actions { display: flex; gap: 12px; margin-top: 20px; }
.actions form { flex: 1; margin: 0; }
button { width: 100%; min-height: 48px; border-radius: 24px; border: 2px solid #1b1b1f; font: inherit; font-weight: 700; cursor: pointer; }
button.confirm { background: #1b1b1f; color: #fff; }
button.refuse { background: #fff; color: #1b1b1f; }
button:focus-visible { outline: 3px solid #6c14f9; outline-offset: 2px; }
.result { text-align: center; padding-top: 48px; }
.result .mark { font-size: 3rem; margin: 0; }
a { color: #4a0fb0; }
`;

// Reports the page's address to the parent window, which cannot read it across origins. It
// posts only to an expected origin, and only when the parent is of another origin.
export const FRAME_LOCATION_JS = `(function () {
  if (window.parent === window) return;
  var meta = document.querySelector('meta[name="parent-origins"]');
  var allowed = meta ? meta.getAttribute('content').split(' ') : [];
  var parentOrigin = null;
  var ancestors = window.location.ancestorOrigins;
  if (ancestors && ancestors.length > 0) {
    parentOrigin = ancestors[0];
  } else if (document.referrer) {
    try { parentOrigin = new URL(document.referrer).origin; } catch (e) { parentOrigin = null; }
  }
  if (!parentOrigin || parentOrigin === window.location.origin || allowed.indexOf(parentOrigin) === -1) return;
  var report = function () {
    window.parent.postMessage({ type: 'mivo:web-view-location', href: window.location.href }, parentOrigin);
  };
  if (document.readyState === 'complete') report();
  else window.addEventListener('load', report);
})();
`;

export interface CspOptions {
  frameAncestors: readonly string[];
  formAction?: readonly string[];
}

/** Policy of the server-rendered pages: their own style sheet and script, nothing else. */
export function pageCsp({ frameAncestors, formAction = ["'none'"] }: CspOptions): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data:",
    `form-action ${formAction.join(' ')}`,
    `frame-ancestors ${frameAncestors.join(' ')}`,
    "base-uri 'none'",
  ].join('; ');
}
