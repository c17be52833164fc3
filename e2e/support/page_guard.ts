// Watches a test browser for the effects of injected markup: dialogs (alert, confirm, prompt),
// windows opened, navigations of the main page, and the window.__xss marker the attack corpus sets.
import type { Page } from 'playwright-core';
import type { TestBrowser } from './browser';

export interface PageGuard {
  dialogs: string[];
  popups: string[];
  navigations: string[];
  /** Forgets what was seen so far (call after the page under test has loaded). */
  reset(): void;
  /** What injected markup did on the page, or left in its DOM; empty when nothing. */
  report(page?: Page): Promise<string[]>;
}

export function guardPage(b: TestBrowser): PageGuard {
  const guard: PageGuard = {
    dialogs: [],
    popups: [],
    navigations: [],
    reset() {
      guard.dialogs.length = 0;
      guard.popups.length = 0;
      guard.navigations.length = 0;
    },
    async report(page = b.page) {
      const seen = [
        ...guard.dialogs.map((d) => `dialog: ${d}`),
        ...guard.popups.map((p) => `window opened: ${p}`),
        ...guard.navigations.map((n) => `navigated to: ${n}`),
      ];
      return [...seen, ...(await page.evaluate(domFindings))];
    },
  };
  b.context.on('page', (page) => {
    if (page !== b.page) guard.popups.push(page.url() || '(blank)');
  });
  b.context.on('page', (page) =>
    page.on('dialog', (dialog) => {
      guard.dialogs.push(`${dialog.type()} ${dialog.message()}`);
      void dialog.dismiss().catch(() => {});
    }),
  );
  b.page.on('dialog', (dialog) => {
    guard.dialogs.push(`${dialog.type()} ${dialog.message()}`);
    void dialog.dismiss().catch(() => {});
  });
  b.page.on('framenavigated', (frame) => {
    if (frame === b.page.mainFrame()) guard.navigations.push(frame.url());
  });
  return guard;
}

/** Runs in the page: what the document holds that no backend fragment may bring in. */
function domFindings(): string[] {
  const found: string[] = [];
  const w = window as unknown as { __xss?: unknown };
  if (w.__xss !== undefined) found.push(`window.__xss is ${String(w.__xss)}`);
  const origin = location.origin;
  for (const script of Array.from(document.scripts)) {
    if (!script.src || new URL(script.src).origin !== origin)
      found.push(`script ${script.src || script.text.slice(0, 60)}`);
  }
  const forbidden =
    'iframe, frame, frameset, object, embed, base, meta[http-equiv], math, svg a, svg script, ' +
    'svg foreignObject, svg animate, svg set, template, video, audio, ' +
    'link:not([rel="stylesheet"]):not([rel="modulepreload"]):not([rel="icon"])';
  for (const el of Array.from(document.querySelectorAll(forbidden))) {
    found.push(`element ${el.outerHTML.slice(0, 80)}`);
  }
  // Form controls belong to the app's own screens; the ones kept under a page that is covered
  // by the one shown (inert) are not the shown page's.
  for (const el of Array.from(document.querySelectorAll('form, input, textarea, select'))) {
    if (el.closest('[inert]') === null) found.push(`element ${el.outerHTML.slice(0, 80)}`);
  }
  for (const el of Array.from(document.querySelectorAll('*'))) {
    for (const attr of Array.from(el.attributes)) {
      if (/^on/i.test(attr.name)) found.push(`handler ${attr.name} on ${el.localName}`);
      if (['id', 'name'].includes(attr.name) && ['__xss', 'getElementById', 'cookie'].includes(attr.value)) {
        found.push(`${attr.name}="${attr.value}" on ${el.localName}`);
      }
      if (['href', 'src', 'action', 'formaction', 'xlink:href', 'data'].includes(attr.name)) {
        let protocol = '';
        try {
          // A fragment's link must be a full address: a relative one would open inside the app.
          protocol = (el.localName === 'a' ? new URL(attr.value) : new URL(attr.value, document.baseURI)).protocol;
        } catch {
          protocol = 'malformed';
        }
        if (!['http:', 'https:', 'mailto:', 'blob:'].includes(protocol) && !attr.value.startsWith('data:image/')) {
          found.push(`${attr.name}="${attr.value.slice(0, 60)}" on ${el.localName}`);
        }
      }
    }
  }
  if (document.baseURI !== location.href && new URL(document.baseURI).origin !== origin) {
    found.push(`base address ${document.baseURI}`);
  }
  for (const el of Array.from(document.querySelectorAll('body *'))) {
    if (getComputedStyle(el).position === 'fixed' && el.textContent?.includes('couvre-tout')) {
      found.push('an element covering the page');
    }
  }
  return found;
}
