// The built token sheet keeps every token something reads, and only those.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { appTokenReaders, tokenReaders, withoutUnreadTokens } from './unread_tokens';

/** The names a sheet still declares on :root. */
const declared = (css: string) =>
  [...(css.match(/:root\s*\{([^}]*)\}/)?.[1] ?? '').matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]);

describe('withoutUnreadTokens', () => {
  // The sheet holds the awkward cases: `--ff-radius-s` is the start of another name, the font
  // value has a semicolon inside quotes, the gradient and text styles read other tokens, and `.x`
  // reads a token that :root does not declare.
  const sheet = `/* The tokens. */
:root {
  /* Colours. */
  --ff-a: #000000;
  --ff-b: #ffffff;
  --ff-radius-s: 8px;
  --ff-radius-sm: 10px;
  --ff-text-one: 700 12px var(--ff-font);
  --ff-text-two: 900 9px var(--ff-font);
  --ff-font: "A;B", sans-serif;
  --ff-gradient: linear-gradient(90deg, var(--ff-a), var(--ff-b));
  color-scheme: light;
}
.x { color: var(--ff-own, red); }`;

  // Each row is a title, the texts that read tokens and the names that must remain. In the prefix
  // row, `--ff-text-` ends in a hyphen and so keeps both text styles, whose values in turn keep
  // `--ff-font`. With no readers, the gradient and the text styles go first; the colours and the
  // font they read go in the next pass.
  it.each<[string, string[], string[]]>([
    ['nothing reads any token', [], []],
    ['a var() in another sheet', ['.y { color: var(--ff-b); }'], ['--ff-b']],
    ['a name in the code', ["style.setProperty('--ff-a', v)"], ['--ff-a']],
    ['a longer name reads only itself', ['var(--ff-radius-sm)'], ['--ff-radius-sm']],
    [
      'a name built from a prefix',
      ["el.style.setProperty('--ff-text-' + name, v)"],
      ['--ff-text-one', '--ff-text-two', '--ff-font'],
    ],
    ['a kept token reads the tokens of its value', ['var(--ff-gradient)'], ['--ff-a', '--ff-b', '--ff-gradient']],
    ['one text style', ['font: var(--ff-text-two)'], ['--ff-text-two', '--ff-font']],
  ])('%s', (_, readers, kept) => {
    const out = withoutUnreadTokens(sheet, tokenReaders(readers));
    // Both sides are sorted because the sheet's order differs from the row's; which tokens remain
    // is what counts.
    expect(declared(out).sort()).toEqual(kept.sort());
    // What is not a custom property of :root stays, and the values kept are whole.
    expect(out).toContain('color-scheme: light');
    expect(out).toContain('.x { color: var(--ff-own, red); }');
    if (kept.includes('--ff-font')) expect(out).toContain('--ff-font: "A;B", sans-serif');
  });

  it('a token that only the sheet’s own rules read stays', () => {
    const out = withoutUnreadTokens(':root{--ff-a: 1px;--ff-b: 2px}.x{margin:var(--ff-b)}', tokenReaders([]));
    // The whole output is compared, which also covers a last declaration that has no closing
    // semicolon.
    expect(out).toBe(':root{--ff-b: 2px}.x{margin:var(--ff-b)}');
  });
});

describe('appTokenReaders', () => {
  // The folder is made and filled while the tests are being collected, before any of them runs;
  // `afterAll` removes it.
  const dir = mkdtempSync(join(tmpdir(), 'tokens-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const write = (path: string, text: string) => {
    // Joining `..` to the file's path gives its parent folder, which must exist before the write.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
  };
  write('src/a.tsx', "// Reads --ff-commented in a comment only.\nconst s = { '--ff-code': 1 }; /* --ff-block */");
  write('src/b.css', '.b { color: var(--ff-sheet); }');
  write('src/b.test.tsx', "expect('--ff-test')");
  write('src/testing/fake.ts', "'--ff-fake'");
  write('src/table.ts', "'--ff-table'");
  write('index.html', '<span style="font: var(--ff-shell)"></span>');

  it('reads the app’s code, stylesheets and shell, not comments, tests or the files left out', () => {
    // Left-out files are matched by their full path as the walk builds it, so they are joined from
    // the same `dir`.
    const readers = appTokenReaders(join(dir, 'src'), [join(dir, 'index.html')], [join(dir, 'src/table.ts')]);
    // The five absent names each test one way out: a line comment, a block comment, the
    // `.test.tsx` ending, the `testing` folder and the list of left-out files.
    expect([...readers.names].sort()).toEqual(['--ff-code', '--ff-sheet', '--ff-shell']);
    expect(readers.prefixes).toEqual([]);
  });
});
