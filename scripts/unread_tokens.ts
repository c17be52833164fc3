// The token stylesheet (src/ff/ff_theme.css) declares every token of the theme on :root, and the
// check that it agrees with the theme reads it whole. The built sheet is part of the first load:
// it keeps the tokens that something of the app reads (a `var()` of a stylesheet, a name in the
// code or in the page's shell) and leaves out the others.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const CUSTOM_PROPERTY = /--[\w-]+/g;

/** What a set of texts reads: custom-property names, and the name prefixes code builds names from. */
export interface TokenReaders {
  readonly names: ReadonlySet<string>;
  /** "--ff-text-" of `--ff-text-${name}`: every token that starts with it counts as read. */
  readonly prefixes: readonly string[];
}

/** The custom-property names the texts hold; a name that ends in "-" is a prefix of built names. */
export function tokenReaders(texts: readonly string[]): TokenReaders {
  const names = new Set<string>();
  const prefixes = new Set<string>();
  for (const text of texts) {
    for (const [name] of text.matchAll(CUSTOM_PROPERTY)) (name.endsWith('-') ? prefixes : names).add(name);
  }
  return { names, prefixes: [...prefixes] };
}

function reads(readers: TokenReaders, name: string): boolean {
  return readers.names.has(name) || readers.prefixes.some((prefix) => name.startsWith(prefix));
}

interface Declaration {
  name: string;
  text: string;
}

/** The declarations of a block's body, split at the semicolons outside brackets and quotes. */
function declarations(body: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < body.length; i++) {
    const c = body[i]!;
    if (quote !== '') {
      if (c === '\\') i++;
      else if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (c === ';' && depth === 0) {
      out.push(body.slice(start, i));
      start = i + 1;
    }
  }
  if (body.slice(start).trim() !== '') out.push(body.slice(start));
  return out;
}

const ROOT_BLOCK = /(^|[}\s;])(:root\s*\{)([^{}]*)\}/g;

/**
 * The stylesheet without the custom properties declared on :root that nothing reads: neither
 * `readers` (the other texts of the app), nor the sheet's other rules, nor the values of the
 * tokens kept (a token that only a left-out token reads goes too). The sheet's comments go;
 * everything else stays as written.
 */
export function withoutUnreadTokens(sheet: string, readers: TokenReaders): string {
  const css = sheet.replace(/\/\*[\s\S]*?\*\//g, '');
  const blocks = [...css.matchAll(ROOT_BLOCK)].map((m) => ({
    match: m,
    parts: declarations(m[3]!).map((text): Declaration | string => {
      const name = /^\s*(--[\w-]+)\s*:/.exec(text)?.[1];
      return name === undefined ? text : { name, text };
    }),
  }));
  const outside = blocks.reduce((rest, { match }) => rest.replace(match[0], match[1]!), css);
  let kept = blocks.flatMap(({ parts }) => parts.filter((p): p is Declaration => typeof p !== 'string'));
  for (;;) {
    const values = kept.map(({ name, text }) => text.slice(text.indexOf(name) + name.length));
    const inSheet = tokenReaders([outside, ...values]);
    const next = kept.filter(({ name }) => reads(readers, name) || reads(inSheet, name));
    if (next.length === kept.length) break;
    kept = next;
  }
  const keptSet = new Set(kept);
  let out = css;
  for (const { match, parts } of blocks) {
    const body = parts
      .filter((p) => typeof p === 'string' || keptSet.has(p))
      .map((p) => (typeof p === 'string' ? p : p.text))
      .join(';');
    out = out.replace(match[0], `${match[1]}${match[2]}${body}}`);
  }
  return out;
}

/** Comments say what tokens are; they read none. Line comments are taken out only on lines of their own. */
function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
}

const isAppSource = (file: string) => /\.(tsx?|css)$/.test(file) && !/\.test\.tsx?$|test_setup\.ts$/.test(file);

/**
 * What the app's own texts read: the sources under `srcDir` (tests, test helpers and the files
 * in `except` left out) and the page shells given.
 */
export function appTokenReaders(srcDir: string, shells: readonly string[], except: readonly string[]): TokenReaders {
  const texts: string[] = [];
  const skip = new Set(except);
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'testing') walk(path);
      } else if (isAppSource(entry.name) && !skip.has(path)) {
        texts.push(withoutComments(readFileSync(path, 'utf8')));
      }
    }
  };
  walk(srcDir);
  for (const shell of shells) texts.push(readFileSync(shell, 'utf8'));
  return tokenReaders(texts);
}
