// HTML fragments of the backend shown by the app: the attack corpus served as an offer's how-to-use
// steps (from the sandbox database) and as the conditions of the terms page. Nothing may run,
// open a window, navigate, or stay in the page's DOM; the links the corpus tries to smuggle in do
// nothing when clicked. Each page is checked twice: with the app's policy header, and without it,
// so that the sanitising alone is shown to hold.
//
// The browser reports a policy violation as soon as any parser meets an inline handler or a base
// address, even in the inert document the sanitiser parses into; such a report (a console error)
// fails the file, so these checks also show that no hostile fragment reaches a parser.
import { beforeAll, describe, expect, it } from 'vitest';
import { handlerShapes } from '../src/testing/handler_shapes';
import type { TestBrowser } from './support/browser';
import { sandboxAndBrowser } from './support/fixtures';
import { guardPage, type PageGuard } from './support/page_guard';
import { E2E_ORIGIN } from './support/ports';
import type { Sandbox } from './support/sandbox';
import { naughtyStrings, XSS_PAYLOADS, xssCorpus } from './support/xss_payloads';

let env: Sandbox;
let b: TestBrowser;
let guard: PageGuard;
let partnerId: number;

const TERMS_TITLE = 'Conditions Générales de Vente de la section Bons Plans';

const session = sandboxAndBrowser();

beforeAll(() => {
  ({ env, b } = session);
  partnerId = (env.db.prepare('SELECT id FROM partners ORDER BY position LIMIT 1').get() as { id: number }).id;
  const howToUse = [
    { title: 'online', content: XSS_PAYLOADS.map((p) => p.html) },
    { title: 'magasin', content: naughtyStrings() },
  ];
  env.db
    .prepare('UPDATE partners SET how_to_use = ?, conditions = ? WHERE id = ?')
    .run(JSON.stringify(howToUse), conditionsOfTheOffer(), partnerId);
  guard = guardPage(b);
});

/** The corpus as one conditions text: the payloads that leave a clickable text first, since an unclosed element swallows what follows it. */
function conditionsOfTheOffer(): string {
  const clickable = XSS_PAYLOADS.filter((p) => p.clickText !== undefined);
  const others = XSS_PAYLOADS.filter((p) => p.clickText === undefined);
  return [...clickable, ...others].map((p) => p.html).join('\n');
}

/** Opens an app address, with the served policy header or with that header removed. */
async function open(path: string, policy: 'served' | 'removed'): Promise<void> {
  const target = new URL(path, E2E_ORIGIN).href;
  const matcher = (url: URL) => url.href === target;
  if (policy === 'removed') {
    await b.page.route(matcher, async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers['content-security-policy'];
      await route.fulfill({ response, headers });
    });
  }
  try {
    await b.page.goto(target);
    await b.page.waitForLoadState('networkidle');
    guard.reset();
  } finally {
    if (policy === 'removed') await b.page.unroute(matcher);
  }
}

/** Clicks every text of the corpus that a careless renderer would have turned into a link or button. */
async function clickSmuggledLinks(): Promise<number> {
  let clicked = 0;
  for (const { clickText } of XSS_PAYLOADS) {
    if (clickText === undefined) continue;
    const target = b.page.getByText(clickText, { exact: true });
    if ((await target.count()) === 0) continue;
    await target.first().click();
    clicked++;
  }
  await b.page.waitForLoadState('networkidle');
  return clicked;
}

/** Everything the page must still be after the fragments were shown and clicked. */
async function expectUntouched(path: string): Promise<void> {
  expect(await guard.report()).toEqual([]);
  expect(b.page.url()).toBe(new URL(path, E2E_ORIGIN).href);
  expect(b.context.pages()).toHaveLength(1);
}

// Query texts stay well under the server's limit on the length of a request line.
function chunksForAddress(fragments: readonly string[], maxEncoded = 6000): string[] {
  const chunks: string[] = [];
  let current = '';
  for (const f of fragments) {
    const next = current === '' ? f : `${current}\n${f}`;
    if (current !== '' && encodeURIComponent(next).length > maxEncoded) {
      chunks.push(current);
      current = f;
    } else {
      current = next;
    }
  }
  if (current !== '') chunks.push(current);
  return chunks;
}

