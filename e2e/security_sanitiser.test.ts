// The HTML sanitiser of backend fragments, run in the real browser DOM over the whole attack
// corpus, on a page without any Content-Security-Policy: the sanitiser alone must hold.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestBrowser } from './support/browser';
import { browserWithModule } from './support/browser_bundle';
import { naughtyStrings, XSS_PAYLOADS, xssCorpus } from './support/xss_payloads';

let b: TestBrowser;
const dialogs: string[] = [];

beforeAll(async () => {
  // A blank page of our own: no policy header, so nothing but the sanitiser stands in the way.
  b = await browserWithModule('src/pages/utils/html_sanitizer.ts', 'htmlSanitizer', 'Nettoyage');
  b.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
});
afterAll(async () => {
  await b?.close();
});

interface Finding {
  input: string;
  problem: string;
}

/**
 * Sanitises each fragment as the screens do (wrapped in one paragraph) and checks the result:
 * only allow-listed elements and attributes, links only to http, https and mailto, the same
 * verdict after the result is parsed and serialised again (mutation XSS), and nothing that runs
 * once the result is put into the live document.
 */
async function findings(fragments: readonly string[]): Promise<Finding[]> {
  return b.page.evaluate(async (inputs) => {
    type Api = {
      sanitizeHtml(html: string): string;
      ALLOWED_TAGS: readonly string[];
      ALLOWED_ATTRIBUTES: readonly string[];
    };
    const api = (window as unknown as { htmlSanitizer: Api }).htmlSanitizer;
    const tags = new Set(api.ALLOWED_TAGS);
    const attributes = new Set(api.ALLOWED_ATTRIBUTES);
    const out: { input: string; problem: string }[] = [];
    const structure = (html: string): string | null => {
      const t = document.createElement('template');
      t.innerHTML = html;
      const walker = document.createTreeWalker(t.content, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_COMMENT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if (node.nodeType === Node.COMMENT_NODE) return 'a comment';
        const el = node as Element;
        const tag = el.localName;
        if (el.namespaceURI !== 'http://www.w3.org/1999/xhtml') return `a ${tag} element in ${el.namespaceURI}`;
        if (!tags.has(tag)) return `a ${tag} element`;
        for (const attr of Array.from(el.attributes)) {
          if (!attributes.has(attr.name)) return `attribute ${attr.name} on ${tag}`;
          if (attr.name === 'href') {
            let protocol = '';
            try {
              protocol = new URL(attr.value).protocol;
            } catch {
              return `a relative or malformed link ${attr.value}`;
            }
            if (!['http:', 'https:', 'mailto:'].includes(protocol)) return `a ${protocol} link`;
          }
        }
      }
      return null;
    };
    const host = document.querySelector('main') as HTMLElement;
    const w = window as unknown as { __xss?: unknown };
    for (const input of inputs) {
      const clean = api.sanitizeHtml(`<p>${input}</p>`);
      const block = document.createElement('div');
      block.innerHTML = clean;
      host.append(block);
      const first = structure(clean);
      if (first !== null) {
        out.push({ input, problem: `kept ${first}` });
        continue;
      }
      const t = document.createElement('template');
      t.innerHTML = clean;
      const again = structure(t.innerHTML);
      if (again !== null) out.push({ input, problem: `re-parsing gave ${again}` });
      if (api.sanitizeHtml(clean) !== clean) out.push({ input, problem: 'a second pass changed the result' });
    }
    // Give image errors, frame loads and focus handlers the chance to run.
    await new Promise((r) => setTimeout(r, 500));
    if (w.__xss !== undefined) out.push({ input: '(live document)', problem: `ran: ${String(w.__xss)}` });
    return out;
  }, fragments);
}

describe('sanitiser over the attack corpus', () => {
  it('leaves nothing dangerous in any fragment of the corpus, even after re-parsing', async () => {
    const corpus = xssCorpus();
    expect(corpus.length).toBeGreaterThan(XSS_PAYLOADS.length + 400);
    expect(await findings(corpus)).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  it('keeps plain text whole: accents, emoji, right-to-left and zero-width characters', async () => {
    // Strings without markup characters must come out as exactly the same text.
    const plain = naughtyStrings().filter((s) => !/[<>&\r\0]/.test(s));
    const changed = await b.page.evaluate((inputs) => {
      const api = (window as unknown as { htmlSanitizer: { sanitizeHtml(html: string): string } }).htmlSanitizer;
      const t = document.createElement('template');
      return inputs.filter((s) => {
        t.innerHTML = api.sanitizeHtml(`<p>${s}</p>`);
        return t.content.textContent !== s;
      });
    }, plain);
    expect(plain.length).toBeGreaterThan(200);
    expect(changed).toEqual([]);
  });

  it('keeps a safe link with its address and the text around a removed element', async () => {
    const result = await b.page.evaluate(() => {
      const api = (window as unknown as { htmlSanitizer: { sanitizeHtml(html: string): string } }).htmlSanitizer;
      return api.sanitizeHtml(
        '<p>Avant <img src=x onerror=alert(1)><a href="https://exemple.invalid/cgv?x=1&amp;y=2">CGV</a> après</p>',
      );
    });
    expect(result).toBe('<p>Avant <a href="https://exemple.invalid/cgv?x=1&amp;y=2">CGV</a> après</p>');
  });
});
