/*
 * Pins down what the look-literal scanner reports and what it lets pass. Two tables feed short
 * source texts to `findLookLiterals`: a row of the first must yield a finding of the stated kind,
 * a row of the second must yield nothing. One exact comparison then fixes the line number and the
 * reported text. The last test runs `checkTree` over the project's real `src` folder, so a stray
 * colour, font or duration there fails this suite as well.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkTree, findLookLiterals } from './look_literals';

describe('look literals', () => {
  // Each row is a title, a path, a source text and the expected kind. The path is never opened:
  // its ending picks the scanner, `.css` for declarations and anything else for string literals.
  const caught: [string, string, string, 'colour' | 'font' | 'duration'][] = [
    ['a hex colour in a rule', 'a.css', '.x {\n  color: #6c14f9;\n}', 'colour'],
    ['a colour function in a shadow', 'a.css', '.x { box-shadow: 0 1px 2px rgba(0, 0, 0, 0.3); }', 'colour'],
    ['a named colour', 'a.css', '.x { border: 1px solid white; }', 'colour'],
    ['a colour in a component property', 'a.css', '.x { --tint: #fff; }', 'colour'],
    [
      'a colour inside a data: picture',
      'a.css',
      '.x { background: url("data:image/svg+xml,%3Csvg stroke=\'%236C14F9\'/%3E"); }',
      'colour',
    ],
    ['a font stack', 'a.css', '.x { font-family: "SF", system-ui, sans-serif; }', 'font'],
    ['a font shorthand', 'a.css', '.x { font: 700 12px Arial; }', 'font'],
    ['a transition duration', 'a.css', '.x { transition: opacity 150ms ease; }', 'duration'],
    ['a duration as a fallback', 'a.css', '.x { animation: in var(--d, 300ms) both; }', 'duration'],
    ['a hex colour in code', 'a.tsx', "const c = '#FFFFFF';", 'colour'],
    ['a colour inside a template', 'a.tsx', 'const s = `0 2px 4px rgba(0, 0, 0, 0.25)`;', 'colour'],
    ['a JSX colour attribute', 'a.tsx', '<Spinner color="#6C14F9" />', 'colour'],
    ['an ARGB literal', 'a.ts', 'const c = Color.fromArgb(0xff000000);', 'colour'],
    ['a font stack in code', 'a.tsx', "const f = { fontFamily: 'system-ui, sans-serif' };", 'font'],
    ['a duration in code', 'a.tsx', "const s = { transition: 'opacity 200ms' };", 'duration'],
  ];
  it.each(caught)('finds %s', (_, path, text, kind) => {
    // Asks that the kind is among the findings, so an extra finding of another kind would not fail
    // the row.
    expect(findLookLiterals(path, text).map((l) => l.kind)).toContain(kind);
  });

  const allowed: [string, string, string][] = [
    [
      'tokens',
      'a.css',
      '.x { color: var(--ff-color-black); transition: opacity var(--ff-duration-quick) var(--ff-ease); }',
    ],
    ['the token fonts', 'a.css', '.x { font-family: var(--ff-font-sf); font: var(--ff-text-title-large); }'],
    ['a zero delay', 'a.css', '.x { transition: visibility 0s linear var(--ff-cover-delay, 0ms); }'],
    ['white-space and sizes', 'a.css', '.x { white-space: nowrap; --thumb: 30px; }'],
    ['comments', 'a.css', '/* was #000, 300ms */ .x { color: inherit; }'],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a fixture of source code
    ['a colour printed from channels', 'a.ts', 'const s = `rgba(${r}, ${g}, ${b}, ${a})`;'],
    ['a code comment', 'a.ts', "// e.g. '#6C14F9'\nconst url = 'https://example.test/#top';"],
    ['theme values', 'a.tsx', '<Spinner color={FFTheme.of().primary} />'],
    ['a family name', 'a.tsx', "override(style, { fontFamily: 'Gaba' });"],
    ['timer delays', 'a.ts', 'setTimeout(run, 500);'],
  ];
  it.each(allowed)('lets %s through', (_, path, text) => {
    expect(findLookLiterals(path, text)).toEqual([]);
  });

  it('gives the line of each literal', () => {
    expect(findLookLiterals('a.css', '.x {\n  margin: 0;\n  color: #123456;\n}')).toEqual([
      { line: 3, kind: 'colour', text: 'color: #123456' },
    ]);
  });

  it('the app holds no literal outside the tokens', () => {
    // `checkTree` adds `src` itself, so it gets the folder above `scripts`; the fixtures in this
    // file are outside its walk.
    expect(checkTree(join(import.meta.dirname, '..'))).toEqual([]);
  });
});
