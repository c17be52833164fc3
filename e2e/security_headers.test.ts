// The Content-Security-Policy the sandbox serves the app with: each directive as sent, and what a
// real browser then refuses on the app's page.
import { beforeAll, describe, expect, it } from 'vitest';
import { startSandbox } from '../server/sandbox';
import type { TestBrowser } from './support/browser';
import { type CspDirectives, effectiveSources, parseCsp } from './support/csp';
import { sandboxAndBrowser } from './support/fixtures';
import { serveForeignFramingPage } from './support/framing_page';
import { E2E_DIST, E2E_ORIGIN, E2E_PORT, E2E_PROVIDER_ORIGIN, E2E_PROVIDER_PORT } from './support/ports';
import type { Sandbox } from './support/sandbox';

let env: Sandbox;
let b: TestBrowser;

const session = sandboxAndBrowser();

// The describe bodies and their it.each tables are evaluated before any hook runs, when env and b
// are still undefined. The tables below therefore build their addresses from the imported port
// constants, and the two variables are used inside tests and hooks.
beforeAll(() => {
  ({ env, b } = session);
});

/**
 * Reads the policy with Node's fetch, so the raw header is examined without a browser applying it.
 * A missing or empty header fails here, with the address in the message; the status is returned
 * for the caller to judge.
 */
async function appCsp(url: string): Promise<{ status: number; csp: CspDirectives }> {
  const response = await fetch(url);
  // The body is read to its end, though unused, so that the connection is not left waiting on it.
  await response.arrayBuffer();
  const header = response.headers.get('content-security-policy');
  expect(header, `no Content-Security-Policy on ${url}`).toBeTruthy();
  return { status: response.status, csp: parseCsp(header ?? '') };
}

// Sources that would let injected markup run script, whatever the rest of the list says.
const UNSAFE_SCRIPT_SOURCES = [
  "'unsafe-inline'",
  "'unsafe-eval'",
  "'unsafe-hashes'",
  "'wasm-unsafe-eval'",
  'data:',
  'blob:',
  '*',
  'http:',
  'https:',
];

describe('policy header of the app', () => {
  it.each([
    ['the start page', '/'],
    ['a screen opened by address', '/conditionPage?conditions=%3Cb%3Ex%3C%2Fb%3E'],
    ['the payment screen', '/bPPaymentFlow?partnerId=1&orderId=o'],
    ['an unknown path', '/une/adresse/inconnue'],
  ])('%s is served with a policy that allows only its own scripts', async (_name, path) => {
    const { status, csp } = await appCsp(`${env.url}${path}`);
    expect(status).toBe(200);
    const scripts = effectiveSources(csp, 'script-src');
    expect(scripts).toEqual(["'self'"]);
    // A policy without these two directives passes, because the browser then falls back to
    // script-src, which was just compared in full.
    for (const directive of ['script-src-elem', 'script-src-attr']) {
      // A more specific script directive would override script-src: it must not reopen anything.
      for (const source of csp.get(directive) ?? []) expect(UNSAFE_SCRIPT_SOURCES).not.toContain(source);
    }
    expect(csp.get('object-src')).toEqual(["'none'"]);
    // base-uri does not fall back to default-src, so leaving it out would put no limit on base
    // elements: it has to be present in the header.
    expect(csp.get('base-uri')).toEqual(["'none'"]);
    expect(csp.get('default-src')).toEqual(["'self'"]);
  });

  it('lets the app talk to and frame only its backend (same origin) and the card provider', async () => {
    const { csp } = await appCsp(`${env.url}/`);
    for (const directive of ['connect-src', 'frame-src']) {
      const sources = effectiveSources(csp, directive) ?? [];
      // Compared as sets, so order and repeats do not matter, but one extra source fails. A
      // missing directive gives an empty set and fails too.
      expect(new Set(sources), directive).toEqual(new Set(["'self'", env.providerUrl]));
    }
    // The provider is another origin than the app: the policy must name it exactly, not a wildcard.
    expect(env.providerUrl).toBe(E2E_PROVIDER_ORIGIN);
    // 'self' covers the backend because the API lives on the app's own origin; on a separate
    // origin, connect-src would have to name it.
    expect(new URL(env.apiUrl).origin).toBe(E2E_ORIGIN);
    // The pattern matches a whole source: a bare * or https: is refused, while https: followed by
    // a host name passes.
    for (const directive of ['img-src', 'style-src', 'font-src', 'form-action']) {
      for (const source of effectiveSources(csp, directive) ?? [])
        expect(source, directive).not.toMatch(/^(\*|https?:)$/);
    }
  });

  it('lets only the configured host origins frame the app', async () => {
    const { csp } = await appCsp(`${env.url}/`);
    expect(new Set(csp.get('frame-ancestors'))).toEqual(new Set(["'self'", E2E_ORIGIN]));

    // Another sandbox, configured with other hosts: the policy follows its settings.
    const hosts = ['https://hote.exemple.test', 'http://localhost:4555'];
    // Port 0 asks the system for a free port, so this second sandbox can run beside the shared
    // one. Its real addresses are then read from other.url and other.providerUrl.
    const other = await startSandbox({ port: 0, providerPort: 0, distDir: E2E_DIST, hostOrigins: hosts, quiet: true });
    try {
      const { csp: otherCsp } = await appCsp(`${other.url}/`);
      expect(new Set(otherCsp.get('frame-ancestors'))).toEqual(new Set(["'self'", ...hosts]));
      expect(new Set(otherCsp.get('frame-src'))).toEqual(new Set(["'self'", other.providerUrl]));
    } finally {
      // Closed even when an assertion above throws, so that the second sandbox does not outlive
      // the test.
      await other.close();
    }
  });
});

