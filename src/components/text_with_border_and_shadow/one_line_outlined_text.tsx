// An outlined text that never breaks (a voucher's face value): its font shrinks from the style's
// size until the text fits the width it is given, the outline and shadow with it. Only the orders'
// screens show one, so this code and its rules load with them.
import { useRef } from 'react';
import { addStylesheet } from '../../ff/ff_theme';
import { useShrinkToFit } from '../../ff/shrink_to_fit';
import oneLineCss from './one_line_outlined_text.css?inline';
import {
  OutlinedLayers,
  outlinedClasses,
  type TextWithBorderAndShadowProps,
} from './text_with_border_and_shadow_widget';

addStylesheet(oneLineCss);

/** Size of a style that gives none. */
const FALLBACK_FONT_SIZE = 16;
/** Smallest size an amount shrinks to; below it the amount would no longer read at a glance. */
const FIT_MIN_FONT_SIZE = 12;

export function OneLineOutlinedText({ text, style = {}, color, className }: TextWithBorderAndShadowProps) {
  const root = useRef<HTMLSpanElement>(null);
  const size = style.fontSize ?? FALLBACK_FONT_SIZE;
  useShrinkToFit(root, text, size, FIT_MIN_FONT_SIZE);
  // The root carries the font size (which the shrinking changes) and the layers inherit it, with
  // the outline and the shadow in em so that they follow it.
  const length = (n: number) => `${Math.round((n / size) * 10000) / 10000}em`;
  return (
    <span
      ref={root}
      className={outlinedClasses('ff-outlined ff-outlined--one-line', className)}
      style={{ fontSize: size }}
    >
      <OutlinedLayers text={text} style={style} color={color} length={length} fontSize="inherit" />
    </span>
  );
}