describe.each(['served', 'removed'] as const)('with the policy header %s', (policy) => {
  it('shows the how-to-use steps of the corpus without running or keeping any of it', async () => {
    const path = `/howToUsePage?ebonId=${partnerId}`;
    await open(path, policy);
    await b.page.getByRole('heading', { name: 'En ligne' }).waitFor();
    await b.page.getByRole('heading', { name: 'En magasin' }).waitFor();
    expect(await guard.report()).toEqual([]);
    // Text that only looks like markup is shown as text, not dropped nor run.
    await expect(b.page.getByText("<script>alert('escaped')</script>").count()).resolves.toBe(1);
    expect(await clickSmuggledLinks()).toBeGreaterThan(10);
    await expectUntouched(path);
    guard.reset();
  });

  it('shows the corpus as the conditions of the terms page without running or keeping any of it', async () => {
    const corpus = xssCorpus();
    for (const chunk of chunksForAddress(corpus)) {
      const path = `/conditionPage?conditions=${encodeURIComponent(chunk)}`;
      await open(path, policy);
      await b.page.getByRole('heading', { name: TERMS_TITLE }).waitFor();
      expect(await guard.report(), chunk.slice(0, 200)).toEqual([]);
      expect(b.page.url()).toBe(new URL(path, E2E_ORIGIN).href);
      guard.reset();
    }
  });

  it("shows the offer's own conditions, reached from the offer page, without running any of them", async () => {
    await open(`/bPDetailPage?id=${partnerId}`, policy);
    await b.page.getByRole('button', { name: 'Voir les conditions' }).click();
    await b.page.getByRole('heading', { name: TERMS_TITLE }).waitFor();
    await b.page.waitForLoadState('networkidle');
    const termsUrl = b.page.url();
    expect(new URL(termsUrl).pathname).toBe('/conditionPage');
    // The offer page's own move to the terms page is the one navigation expected here.
    guard.navigations.splice(0);
    expect(await guard.report()).toEqual([]);
    expect(await clickSmuggledLinks()).toBeGreaterThan(10);
    expect(await guard.report()).toEqual([]);
    expect(b.page.url()).toBe(termsUrl);
    expect(b.context.pages()).toHaveLength(1);
    guard.reset();
  });

  it('leaves the smuggled links and buttons of the terms page inert', async () => {
    const clickable = XSS_PAYLOADS.filter((p) => p.clickText !== undefined).map((p) => p.html);
    const path = `/conditionPage?conditions=${encodeURIComponent(clickable.join(''))}`;
    await open(path, policy);
    await b.page.getByRole('heading', { name: TERMS_TITLE }).waitFor();
    expect(await clickSmuggledLinks()).toBeGreaterThan(10);
    await expectUntouched(path);
    guard.reset();
  });
});

describe('handlers in every shape the tokenizer accepts', () => {
  it('shows the generated fragments as how-to-use steps without a single policy report', async () => {
    const shapes = handlerShapes();
    const other = (
      env.db.prepare('SELECT id FROM partners WHERE id != ? ORDER BY position LIMIT 1').get(partnerId) as { id: number }
    ).id;
    env.db
      .prepare('UPDATE partners SET how_to_use = ? WHERE id = ?')
      .run(JSON.stringify([{ title: 'online', content: shapes.map((s) => s.fragment) }]), other);
    b.problems.splice(0);
    await open(`/howToUsePage?ebonId=${other}`, 'served');
    await b.page.getByRole('heading', { name: 'En ligne' }).waitFor();
    const shown = await b.page.getByText('texte', { exact: true }).count();
    expect(shown).toBeGreaterThan(shapes.filter((s) => !s.open).length / 2);
    expect(b.problems.splice(0)).toEqual([]);
    expect(await guard.report()).toEqual([]);
  });

  it.each([
    ['an event handler', '<img src="x" onerror="alert(1)">texte'],
    ['a base address', '<base href="https://example.invalid/">texte'],
  ])('shows a terms fragment with %s without any policy report', async (_name, fragment) => {
    b.problems.splice(0);
    await open(`/conditionPage?conditions=${encodeURIComponent(fragment)}`, 'served');
    await b.page.getByRole('heading', { name: TERMS_TITLE }).waitFor();
    await b.page.getByText('texte', { exact: true }).waitFor();
    expect(b.problems.splice(0)).toEqual([]);
  });
});
