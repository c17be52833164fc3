// Outlined, shadowed text for big amounts and category names: the text drawn twice at the same
// place, underneath in black with a stroked outline and a hard drop shadow, on top in the letter
// colour, which leaves the outer half of the stroke as the outline. Both layers stop after two
// lines, so they stay aligned.
import type { CSSProperties } from 'react';
import { PALETTE, type TextStyle } from '../../ff/ff_theme';
import './text_with_border_and_shadow.css';

/** Outline width and shadow offset for a font size (2 and 2 when the style has none). */
export function outlineMetrics(fontSize?: number): { strokeWidth: number; shadowOffset: number } {
  if (fontSize === undefined || !Number.isFinite(fontSize) || fontSize <= 0) return { strokeWidth: 2, shadowOffset: 2 };
  return { strokeWidth: fontSize * 0.1, shadowOffset: Math.max(2, fontSize * 0.085) };
}

const px = (n: number) => `${Math.round(n * 1000) / 1000}px`;

export interface TextWithBorderAndShadowProps {
  text: string;
  style?: Partial<TextStyle>;
  /** Colour of the letters. */
  color: string;
  className?: string;
}

export function TextWithBorderAndShadow({ text, style = {}, color, className }: TextWithBorderAndShadowProps) {
  const { strokeWidth, shadowOffset } = outlineMetrics(style.fontSize);
  const { color: _ignored, ...base } = style;
  // Room for the outline at the sides, the same in both layers so that they stay aligned. The
  // shadow is a filter: drawn after the layer is cut to two lines, and free to go past its edges.
  const layer: CSSProperties = {
    ...base,
    letterSpacing: 0.5,
    lineHeight: style.lineHeight ?? 1.2,
    paddingLeft: px(strokeWidth / 2),
    paddingRight: px(strokeWidth / 2),
  };
  const outline = {
    ...layer,
    color: PALETTE.black,
    '--ff-outline-width': px(strokeWidth),
    filter: `drop-shadow(${px(shadowOffset)} ${px(shadowOffset)} 0 ${PALETTE.black})`,
  } as CSSProperties;
  return (
    <span className={className ? `ff-outlined ${className}` : 'ff-outlined'}>
      <span className="ff-outlined__layer ff-outlined__outline" aria-hidden="true" style={outline}>
        {text}
      </span>
      <span className="ff-outlined__layer ff-outlined__fill" style={{ ...layer, color }}>
        {text}
      </span>
    </span>
  );
}
