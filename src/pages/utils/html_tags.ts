// Rewrites every tag of an HTML text into a plain form of our own before any DOM parser sees it.
//
// The text is read the way the HTML tokenizer reads a start tag (tag name, attribute names and
// values in all their quoting forms, a value glued to the next attribute, spaces around "=", a
// tag cut off by the end of the text), and each tag is written back as `<name a="v">` with only
// the attributes the caller keeps, every value in double quotes with `"`, `<` and `>` escaped.
// Comments, bogus comments and unfinished tags are dropped; a "<" that starts no tag becomes
// "&lt;".
//
// Whatever context a later parser is in when it meets the result (raw text, foreign content, a
// comment it ends elsewhere), the only "<" it can read as a tag are these plain tags, so it never
// meets an attribute outside the list. Where this reading differs from a browser's, only the look
// of hostile text changes, never what reaches the parser.

export interface TagPolicy {
  /** Tag names, in lower case, whose kept attributes survive. */
  readonly tags: ReadonlySet<string>;
  /** Attribute names, in lower case, kept on those tags. */
  readonly attributes: ReadonlySet<string>;
}

const SPACE = new Set(['\t', '\n', '\f', '\r', ' ']);
const ASCII_LETTER = /[a-zA-Z]/;
// A tag name written back as it stands; any other name (quotes, "<", "=" …) drops the tag.
const PLAIN_NAME = /^[a-z][a-z0-9-]*$/;

function escapeValue(value: string): string {
  return value.replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

interface Tag {
  name: string;
  closing: boolean;
  attributes: [string, string | null][];
  selfClosing: boolean;
}

/** Reads one tag starting at `at` (just after "<" or "</"); null when the text ends inside it. */
function readTag(html: string, at: number, closing: boolean): { tag: Tag; end: number } | null {
  let i = at;
  let name = '';
  while (i < html.length && !SPACE.has(html[i]!) && html[i] !== '/' && html[i] !== '>') name += html[i++];
  const tag: Tag = { name: name.toLowerCase(), closing, attributes: [], selfClosing: false };
  for (;;) {
    // Before an attribute name.
    while (i < html.length && (SPACE.has(html[i]!) || html[i] === '/')) {
      if (html[i] === '/' && html[i + 1] === '>') {
        tag.selfClosing = true;
        i++;
        break;
      }
      i++;
    }
    if (i >= html.length) return null;
    if (html[i] === '>') return { tag, end: i + 1 };
    // The attribute name: a leading "=" belongs to it.
    let attr = html[i++]!;
    while (i < html.length && !SPACE.has(html[i]!) && html[i] !== '/' && html[i] !== '>' && html[i] !== '=') {
      attr += html[i++];
    }
    // After the name: spaces may come before "=".
    let j = i;
    while (j < html.length && SPACE.has(html[j]!)) j++;
    if (html[j] !== '=') {
      tag.attributes.push([attr.toLowerCase(), null]);
      i = j;
      continue;
    }
    i = j + 1;
    while (i < html.length && SPACE.has(html[i]!)) i++;
    if (i >= html.length) return null;
    let value = '';
    const quote = html[i];
    if (quote === '"' || quote === "'") {
      const close = html.indexOf(quote, i + 1);
      if (close < 0) return null;
      value = html.slice(i + 1, close);
      // A quoted value may be followed straight away by the next attribute.
      i = close + 1;
    } else if (quote !== '>') {
      while (i < html.length && !SPACE.has(html[i]!) && html[i] !== '>') value += html[i++];
    }
    tag.attributes.push([attr.toLowerCase(), value]);
  }
}

function writeTag(tag: Tag, policy: TagPolicy): string {
  if (!PLAIN_NAME.test(tag.name)) return '';
  if (tag.closing) return `</${tag.name}>`;
  let out = `<${tag.name}`;
  if (policy.tags.has(tag.name)) {
    const seen = new Set<string>();
    for (const [name, value] of tag.attributes) {
      // The first of two equal names wins, as in the browser.
      if (seen.has(name)) continue;
      seen.add(name);
      if (!policy.attributes.has(name)) continue;
      out += value === null ? ` ${name}` : ` ${name}="${escapeValue(value)}"`;
    }
  }
  return `${out}${tag.selfClosing ? '/' : ''}>`;
}

/** Where a comment or bogus comment that starts at `at` ("<!" or "<?") ends. */
function commentEnd(html: string, at: number): number {
  if (html.startsWith('<!--', at)) {
    const body = at + 4;
    if (html.startsWith('>', body)) return body + 1;
    if (html.startsWith('->', body)) return body + 2;
    const ends = [html.indexOf('-->', body), html.indexOf('--!>', body)].filter((n) => n >= 0);
    if (ends.length === 0) return html.length;
    const end = Math.min(...ends);
    return end + (html.startsWith('-->', end) ? 3 : 4);
  }
  const close = html.indexOf('>', at + 2);
  return close < 0 ? html.length : close + 1;
}

/** The text with every tag in its plain form, keeping only the policy's attributes. */
export function rewriteTags(html: string, policy: TagPolicy): string {
  let out = '';
  let i = 0;
  while (i < html.length) {
    const open = html.indexOf('<', i);
    if (open < 0) {
      out += html.slice(i);
      break;
    }
    out += html.slice(i, open);
    const next = html[open + 1] ?? '';
    const closing = next === '/';
    const nameStart = closing ? open + 2 : open + 1;
    if (ASCII_LETTER.test(html[nameStart] ?? '')) {
      const read = readTag(html, nameStart, closing);
      if (read === null) break; // A tag cut off by the end of the text is no tag.
      out += writeTag(read.tag, policy);
      i = read.end;
    } else if (next === '!' || next === '?') {
      i = commentEnd(html, open);
    } else if (closing) {
      // "</>" and "</" followed by anything but a letter are dropped up to the next ">", as the browser does.
      const close = html.indexOf('>', nameStart);
      i = close < 0 ? html.length : close + 1;
    } else {
      out += '&lt;';
      i = open + 1;
    }
  }
  return out;
}
