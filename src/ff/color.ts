// Colour values of the module. A colour is a 32-bit ARGB value (8 bits per channel, alpha in the
// top byte), the same precision the backend and the theme use. CSS notation is read here (hex,
// rgb() and hsl() by the rules below, colour names by the browser) and written back in the shortest
// CSS form that reads back as the same colour.

// One number of CSS notation: a sign, digits with or without a fraction, an exponent.
const NUM = '([+-]?(?:\\d+(?:\\.\\d+)?|\\.\\d+)(?:e[+-]?\\d+)?)';
const notation = (source: string) =>
  new RegExp(`^${source.replace(/N/g, NUM).replace(/ /g, '\\s*').replace(/_/g, '\\s+')}$`, 'i');
// The legacy form with commas (an optional fourth value) and the modern one with blanks (an
// optional "/ alpha"); in the comma form of rgb() the three channels are all numbers or all
// percentages. Saturation and lightness are percentages, the % sign optional in the blank form.
const RGB_COMMAS = notation('rgba?\\( N(%)? , N(%)? , N(%)? (?:, N(%)? )?\\)');
const RGB_BLANKS = notation('rgba?\\( N(%)?_N(%)?_N(%)? (?:\\/ N(%)? )?\\)');
const HSL_COMMAS = notation('hsla?\\( N(deg|rad|grad|turn)? , N% , N% (?:, N(%)? )?\\)');
const HSL_BLANKS = notation('hsla?\\( N(deg|rad|grad|turn)?_N%?_N%? (?:\\/ N(%)? )?\\)');
const HUE_UNIT: Record<string, number> = { grad: 0.9, turn: 360, rad: 180 / Math.PI };

const clamp = (value: number, max: number) => Math.min(max, Math.max(0, value));
const alphaOf = (value: string | undefined, percent: string | undefined) =>
  value === undefined ? 1 : Number(value) / (percent ? 100 : 1);

