// Colour values of the module. A colour is a 32-bit ARGB value (8 bits per channel, alpha in the
// top byte), the same precision the backend and the theme use; CSS notation is read through
// colord and written back in the shortest CSS form that reads back as the same colour.
import { colord, extend } from 'colord';
import names from 'colord/plugins/names';

extend([names]);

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
    const parsed = colord(css.trim());
    if (!parsed.isValid()) return null;
    const { r, g, b, a } = parsed.rgba;
    return Color.fromRgba(r, g, b, a);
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
