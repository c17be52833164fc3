// The app's look: colour roles and text styles. Screens take colours and styles by role and adjust
// single properties with `override`. There is one (light) theme.

/** Font stacks of the two families the styles name (`--ff-font-gaba`, `--ff-font-sf` in
 * ff_theme.css). No font is downloaded: these fall back to the closest faces the device has
 * ("Gaba" is a heavy italic display face). */
export const FONT_FAMILIES: Readonly<Record<'Gaba' | 'SF', string>> = {
  Gaba: '"Gaba", "Arial Black", "Helvetica Neue", Arial, sans-serif',
  SF: '"SF", system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif',
};

/** The CSS font-family for a family name; known names get their fallbacks, others are used as given. */
export function fontStack(family: string): string {
  return family === 'Gaba' || family === 'SF' ? FONT_FAMILIES[family] : family;
}

/** A text style as CSS properties (sizes and letter spacing in CSS pixels, line height as a factor). */
export interface TextStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  fontStyle: 'normal' | 'italic';
  color?: string;
  letterSpacing?: number;
  lineHeight?: number;
}

export interface TextStyleOverride {
  /** A family name ("Gaba", "SF") or a CSS font-family. */
  fontFamily?: string;
  color?: string;
  fontSize?: number;
  fontWeight?: number;
  italic?: boolean;
  letterSpacing?: number;
  lineHeight?: number;
}

/** A copy of the style with the given properties replaced. */
export function override(style: TextStyle, changes: TextStyleOverride): TextStyle {
  const out: TextStyle = { ...style };
  if (changes.fontFamily !== undefined) out.fontFamily = fontStack(changes.fontFamily);
  if (changes.color !== undefined) out.color = changes.color;
  if (changes.fontSize !== undefined) out.fontSize = changes.fontSize;
  if (changes.fontWeight !== undefined) out.fontWeight = changes.fontWeight;
  if (changes.italic !== undefined) out.fontStyle = changes.italic ? 'italic' : 'normal';
  if (changes.letterSpacing !== undefined) out.letterSpacing = changes.letterSpacing;
  if (changes.lineHeight !== undefined) out.lineHeight = changes.lineHeight;
  return out;
}

function style(
  family: 'Gaba' | 'SF',
  fontSize: number,
  fontWeight: number,
  extra: { italic?: boolean; letterSpacing?: number; lineHeight?: number } = {},
): TextStyle {
  const out: TextStyle = {
    fontFamily: FONT_FAMILIES[family],
    fontSize,
    fontWeight,
    fontStyle: extra.italic ? 'italic' : 'normal',
    color: '#000000',
  };
  if (extra.letterSpacing !== undefined) out.letterSpacing = extra.letterSpacing;
  if (extra.lineHeight !== undefined) out.lineHeight = extra.lineHeight;
  return out;
}

/** The theme's text styles (`FFTheme` has them as its own: `theme.titleSmall`…). */
export class ThemeTypography {
  readonly displayLarge = style('Gaba', 32, 900, { italic: true });
  readonly displayMedium = style('Gaba', 24, 900, { italic: true });
  readonly displaySmall = style('Gaba', 22, 900, { italic: true, letterSpacing: -0.5 });
  readonly headlineLarge = style('SF', 36, 900, { letterSpacing: -2.0 });
  readonly headlineSmall = style('Gaba', 20, 800);
  readonly titleLarge = style('SF', 18, 900, { letterSpacing: -0.5, lineHeight: 1.2 });
  readonly titleMedium = style('SF', 16, 700, { letterSpacing: -0.5 });
  readonly titleSmall = style('SF', 16, 600, { letterSpacing: -0.5 });
  readonly labelLarge = style('SF', 15, 900, { letterSpacing: -0.6 });
  readonly labelMedium = style('SF', 13, 700, { letterSpacing: -0.5, lineHeight: 1.3 });
  readonly labelSmall = style('SF', 13, 700, { letterSpacing: -0.5 });
  readonly bodyLarge = style('SF', 12, 900, { letterSpacing: -0.5 });
  readonly bodyMedium = style('SF', 12, 700, { letterSpacing: -0.5 });
  readonly bodySmall = style('SF', 9, 900, { letterSpacing: -0.5 });
}

/** Colours the screens use beside the theme's roles (`--ff-color-…` in ff_theme.css). */
export const PALETTE = {
  white: '#ffffff',
  black: '#000000',
  /** Behind the app's column on wide screens. */
  backdrop: '#e9e9ee',
  surfaceMuted: '#ececec',
  borderSoft: '#d6d6d6',
  inkMuted: '#666666',
  inkDimmed: '#595959',
  errorInk: '#d0271d',
  splashDark: '#333333',
  /** An offer page's body when the offer has no colour. */
  offerTint: '#aceeef',
  blackA15: 'rgba(0, 0, 0, 0.15)',
  blackA20: 'rgba(0, 0, 0, 0.2)',
  blackA25: 'rgba(0, 0, 0, 0.25)',
  blackA30: 'rgba(0, 0, 0, 0.3)',
  blackA50: 'rgba(0, 0, 0, 0.5)',
  blackA62: 'rgba(0, 0, 0, 0.62)',
  blackA70: 'rgba(0, 0, 0, 0.7)',
  blackA78: 'rgba(0, 0, 0, 0.78)',
} as const;

/** Motion durations in milliseconds (`--ff-duration-…`). */
export const MOTION = {
  press: 120,
  quick: 100,
  toggle: 150,
  /** Page transitions and the error banner's slide. */
  slide: 300,
  spin: 900,
} as const;

/** The smallest tap target, in CSS pixels. */
export const TAP_MIN = 44;

/** Colour roles (CSS colour texts) and text styles of the app. */
export abstract class FFTheme extends ThemeTypography {
  abstract readonly primary: string;
  abstract readonly secondary: string;
  abstract readonly alternate: string;
  abstract readonly primaryText: string;
  abstract readonly secondaryText: string;
  abstract readonly primaryBackground: string;
  abstract readonly secondaryBackground: string;
  abstract readonly alphaWhite: string;
  abstract readonly accent1: string;
  abstract readonly accent3: string;
  abstract readonly error: string;

  /** The app's theme (there is no dark variant). */
  static of(): FFTheme {
    lightTheme ??= new LightModeTheme();
    return lightTheme;
  }
}

export class LightModeTheme extends FFTheme {
  readonly primary = '#6c14f9';
  readonly secondary = '#fffc74';
  readonly alternate = '#f4d7ff';
  readonly primaryText = '#000000';
  readonly secondaryText = '#7f7f7f';
  readonly primaryBackground = '#a4a4a4';
  readonly secondaryBackground = '#f2f2f2';
  readonly alphaWhite = 'rgba(255, 254, 254, 0.537)';
  readonly accent1 = '#f4d7ff';
  readonly accent3 = 'rgba(0, 0, 0, 0.3)';
  readonly error = '#fe4439';
}

let lightTheme: LightModeTheme | undefined;

/**
 * Adds the stylesheet of a lazily loaded module to the page, after those already there. Such a
 * module imports its stylesheet as a text (`?inline`) and adds it when it is first evaluated,
 * before anything it draws: the sheet travels inside the module's chunk, so the first load holds no
 * list of the later pages' stylesheet files and a page opened later fetches one file less. The
 * home page's own stylesheets stay files of the page's shell.
 */
export function addStylesheet(css: string): void {
  // The unit tests' stylesheets are empty texts: their document gets none.
  if (css === '' || typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.textContent = css;
  document.head.append(style);
}
