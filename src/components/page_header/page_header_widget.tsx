// The header of a page: the close button at the start, the page's title centred on one line (its
// font shrinking when the title does not fit), an optional line under it, and an optional control
// at the end. The two side columns have the same width, so the title stays centred on the page.
import { type ReactNode, useRef } from 'react';
import { addStylesheet, FFTheme, type TextStyle } from '../../ff/ff_theme';
import { useShrinkToFit } from '../../ff/shrink_to_fit';
import { CloseButtonMivo } from '../close_button/close_button_widget';
import pageHeaderCss from './page_header.css?inline';

addStylesheet(pageHeaderCss);

export interface PageHeaderProps {
  title: string;
  /** A line under the title, such as an order number. */
  subtitle?: string;
  /** The title's style; the theme's large title when absent. */
  titleStyle?: TextStyle;
  /** Id of the title, for a region named by it. */
  titleId?: string;
  onClose: () => void;
  /** Accessible name of the close button ("Retour" when absent). */
  closeLabel?: string;
  /** A control at the end of the header (a picture button). */
  trailing?: ReactNode;
  /** Extra class, for a page's own spacing around the header. */
  className?: string;
}

export function PageHeader({
  title,
  subtitle,
  titleStyle,
  titleId,
  onClose,
  closeLabel,
  trailing,
  className,
}: PageHeaderProps) {
  const theme = FFTheme.of();
  const style = titleStyle ?? theme.titleLarge;
  const ref = useRef<HTMLHeadingElement>(null);
  useShrinkToFit(ref, title, style.fontSize);
  return (
    <header className={className ? `ff-page-header ${className}` : 'ff-page-header'}>
      <CloseButtonMivo onPressed={onClose} label={closeLabel} />
      <div className="ff-page-header__titles">
        <h1 ref={ref} id={titleId} className="ff-page-header__title" style={style}>
          {title}
        </h1>
        {subtitle === undefined ? null : (
          <p className="ff-page-header__subtitle" style={theme.bodyMedium}>
            {subtitle}
          </p>
        )}
      </div>
      <div className="ff-page-header__end">{trailing}</div>
    </header>
  );
}
