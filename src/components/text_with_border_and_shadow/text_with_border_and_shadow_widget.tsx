// Outlined, shadowed text for big amounts and category names: the text drawn twice at the same
// place, underneath in black with a stroked outline and a hard drop shadow, on top in the letter
// colour, which leaves the outer half of the stroke as the outline. Both layers stop after two
// lines, so they stay aligned.
import type { CSSProperties, ReactNode } from 'react';
import { PALETTE, type TextStyle } from '../../ff/ff_theme';
import './text_with_border_and_shadow.css';

/** Outline width and shadow offset for a font size (2 and 2 when the style has none). */
export function outlineMetrics(fontSize?: number): { strokeWidth: number; shadowOffset: number } {
  if (fontSize === undefined || !Number.isFinite(fontSize) || fontSize <= 0) return { strokeWidth: 2, shadowOffset: 2 };
  return { strokeWidth: fontSize * 0.1, shadowOffset: Math.max(2, fontSize * 0.085) };
}

const px = (n: number) => `${Math.round(n * 1000) / 1000}px`;

export interface TextWithBorderAndShadowProps {
  /** The text, or a live text that follows the shared state. */
  text: ReactNode;
  style?: Partial<TextStyle>;
  /** Colour of the letters. */
  color: string;
  className?: string;
}

interface LayersProps {
  text: ReactNode;
  style: Partial<TextStyle>;
  color: string;
  /** How the outline's lengths are written (pixels, or em of the root's size). */
  length: (n: number) => string;
  /** The layers' font size. */
  fontSize: CSSProperties['fontSize'];
}

/** The outline layer and the letters over it, in the root of an outlined text. */
export function OutlinedLayers({ text, style, color, length, fontSize }: LayersProps) {
  const { strokeWidth, shadowOffset } = outlineMetrics(style.fontSize);
  const { color: _ignored, fontSize: _size, ...base } = style;
  // Room for the outline at the sides, the same in both layers so that they stay aligned. The
  // shadow is a filter: drawn after the layer is cut to two lines, and free to go past its edges.
  const layer: CSSProperties = {
    ...base,
    fontSize,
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
  return (
    <>
      <span className="ff-outlined__layer ff-outlined__outline" aria-hidden="true" style={outline}>
        {text}
      </span>
      <span className="ff-outlined__layer ff-outlined__fill" style={{ ...layer, color }}>
        {text}
      </span>
    </>
  );
}

/** The root's classes: the outlined text's own, then the caller's. */
export function outlinedClasses(own: string, className: string | undefined): string {
  return className ? `${own} ${className}` : own;
}

/** An outlined text of up to two lines (one_line_outlined_text.tsx holds one that never breaks). */
export function TextWithBorderAndShadow({ text, style = {}, color, className }: TextWithBorderAndShadowProps) {
  return (
    <span className={outlinedClasses('ff-outlined', className)}>
      <OutlinedLayers text={text} style={style} color={color} length={px} fontSize={style.fontSize} />
    </span>
  );
}
