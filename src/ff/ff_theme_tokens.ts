// Every design token of the module as the token stylesheet (ff_theme.css) declares it on :root:
// the theme's colours, fonts, text styles and durations, with the radii, spacing and shadows that
// only the stylesheets use. The check that the stylesheet and the theme agree reads this table;
// the screens take their values from the theme itself.
import { FFTheme, FONT_FAMILIES, MOTION, PALETTE, type TextStyle, ThemeTypography } from './ff_theme';

/** Radii, spacing, shadows and the other tokens that only the stylesheets use. */
const LAYOUT_TOKENS: Readonly<Record<string, string>> = {
  'gradient-highlight': 'linear-gradient(90deg, var(--ff-color-alternate), var(--ff-color-secondary))',
  'radius-s': '8px',
  'radius-m': '12px',
  'radius-l': '16px',
  'radius-card': '18px',
  'radius-xl': '24px',
  'radius-pill': '999px',
  'space-1': '4px',
  'space-2': '8px',
  'space-3': '12px',
  'space-4': '16px',
  'space-5': '24px',
  'space-6': '32px',
  'shadow-hard': '3px 3px 0 var(--ff-color-black)',
  'shadow-column': '0 0 32px rgba(0, 0, 0, 0.08)',
  'shadow-soft': '0 4px 14px rgba(0, 0, 0, 0.08)',
  'shadow-card': '0 4px 14px rgba(0, 0, 0, 0.12)',
  'shadow-toast': '0 4px 14px rgba(0, 0, 0, 0.18)',
  'shadow-inset-line': 'inset 0 0 0 2px rgba(0, 0, 0, 0.08)',
  'shadow-panel': '0 -6px 24px rgba(0, 0, 0, 0.12)',
  'shadow-raised': '0 2px 10px rgba(0, 0, 0, 0.2)',
  'shadow-knob': '0 1px 3px rgba(0, 0, 0, 0.3)',
  'shadow-brand': '0 6px 24px rgba(108, 20, 249, 0.12)',
  ease: 'ease-in-out',
  'focus-ring-width': '3px',
  'focus-ring-offset': '2px',
  'focus-ring-color': 'var(--ff-color-primary)',
  'tap-min': '44px',
};

/** The theme's colour roles, as the stylesheet names them (`--ff-color-primary-text`…). */
export const COLOR_ROLES = [
  'primary',
  'secondary',
  'alternate',
  'primaryText',
  'secondaryText',
  'primaryBackground',
  'secondaryBackground',
  'alphaWhite',
  'accent1',
  'accent3',
  'error',
] as const;

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

function fontShorthand(text: TextStyle, family: 'gaba' | 'sf'): string {
  const size = text.lineHeight === undefined ? `${text.fontSize}px` : `${text.fontSize}px / ${text.lineHeight}`;
  const italic = text.fontStyle === 'italic' ? 'italic ' : '';
  return `${italic}${text.fontWeight} ${size} var(--ff-font-${family})`;
}

/** Every design token by its custom-property name without the leading "--ff-". */
export function themeTokens(theme: FFTheme = FFTheme.of()): Record<string, string> {
  const out: Record<string, string> = {};
  for (const role of COLOR_ROLES) out[`color-${kebab(role)}`] = theme[role];
  for (const [name, value] of Object.entries(PALETTE)) out[`color-${kebab(name)}`] = value;
  out['font-gaba'] = FONT_FAMILIES.Gaba;
  out['font-sf'] = FONT_FAMILIES.SF;
  for (const name of Object.keys(new ThemeTypography()) as (keyof ThemeTypography)[]) {
    const text: TextStyle = theme[name];
    const family = text.fontFamily === FONT_FAMILIES.Gaba ? 'gaba' : 'sf';
    out[`text-${kebab(name)}`] = fontShorthand(text, family);
    if (text.letterSpacing !== undefined) out[`text-${kebab(name)}-tracking`] = `${text.letterSpacing}px`;
  }
  for (const [name, ms] of Object.entries(MOTION)) out[`duration-${name}`] = `${ms}ms`;
  return { ...out, ...LAYOUT_TOKENS };
}
