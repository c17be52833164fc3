// HTML fragments come from the backend (offer conditions, how-to-use steps) and are shown inside
// the app. Before anything is rendered they pass through DOMPurify with a strict allow-list: text
// formatting, lists, tables and links only. Scripts, event handlers, frames, forms, embedded
// objects, style sheets, inline styles, images, SVG and MathML never survive, and a link keeps
// its target only when it is an http, https or mailto address.
//
// Before the fragment reaches any DOM parser, its tags are rewritten as text (html_tags.ts) so
// that no attribute outside the allow-list is left. Nothing would run either way (DOMPurify parses into an inert
// document and removes them), but the browser checks the page's Content-Security-Policy as soon
// as a parser meets an inline event handler, even in an inert document, and reports each one as
// a violation. DOMPurify still does the sanitising on the real parser's view of the text.
import DOMPurify from 'dompurify';
import { rewriteTags, type TagPolicy } from './html_tags';

export const ALLOWED_TAGS: readonly string[] = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];

export const ALLOWED_ATTRIBUTES: readonly string[] = ['href', 'title', 'colspan', 'rowspan', 'lang', 'dir'];

const LINK_PROTOCOLS = new Set(['http:', 'https:', 'mailto:']);

/** The address of a link when the app may open it (http, https or mailto), else null. */
export function launchableHref(href: string | null | undefined): string | null {
  if (typeof href !== 'string') return null;
  const trimmed = href.trim();
  if (trimmed === '') return null;
  try {
    return LINK_PROTOCOLS.has(new URL(trimmed).protocol) ? trimmed : null;
  } catch {
    // Relative or malformed: nothing the app could open.
    return null;
  }
}

const POLICY: TagPolicy = { tags: new Set(ALLOWED_TAGS), attributes: new Set(ALLOWED_ATTRIBUTES) };

/**
 * The text with every tag rewritten in a plain form: allowed tags keep only the allowed
 * attributes, other tags lose every attribute (a `<base href>` would otherwise still be met by
 * the parser), comments and unfinished tags are gone.
 */
export function dropUnknownAttributes(html: string): string {
  return rewriteTags(html, POLICY);
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  // An instance of our own, so that the hook below never leaks into another user of the library.
  const made = DOMPurify(window);
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node instanceof Element) {
      const href = launchableHref(node.getAttribute('href'));
      if (href === null) node.removeAttribute('href');
    }
  });
  purifier = made;
  return made;
}

/** Returns the fragment with everything outside the allow-list removed (HTML text). */
export function sanitizeHtml(fragment: string): string {
  return instance().sanitize(dropUnknownAttributes(fragment), {
    ALLOWED_TAGS: [...ALLOWED_TAGS],
    ALLOWED_ATTR: [...ALLOWED_ATTRIBUTES],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    KEEP_CONTENT: true,
    RETURN_TRUSTED_TYPE: false,
  });
}
