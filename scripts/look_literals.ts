// Keeps the look in one place: colours, fonts and motion durations are written only in the token
// stylesheet (src/ff/ff_theme.css) and in the theme (src/ff/ff_theme.ts, with its table of the
// stylesheet's tokens in src/ff/ff_theme_tokens.ts); everything else uses
// `var(--ff-…)` in CSS and the theme's values in code. Run by `npm test`; prints each literal
// found with its file and line and fails when there is one.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface LookLiteral {
  readonly line: number;
  readonly kind: 'colour' | 'font' | 'duration';
  readonly text: string;
}

/** Where the tokens are defined, and files that only hold test data. */
const EXEMPT = [/^src\/ff\/ff_theme(_tokens)?\.(css|ts)$/, /\.test\.tsx?$/, /^src\/testing\//, /test_setup\.ts$/];

/** A hex colour, also URL-encoded inside a data: picture. */
const HEX = /(?:#|%23)[0-9a-fA-F]{3,8}\b/g;
/** Colour functions with literal channels (a template such as `rgba(${r}, …)` prints a colour, it holds none). */
const COLOUR_FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(\s*[\d.]/g;
const NAMED_COLOUR =
  /(?<![\w-])(?:white|black|red|green|blue|yellow|purple|orange|pink|gray|grey|silver|navy|teal|maroon|olive|lime|aqua|fuchsia)(?![\w-])/g;
const DURATION = /(?<![\w.-])(?:\d*\.)?\d+m?s\b/g;

/** Blanks out comments, keeping line breaks so that line numbers stay right. */
function withoutComments(text: string, css: boolean): string {
  const blank = (s: string) => s.replace(/[^\n]/g, ' ');
  let out = text.replace(/\/\*[\s\S]*?\*\//g, blank);
  if (!css) out = out.replace(/(^|[^:\w'"`/\\])\/\/[^\n]*/g, (m, lead: string) => lead + blank(m.slice(lead.length)));
  return out;
}

function lineOf(text: string, index: number): number {
  let line = 1;
  for (let i = 0; i < index; i++) if (text.charCodeAt(i) === 10) line++;
  return line;
}

function nonZeroDurations(value: string): string[] {
  return [...value.matchAll(DURATION)].map((m) => m[0]).filter((d) => Number.parseFloat(d) !== 0);
}

function cssLiterals(text: string): LookLiteral[] {
  const found: LookLiteral[] = [];
  // Declarations: a property, a colon, a value up to the next ";" or "}".
  for (const m of text.matchAll(/([-\w]+)\s*:\s*([^;{}]+)/g)) {
    const [, property = '', value = ''] = m;
    if (!/^(--)?[a-z][a-z0-9-]*$/.test(property)) continue;
    const line = lineOf(text, m.index ?? 0);
    const push = (kind: LookLiteral['kind'], literal: string) =>
      found.push({ line, kind, text: `${property}: ${literal}` });
    if (property.startsWith('--')) {
      // A custom property of a component may hold sizes, not colours, fonts or durations.
      for (const c of [...(value.match(HEX) ?? []), ...(value.match(COLOUR_FUNCTION) ?? [])]) push('colour', c);
      if (/\b(sans-serif|serif|system-ui|monospace)\b/.test(value)) push('font', value.trim());
      for (const d of nonZeroDurations(value)) push('duration', d);
      continue;
    }
    for (const c of value.match(HEX) ?? []) push('colour', c);
    for (const c of value.match(COLOUR_FUNCTION) ?? []) push('colour', c);
    if (!/^(white-space|font-style|src)$/.test(property))
      for (const c of value.match(NAMED_COLOUR) ?? []) push('colour', c);
    if (property === 'font-family' && !/^(var\(--ff-font-[a-z]+\)|inherit)$/.test(value.trim()))
      push('font', value.trim());
    if (property === 'font' && !/^(var\(--ff-text-[a-z-]+\)|inherit)$/.test(value.trim())) push('font', value.trim());
    if (/^(transition|animation)/.test(property)) for (const d of nonZeroDurations(value)) push('duration', d);
  }
  return found;
}

function codeLiterals(text: string): LookLiteral[] {
  const found: LookLiteral[] = [];
  // String and template literals, one line at most (the code's style strings are short).
  for (const m of text.matchAll(/'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|`(?:[^`\\]|\\.)*`/g)) {
    const literal = m[0];
    const body = literal.slice(1, -1);
    const line = lineOf(text, m.index ?? 0);
    const push = (kind: LookLiteral['kind']) => found.push({ line, kind, text: literal });
    if (HEX.test(body) || COLOUR_FUNCTION.test(body)) push('colour');
    HEX.lastIndex = 0;
    COLOUR_FUNCTION.lastIndex = 0;
    // A font stack (a family followed by its fallbacks) belongs to the theme.
    if (
      /^\s*["']?[\w -]+["']?\s*,\s*["']?[\w -]+/.test(body) &&
      /\b(sans-serif|serif|system-ui|monospace)\b/.test(body)
    )
      push('font');
    // A motion value: a lone duration, or one next to what animates or how it eases.
    const motion =
      /^\s*[\d.]+m?s\s*$|\b(?:transition|animation|ease[-\w]*|linear|cubic-bezier|steps|opacity|transform|infinite)\b/;
    if (motion.test(body) && nonZeroDurations(body).length > 0) push('duration');
  }
  for (const m of text.matchAll(/\bfromArgb\(\s*0x[0-9a-fA-F]+/g))
    found.push({ line: lineOf(text, m.index ?? 0), kind: 'colour', text: m[0] });
  return found;
}

/** The colour, font and duration literals of one source file. */
export function findLookLiterals(path: string, text: string): LookLiteral[] {
  const css = path.endsWith('.css');
  const clean = withoutComments(text, css);
  return css ? cssLiterals(clean) : codeLiterals(clean);
}

function* sourceFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (/\.(css|tsx?)$/.test(entry.name)) yield path;
  }
}

export function checkTree(root: string): string[] {
  const problems: string[] = [];
  for (const file of sourceFiles(join(root, 'src'))) {
    const name = relative(root, file).split(sep).join('/');
    if (EXEMPT.some((rule) => rule.test(name))) continue;
    for (const literal of findLookLiterals(name, readFileSync(file, 'utf8')))
      problems.push(`${name}:${literal.line}: ${literal.kind} literal ${literal.text}`);
  }
  return problems;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = join(fileURLToPath(import.meta.url), '..', '..');
  const problems = checkTree(root);
  for (const problem of problems) console.log(problem);
  console.log(
    problems.length === 0
      ? 'design tokens: no colour, font or duration literal outside src/ff/ff_theme.css, ff_theme.ts and ff_theme_tokens.ts'
      : `design tokens: ${problems.length} literal(s); use the tokens of src/ff/ff_theme.css (var(--ff-…)) or FFTheme`,
  );
  process.exit(problems.length === 0 ? 0 : 1);
}
