// The token stylesheet and the theme hold the same values: CSS reads one, the code the other.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Color } from '../src/ff/color';
import { FFTheme, PALETTE } from '../src/ff/ff_theme';
import { COLOR_ROLES, themeTokens } from '../src/ff/ff_theme_tokens';

/** The custom properties that ff_theme.css declares on :root, by name without "--ff-". */
function stylesheetTokens(): Map<string, string> {
  // Comments are removed first, so a declaration that is commented out does not count as a token.
  const text = readFileSync(join(import.meta.dirname, '..', 'src', 'ff', 'ff_theme.css'), 'utf8').replace(
    /\/\*[\s\S]*?\*\//g,
    '',
  );
  const tokens = new Map<string, string>();
  // A name counts only when a colon follows it, so a use such as `var(--ff-font-sf)` inside a
  // value is not taken for a declaration. The value runs to the next semicolon.
  for (const match of text.matchAll(/--ff-([a-z0-9-]+)\s*:\s*([^;]+);/g)) {
    const [, name, value] = match as unknown as [string, string, string];
    // The map would keep only the last of two declarations and hide the other, so a repeated name
    // fails, wherever in the stylesheet it stands.
    expect(tokens.has(name), `--ff-${name} is declared twice`).toBe(false);
    tokens.set(name, value.replace(/\s+/g, ' ').trim());
  }
  return tokens;
}

describe('design tokens', () => {
  const sheet = stylesheetTokens();
  const theme = themeTokens();

  // The value test below loops over the stylesheet's names only; this one catches a token that
  // exists in the theme alone.
  it('the stylesheet and the theme declare the same tokens', () => {
    expect([...sheet.keys()].sort()).toEqual(Object.keys(theme).sort());
  });

  it('every token has the same value on both sides', () => {
    for (const [name, value] of sheet) {
      // Literal colours are compared as ARGB numbers, so the two sides may spell one colour
      // differently. A colour that refers to another token through `var(` is compared as text,
      // like the sizes and fonts.
      if (name.startsWith('color-') && !value.startsWith('var(')) {
        expect(Color.parse(value)?.argb, `--ff-${name}`).toBe(Color.parse(theme[name] ?? '')?.argb);
      } else {
        expect(value, `--ff-${name}`).toBe(theme[name]);
      }
    }
  });

  // Fixed numbers catch a change made to both sides at once. The top byte is the alpha: 0x4d000000
  // is black at 77/255, about 30 %.
  it('the colour roles are the theme’s ARGB values', () => {
    const cases: [string, number][] = [
      ['color-primary', 0xff6c14f9],
      ['color-secondary', 0xfffffc74],
      ['color-alternate', 0xfff4d7ff],
      ['color-secondary-text', 0xff7f7f7f],
      ['color-alpha-white', 0x89fffefe],
      ['color-accent3', 0x4d000000],
      ['color-error', 0xfffe4439],
    ];
    for (const [name, argb] of cases) expect(Color.parse(sheet.get(name) ?? '')?.argb, name).toBe(argb);
  });

  // Letter spacing has no place in the CSS font shorthand, hence the separate tracking token,
  // which display-large does without.
  it('the type scale keeps the theme’s sizes, weights, italics and line heights', () => {
    expect(sheet.get('text-display-large')).toBe('italic 900 32px var(--ff-font-gaba)');
    expect(sheet.get('text-title-large')).toBe('900 18px / 1.2 var(--ff-font-sf)');
    expect(sheet.get('text-headline-large-tracking')).toBe('-2px');
    expect(sheet.has('text-display-large-tracking')).toBe(false);
  });

  // The screens compare colour texts with what the colour code writes (`ink === PALETTE.white`
  // after `inkOn`), so the theme's texts are in the form `Color.css` gives.
  it('the theme writes its colours as the colour code does', () => {
    const theme = FFTheme.of();
    const texts: [string, string][] = [
      ...COLOR_ROLES.map((role): [string, string] => [role, theme[role]]),
      ...Object.entries(PALETTE),
    ];
    for (const [name, text] of texts) expect(Color.parse(text)?.css, name).toBe(text);
  });
});