function hexColour(css: string): Color | null {
  if (!/^#[0-9a-f]{3,8}$/i.test(css)) return null;
  const digits = css.slice(1);
  const at = (start: number, width: number) =>
    Number.parseInt(digits.slice(start, start + width), 16) * (width === 1 ? 17 : 1);
  if (digits.length === 3 || digits.length === 4) {
    return Color.fromRgba(at(0, 1), at(1, 1), at(2, 1), digits.length === 4 ? at(3, 1) / 255 : 1);
  }
  if (digits.length === 6 || digits.length === 8) {
    return Color.fromRgba(at(0, 2), at(2, 2), at(4, 2), digits.length === 8 ? at(6, 2) / 255 : 1);
  }
  return null;
}

function rgbColour(css: string): Color | null {
  const commas = RGB_COMMAS.exec(css);
  if (commas && (commas[2] !== commas[4] || commas[4] !== commas[6])) return null;
  const m = commas ?? RGB_BLANKS.exec(css);
  if (!m) return null;
  const channelOf = (i: number) => Number(m[i]) / (m[i + 1] ? 100 / 255 : 1);
  return Color.fromRgba(channelOf(1), channelOf(3), channelOf(5), alphaOf(m[7], m[8]));
}

function hslColour(css: string): Color | null {
  const m = HSL_COMMAS.exec(css) ?? HSL_BLANKS.exec(css);
  if (!m) return null;
  const turns = Number(m[1]) * (HUE_UNIT[(m[2] ?? '').toLowerCase()] ?? 1);
  let hue = Number.isFinite(turns) ? turns % 360 : 0;
  if (hue < 0) hue += 360;
  const saturation = clamp(Number(m[3]), 100);
  const lightness = clamp(Number(m[4]), 100);
  // Through hue, saturation and value; the channels are rounded at the ninth decimal.
  const chroma = (saturation * (lightness < 50 ? lightness : 100 - lightness)) / 100;
  const value = (lightness + chroma) / 100;
  const s = (chroma > 0 ? ((2 * chroma) / (lightness + chroma)) * 100 : 0) / 100;
  const sector = (hue / 360) * 6;
  const whole = Math.floor(sector);
  const low = value * (1 - s);
  const falling = value * (1 - (sector - whole) * s);
  const rising = value * (1 - (1 - sector + whole) * s);
  const k = whole % 6;
  const out = (of: number[]) => Math.round(255e9 * (of[k] ?? 0)) / 1e9;
  return Color.fromRgba(
    out([value, falling, low, low, rising, value]),
    out([rising, value, value, falling, low, low]),
    out([low, low, rising, value, value, falling]),
    alphaOf(m[5], m[6]),
  );
}

// The colours that follow the device's theme or the element they are drawn on: the browser knows
// them by name, but an offer's colour is one fixed colour, so they are not colours here.
const THEME_COLOURS = new Set(
  (
    'currentcolor canvas canvastext linktext visitedtext activetext buttonface buttontext buttonborder field ' +
    'fieldtext highlight highlighttext selecteditem selecteditemtext mark marktext graytext accentcolor ' +
    'accentcolortext activeborder activecaption appworkspace background buttonhighlight buttonshadow captiontext ' +
    'inactiveborder inactivecaption inactivecaptiontext infobackground infotext menu menutext scrollbar ' +
    'threeddarkshadow threedface threedhighlight threedlightshadow threedshadow window windowframe windowtext'
  ).split(' '),
);
const named = new Map<string, Color | null>();
let painter: CanvasRenderingContext2D | null | undefined;

/**
 * A CSS colour name, read by the browser's own colour parser: a canvas's fill style takes a name
 * and gives it back as hex or rgba(), and stays as it was for a name it does not know. Answers are
 * kept, one per name.
 */
function namedColour(css: string): Color | null {
  if (!/^[a-z]+$/i.test(css)) return null;
  const name = css.toLowerCase();
  if (THEME_COLOURS.has(name)) return null;
  let colour = named.get(name);
  if (colour === undefined) {
    painter ??= typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    colour = null;
    if (painter) {
      // Every named colour is opaque but "transparent": a text that leaves the fill style
      // transparent is no name the browser knows.
      painter.fillStyle = 'transparent';
      painter.fillStyle = name;
      const seen = String(painter.fillStyle);
      const read = hexColour(seen) ?? rgbColour(seen);
      if (read !== null && (read.alpha > 0 || name === 'transparent')) colour = read;
    }
    named.set(name, colour);
  }
  return colour;
}

function channel(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}

function hex2(value: number): string {
  return value.toString(16).padStart(2, '0');
}

/** Shortest decimal opacity (at most three decimals) that maps back to the same 8-bit alpha. */
function opacityText(alpha: number): string {
  const exact = alpha / 255;
  for (let digits = 1; digits < 3; digits++) {
    const rounded = Number(exact.toFixed(digits));
    if (channel(rounded * 255) === alpha) return String(rounded);
  }
  return String(Number(exact.toFixed(3)));
}

export class Color {
  /** Unsigned 32-bit 0xAARRGGBB. */
  readonly argb: number;

  private constructor(argb: number) {
    this.argb = argb >>> 0;
  }

  /** A colour from its 0xAARRGGBB value, e.g. `Color.fromArgb(0xFF6C14F9)`. */
  static fromArgb(argb: number): Color {
    return new Color(argb);
  }

  /** A colour from 0–255 channels and an opacity from 0 to 1 (1 when omitted). */
  static fromRgba(red: number, green: number, blue: number, opacity = 1): Color {
    return new Color(
      ((channel(opacity * 255) << 24) | (channel(red) << 16) | (channel(green) << 8) | channel(blue)) >>> 0,
    );
  }

  /**
   * Reads CSS colour notation: "#rgb", "#rgba", "#rrggbb", "#rrggbbaa", rgb()/rgba(), hsl()/hsla()
   * (comma or space syntax) and the CSS colour names including "transparent", in any letter case,
   * surrounding blanks ignored. Out-of-range channels are clamped as CSS does. Anything else gives null.
   */
  static parse(css: string): Color | null {
    if (typeof css !== 'string') return null;
    const text = css.trim();
    return hexColour(text) ?? rgbColour(text) ?? hslColour(text) ?? namedColour(text);
  }

  get alpha(): number {
    return (this.argb >>> 24) & 0xff;
  }
  get red(): number {
    return (this.argb >>> 16) & 0xff;
  }
  get green(): number {
    return (this.argb >>> 8) & 0xff;
  }
  get blue(): number {
    return this.argb & 0xff;
  }
  /** Opacity from 0 to 1. */
  get opacity(): number {
    return this.alpha / 255;
  }

  /** CSS text: "#rrggbb" when opaque, otherwise "rgba(r, g, b, opacity)". `Color.parse(c.css)` equals `c`. */
  get css(): string {
    if (this.alpha === 255) return `#${hex2(this.red)}${hex2(this.green)}${hex2(this.blue)}`;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${opacityText(this.alpha)})`;
  }

  /** The same colour with the given opacity (0 to 1), e.g. `withAlpha(0.2)` for 20 %. */
  withAlpha(opacity: number): Color {
    return Color.fromRgba(this.red, this.green, this.blue, opacity);
  }

  equals(other: unknown): boolean {
    return other instanceof Color && other.argb === this.argb;
  }

  get hashCode(): number {
    return this.argb | 0;
  }

  toString(): string {
    return this.css;
  }

  toJSON(): string {
    return this.css;
  }
}
