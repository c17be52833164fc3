// Outlined, shadowed text for big amounts and category names: the text drawn twice at the same
// place, underneath in black with a stroked outline and a hard drop shadow, on top in the letter
// colour, which leaves the outer half of the stroke as the outline. Both layers stop after two
// lines, so they stay aligned.
import { type CSSProperties, type ReactNode, useRef } from 'react';
import { PALETTE, type TextStyle } from '../../ff/ff_theme';
import { useShrinkToFit } from '../../ff/shrink_to_fit';
import './text_with_border_and_shadow.css';

/** Outline width and shadow offset for a font size (2 and 2 when the style has none). */
export function outlineMetrics(fontSize?: number): { strokeWidth: number; shadowOffset: number } {
  if (fontSize === undefined || !Number.isFinite(fontSize) || fontSize <= 0) return { strokeWidth: 2, shadowOffset: 2 };
  return { strokeWidth: fontSize * 0.1, shadowOffset: Math.max(2, fontSize * 0.085) };
}

const px = (n: number) => `${Math.round(n * 1000) / 1000}px`;

export interface TextWithBorderAndShadowProps {
  /** The text, or a live text that follows the shared state (not fitted again as it changes). */
  text: ReactNode;
  style?: Partial<TextStyle>;
  /** Colour of the letters. */
  color: string;
  className?: string;
  /**
   * Keeps the text on one line (an amount must never break): the font shrinks from the style's
   * size until the text fits the width it is given, the outline and shadow with it.
   */
  fitOnOneLine?: boolean;
}

export function TextWithBorderAndShadow({
  text,
  style = {},
  color,
  className,
  fitOnOneLine = false,
}: TextWithBorderAndShadowProps) {
  const root = useRef<HTMLSpanElement>(null);
  const size = style.fontSize ?? FALLBACK_FONT_SIZE;
  useShrinkToFit(fitOnOneLine ? root : NO_ELEMENT, text, size, FIT_MIN_FONT_SIZE);
  const { strokeWidth, shadowOffset } = outlineMetrics(style.fontSize);
  const { color: _ignored, fontSize, ...base } = style;
  // On one line the root carries the font size (which the shrinking changes) and the layers
  // inherit it, with the outline and the shadow in em so that they follow it.
  const length = fitOnOneLine ? (n: number) => `${Math.round((n / size) * 10000) / 10000}em` : px;
  // Room for the outline at the sides, the same in both layers so that they stay aligned. The
  // shadow is a filter: drawn after the layer is cut to two lines, and free to go past its edges.
  const layer: CSSProperties = {
    ...base,
    fontSize: fitOnOneLine ? 'inherit' : fontSize,
    letterSpacing: 0.5,
    lineHeight: style.lineHeight ?? 1.2,
    paddingLeft: length(strokeWidth / 2),
    paddingRight: length(strokeWidth / 2),
  };
  const outline = {
    ...layer,
    color: PALETTE.black,
    '--ff-outline-width': length(strokeWidth),
    filter: `drop-shadow(${length(shadowOffset)} ${length(shadowOffset)} 0 ${PALETTE.black})`,
  } as CSSProperties;
  const classes = ['ff-outlined', fitOnOneLine ? 'ff-outlined--one-line' : '', className ?? ''].filter(Boolean);
  return (
    <span
      ref={fitOnOneLine ? root : undefined}
      className={classes.join(' ')}
      style={fitOnOneLine ? { fontSize: size } : undefined}
    >
      <span className="ff-outlined__layer ff-outlined__outline" aria-hidden="true" style={outline}>
        {text}
      </span>
      <span className="ff-outlined__layer ff-outlined__fill" style={{ ...layer, color }}>
        {text}
      </span>
    </span>
  );
}

/** Size of a style that gives none. */
const FALLBACK_FONT_SIZE = 16;
/** Smallest size an amount shrinks to; below it the amount would no longer read at a glance. */
const FIT_MIN_FONT_SIZE = 12;
const NO_ELEMENT = { current: null };
