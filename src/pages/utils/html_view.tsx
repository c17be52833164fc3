// Renders a backend HTML fragment as React elements. The fragment is sanitised first; then every
// element is rebuilt from the allow-list with only the attributes the app understands, so nothing
// coming from the backend can attach a handler, a style or an unknown attribute. Paragraphs take
// the label style of the theme; link taps are intercepted and handed to the URL opener.
import parse, { type DOMNode, domToReact, Element, type HTMLReactParserOptions, Text } from 'html-react-parser';
import { type CSSProperties, createElement, Fragment, type MouseEvent, type ReactNode } from 'react';
import { FFTheme, PALETTE } from '../../ff/ff_theme';
import { launchURL } from '../../ff/launch_url';
import { debugLog } from '../../platform/debug_log';
import { ALLOWED_TAGS, launchableHref, sanitizeHtml } from './html_sanitizer';

/** The text-style properties that the paragraph style is made from. */
export interface HtmlTextStyle {
  fontFamily?: string | undefined;
  fontSize?: number | string | undefined;
  fontWeight?: CSSProperties['fontWeight'];
  letterSpacing?: number | string | undefined;
  lineHeight?: number | string | undefined;
}

export type LinkTapHandler = (url: string) => unknown;

/**
 * The style of a paragraph, from a theme text style: its size in pixels (16 when unset), black,
 * its family and weight, its letter spacing (1.4 when unset) and its line height (1.5 when unset).
 */
export function paragraphStyle(textStyle: HtmlTextStyle): CSSProperties {
  return {
    fontFamily: textStyle.fontFamily,
    fontWeight: textStyle.fontWeight,
    fontSize: textStyle.fontSize ?? 16,
    color: PALETTE.black,
    letterSpacing: textStyle.letterSpacing ?? 1.4,
    lineHeight: textStyle.lineHeight ?? 1.5,
  };
}

/** A fragment as one paragraph: an absent fragment gives an empty one. */
export function wrapInParagraph(fragment: string | null | undefined): string {
  return `<p>${fragment ?? ''}</p>`;
}

const ALLOWED = new Set(ALLOWED_TAGS);
const VOID_TAGS = new Set(['br', 'hr']);
const ASCII_SPACE = /^[ \t\n\r\f]*$/;

function isBlank(node: Element): boolean {
  return node.children.every((child) => child instanceof Text && ASCII_SPACE.test(child.data));
}

function cellProps(node: Element): Record<string, string | number> {
  const props: Record<string, string | number> = {};
  const { colspan, rowspan, title, lang, dir } = node.attribs;
  if (title !== undefined) props.title = title;
  if (lang !== undefined) props.lang = lang;
  if (dir !== undefined) props.dir = dir;
  const span = (text: string | undefined) => {
    const n = text === undefined ? Number.NaN : Number.parseInt(text, 10);
    return Number.isInteger(n) && n > 0 && n < 1000 ? n : undefined;
  };
  const cols = span(colspan);
  const rows = span(rowspan);
  if (cols !== undefined) props.colSpan = cols;
  if (rows !== undefined) props.rowSpan = rows;
  return props;
}

function openLink(onLinkTap: LinkTapHandler, url: string): void {
  try {
    Promise.resolve(onLinkTap(url)).catch((error: unknown) => debugLog('Lien non ouvert :', error));
  } catch (error) {
    debugLog('Lien non ouvert :', error);
  }
}

function options(pStyle: CSSProperties, onLinkTap: LinkTapHandler): HTMLReactParserOptions {
  const opts: HTMLReactParserOptions = {
    replace(domNode: DOMNode) {
      if (!(domNode instanceof Element)) return undefined;
      const tag = domNode.name.toLowerCase();
      const children = (): ReactNode =>
        domNode.children.length > 0 ? domToReact(domNode.children as DOMNode[], opts) : undefined;
      // Anything outside the allow-list (the sanitiser already removed it) only gives its text.
      if (!ALLOWED.has(tag)) return <>{children()}</>;
      if (VOID_TAGS.has(tag)) return createElement(tag);
      const props = cellProps(domNode);
      if (tag === 'p') {
        // The parser splits a paragraph that holds block content into siblings; the empty halves
        // it leaves behind would only add blank space (a plain null would let the parser draw it).
        if (isBlank(domNode)) return createElement(Fragment);
        return createElement('p', { ...props, style: pStyle }, children());
      }
      if (tag === 'a') {
        const href = launchableHref(domNode.attribs.href);
        if (href === null) return createElement('span', props, children());
        const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
          event.preventDefault();
          openLink(onLinkTap, href);
        };
        return createElement('a', { ...props, href, onClick }, children());
      }
      return createElement(tag, props, children());
    },
  };
  return opts;
}

export interface HtmlViewProps {
  /** The HTML to show; it is sanitised here. */
  html: string;
  /** The text style that paragraphs are drawn in; the theme's label-medium style by default. */
  textStyle?: HtmlTextStyle;
  /** Called with the address of a tapped link (http, https and mailto links only); opens it outside by default. */
  onLinkTap?: LinkTapHandler;
}

/** Shows an HTML text as it is (no paragraph added around it). */
export function HtmlView({ html, textStyle = FFTheme.of().labelMedium, onLinkTap = launchURL }: HtmlViewProps) {
  const pStyle = paragraphStyle(textStyle);
  const { fontFamily, fontSize, fontWeight, color, letterSpacing, lineHeight } = pStyle;
  // Text that the parser leaves outside any paragraph still reads in the paragraph style.
  const blockStyle: CSSProperties = { fontFamily, fontSize, fontWeight, color, letterSpacing, lineHeight };
  return <div style={blockStyle}>{parse(sanitizeHtml(html), options(pStyle, onLinkTap))}</div>;
}

export interface HtmlParagraphProps extends Omit<HtmlViewProps, 'html'> {
  fragment: string | null | undefined;
}

/** Shows a backend fragment wrapped in one paragraph. */
export function HtmlParagraph({ fragment, ...rest }: HtmlParagraphProps) {
  return <HtmlView html={wrapInParagraph(fragment)} {...rest} />;
}