// Each attempt runs on the app's page and resolves with the directive the browser reported as
// violated (null when none was reported before the attempt settled), and whether it took effect.
type Attempt = () => Promise<{ violated: string | null; tookEffect: boolean }>;

/**
 * Splices the snippet into an async function run in the page, so a snippet may use await and
 * signals success by setting window.__csp. The wait ends at the first violation, 300 ms after the
 * snippet settles, or after 3 s at the latest. The timer snippet, which itself sleeps 200 ms, thus
 * gets about 500 ms if nothing is reported. A snippet that rejects before a violation is seen
 * makes the whole attempt reject.
 */
async function attempt(source: string): Promise<{ violated: string | null; tookEffect: boolean }> {
  // The marker is deleted first because the attempts share one loaded page: a value left by an
  // earlier snippet would count as this one's effect.
  return b.page.evaluate(`(async () => {
    delete window.__csp;
    let violated = null;
    const seen = new Promise((resolve) => {
      const onViolation = (e) => { violated = e.effectiveDirective || e.violatedDirective; resolve(); };
      document.addEventListener('securitypolicyviolation', onViolation, { once: true });
      setTimeout(resolve, 3000);
    });
    const settled = (async () => { ${source} })();
    await Promise.race([seen, settled.then(() => new Promise((r) => setTimeout(r, 300)))]);
    return { violated, tookEffect: window.__csp !== undefined };
  })()`) as ReturnType<Attempt>;
}

describe('what the browser refuses on the app page', () => {
  // The page is loaded once for the whole group, so elements added by one attempt are still there
  // for the next. Waiting for the network to go idle keeps the app's own start-up requests out of
  // the first attempt.
  beforeAll(async () => {
    await b.goto('/');
    await b.page.waitForLoadState('networkidle');
    b.assertClean();
  });

  it.each([
    [
      'an inline script element',
      "const s = document.createElement('script'); s.textContent = 'window.__csp = 1'; document.body.append(s);",
      /^script-src/,
    ],
    [
      'an inline event handler',
      "const i = document.createElement('img'); i.setAttribute('onerror', 'window.__csp = 1'); i.src = '/introuvable.png'; document.body.append(i);",
      /^script-src/,
    ],
    [
      'code given as text to a timer',
      "setTimeout('window.__csp = 1', 0); await new Promise((r) => setTimeout(r, 200));",
      /^script-src/,
    ],
    [
      'a javascript: link',
      "const a = document.createElement('a'); a.href = 'javascript:window.__csp = 1'; document.body.append(a); a.click();",
      /^script-src/,
    ],
    [
      'a script of another origin',
      `const s = document.createElement('script'); s.src = '${E2E_PROVIDER_ORIGIN}/x.js'; document.body.append(s);`,
      /^script-src/,
    ],
    [
      'a base address',
      "const base = document.createElement('base'); base.href = 'https://example.invalid/'; document.head.append(base); if (document.baseURI.startsWith('https://example.invalid')) window.__csp = 1;",
      /^base-uri$/,
    ],
    [
      'an embedded object',
      "const o = document.createElement('object'); o.data = '/assets/images/back.svg'; document.body.append(o);",
      /^object-src$/,
    ],
    [
      'a request to another origin',
      `await fetch('http://127.0.0.1:${E2E_PORT}/api/ebons').then(() => { window.__csp = 1; }, () => {});`,
      /^connect-src$/,
    ],
    [
      'a frame of another origin',
      `const f = document.createElement('iframe'); f.src = 'http://127.0.0.1:${E2E_PROVIDER_PORT}/'; document.body.append(f);`,
      /^frame-src$/,
    ],
    [
      'a form posting to another site',
      "const f = document.createElement('form'); f.action = 'https://example.invalid/'; f.method = 'post'; document.body.append(f); f.submit();",
      /^form-action$/,
    ],
  ])('refuses %s', async (_name, source, directive) => {
    const { violated, tookEffect } = await attempt(source);
    // A null result, meaning nothing was reported in time, fails this match. For snippets that set
    // no marker, such as the embedded object, this is the check that shows the refusal.
    expect(violated).toMatch(directive);
    expect(tookEffect).toBe(false);
    // A form or link that got through could have navigated away, and the following rows need the
    // app's page still open.
    expect(b.page.url().startsWith(E2E_ORIGIN)).toBe(true);
    // The harness turned the violation into a problem; it was expected here.
    expect(b.problems.some((p) => /CSP violation|Content Security Policy/.test(p))).toBe(true);
    // Emptied in place so that the next row's check sees its own reports and not this row's.
    b.problems.splice(0);
  });

  // These snippets swallow network failures, because the policy alone is in question: an
  // unreachable or erroring server does not fail the row, a reported violation does.
  it.each([
    [
      'a request to the card provider',
      `await fetch('${E2E_PROVIDER_ORIGIN}/v1/tokens', { method: 'OPTIONS' }).catch(() => {});`,
    ],
    [
      'a frame of the card provider',
      `const f = document.createElement('iframe'); f.title = 'fournisseur'; await new Promise((r) => { f.onload = r; f.src = '${E2E_PROVIDER_ORIGIN}/'; document.body.append(f); });`,
    ],
    ['a request to the backend', "await fetch('/api/categories').catch(() => {});"],
  ])('allows %s', async (_name, source) => {
    // tookEffect is ignored here, since none of these snippets sets the marker.
    const { violated } = await attempt(source);
    expect(violated).toBeNull();
    expect(b.problems.filter((p) => /CSP violation|Content Security Policy/.test(p))).toEqual([]);
    b.problems.splice(0);
  });
});

describe('framing by a page outside the host list', () => {
  it('is refused by the browser', async () => {
    const foreign = await serveForeignFramingPage(b.page, `${E2E_ORIGIN}/`);
    await b.page.goto(foreign);
    await b.page.waitForLoadState('load');
    // The framed document never becomes the app: the browser shows its own error page instead.
    const frame = b.page.frames().find((f) => f !== b.page.mainFrame());
    expect(frame?.url()).not.toContain(E2E_ORIGIN);
    expect(await b.page.getByTitle('Module').contentFrame().getByRole('main').count()).toBe(0);
    // When the page comes from the app's service worker, the browser also reports the refusal
    // in the console: that report is what this test expects, not a problem of the app.
    const refusal =
      /^console\.error: Framing '[^']+' violates the following Content Security Policy directive: "frame-ancestors /;
    const others = b.problems.filter((p) => !refusal.test(p));
    // Replaces the array's content in place with what is not the expected refusal: a list holding
    // the refusal and one other problem keeps that other problem, which stays recorded instead of
    // being wiped along with it.
    b.problems.splice(0, b.problems.length, ...others);
  });
});
