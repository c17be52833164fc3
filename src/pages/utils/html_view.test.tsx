/*
 * Checks how a backend HTML fragment ends up on the page: the paragraph style, the removal of
 * hostile markup and the handling of link taps. The rendering tests go through the real sanitiser
 * and parser, so one expectation covers tag rewriting, DOMPurify and the rebuilding of elements
 * together. Most of them pass a fixed text style and a mock tap handler; the last one leaves both
 * out to reach the defaults. Tests that swap the log sink or the URL opener put it back in a
 * finally block, so a failed expectation does not affect later tests.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setDebugLogSink } from '../../platform/debug_log';
import { setUrlOpener } from '../../platform/url_launcher';
import { HtmlParagraph, HtmlView, paragraphStyle } from './html_view';

/**
 * These values differ from the fallbacks 16, 1.4 and 1.5, so a match shows that the given style
 * was read. React adds px to the size and the letter spacing (13 becomes 13px) but leaves the line
 * height a bare factor.
 */
const labelMedium = { fontFamily: 'SF', fontSize: 13, fontWeight: 700, letterSpacing: -0.5, lineHeight: 1.3 };

describe('paragraphStyle', () => {
  it('takes the text style, always in black', () => {
    expect(paragraphStyle(labelMedium)).toEqual({ ...labelMedium, color: '#000000' });
  });

  it('falls back on 16 px, 1.4 spacing and a 1.5 line height', () => {
    expect(paragraphStyle({ fontFamily: 'SF' })).toMatchObject({ fontSize: 16, letterSpacing: 1.4, lineHeight: 1.5 });
  });
});

describe('HtmlParagraph', () => {
  it('wraps a fragment with its own paragraphs in one more, keeping every text in the paragraph style', () => {
    const { container } = render(
      <HtmlParagraph fragment="avant<p>premier</p><p>second</p>après" textStyle={labelMedium} onLinkTap={vi.fn()} />,
    );
    // The closing tag added by the wrapper has no open paragraph left to close, so the parser
    // makes an empty one from it. The view drops blank paragraphs, which is why three are expected
    // and not four.
    const paragraphs = [...container.querySelectorAll('p')];
    // The outer paragraph holds the leading text; the parser closes it before the inner ones.
    expect(paragraphs.map((p) => p.textContent)).toEqual(['avant', 'premier', 'second']);
    for (const p of paragraphs) {
      expect(p).toHaveStyle({ fontSize: '13px', fontWeight: '700', letterSpacing: '-0.5px', color: '#000000' });
    }
    // The last text lies outside the paragraphs, so its look comes from the styled div that wraps
    // the whole view.
    const block = container.firstElementChild as HTMLElement;
    expect(block).toHaveTextContent('avantpremiersecondaprès');
    expect(block).toHaveStyle({ fontSize: '13px', lineHeight: '1.3' });
  });

  it('shows an absent fragment as an empty block', () => {
    // An undefined fragment is wrapped as an empty paragraph, which is then dropped as blank; the
    // div stays, without text.
    const { container } = render(<HtmlParagraph fragment={undefined} textStyle={labelMedium} onLinkTap={vi.fn()} />);
    expect(container.textContent).toBe('');
  });

  it('runs nothing from a hostile fragment', () => {
    // Each payload would write its own number to this window property, so a failure tells which
    // one ran. It is cleared first because window outlives a single test.
    const win = window as unknown as { hit?: number };
    delete win.hit;
    const { container } = render(
      <HtmlParagraph
        fragment={
          'texte<img src="x" onerror="window.hit=1"><svg onload="window.hit=2"></svg>' +
          '<a href="javascript:window.hit=3">piège</a><p onclick="window.hit=4">clic</p>'
        }
        textStyle={labelMedium}
        onLinkTap={vi.fn()}
      />,
    );
    // The link and the paragraph handler could act only on a tap, so both are clicked before the
    // flag is read. The link has lost its address and is drawn as a span, but its text is still
    // there to find.
    fireEvent.click(screen.getByText('clic'));
    fireEvent.click(screen.getByText('piège'));
    expect(win.hit).toBeUndefined();
    expect(container.querySelector('img, svg, [onclick], [href]')).toBeNull();
    expect(screen.queryByRole('link')).toBeNull();
  });
});

describe('HtmlView links', () => {
  it.each([
    ['https://example.org/cgv/', 'CGV'],
    ['http://example.org/', 'site'],
    ['mailto:aide@example.org', 'écrire'],
  ])('hands %s to the opener instead of following it', async (href, label) => {
    const onLinkTap = vi.fn();
    render(<HtmlView html={`<p><a href='${href}'>${label}</a></p>`} textStyle={labelMedium} onLinkTap={onLinkTap} />);
    const link = screen.getByRole('link', { name: label });
    expect(link).toHaveAttribute('href', href);
    // The event is built by hand so that its defaultPrevented can be read afterwards. It must
    // bubble to reach React's listener on the root, and be cancelable or preventDefault would do
    // nothing.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(onLinkTap).toHaveBeenCalledWith(href);
  });

  it('opens a link from the keyboard', async () => {
    const onLinkTap = vi.fn();
    render(
      <HtmlView html="<p><a href='https://example.org/'>lien</a></p>" textStyle={labelMedium} onLinkTap={onLinkTap} />,
    );
    const user = userEvent.setup();
    // The link is the only focusable element here, so one Tab reaches it. Enter then fires a
    // click, which takes the same path as a tap.
    await user.tab();
    expect(screen.getByRole('link', { name: 'lien' })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(onLinkTap).toHaveBeenCalledTimes(1);
  });

  it('shows links of other schemes as plain text', () => {
    const onLinkTap = vi.fn();
    // The two addresses fail differently: "tel:" parses but is not an accepted protocol, while
    // "/cgv/" has no base and makes the URL constructor throw. Both give null, and the view draws
    // a span.
    render(
      <HtmlView
        html="<p><a href='tel:0102030405'>appeler</a> <a href='/cgv/'>relatif</a></p>"
        textStyle={labelMedium}
        onLinkTap={onLinkTap}
      />,
    );
    expect(screen.queryByRole('link')).toBeNull();
    fireEvent.click(screen.getByText('appeler'));
    expect(onLinkTap).not.toHaveBeenCalled();
  });

  it('writes a failed opening to the debug log only', async () => {
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    try {
      // The handler rejects instead of throwing, so the error is logged in a later microtask and
      // the expectation has to wait for it.
      const onLinkTap = vi.fn().mockRejectedValue(new Error('Could not launch https://example.org/'));
      render(<HtmlView html="<a href='https://example.org/'>lien</a>" textStyle={labelMedium} onLinkTap={onLinkTap} />);
      fireEvent.click(screen.getByRole('link', { name: 'lien' }));
      await vi.waitFor(() => expect(lines.join('\n')).toContain('Could not launch'));
    } finally {
      restore();
    }
  });

  it('renders tables and line breaks without nesting warnings', () => {
    const { container } = render(
      <HtmlView
        html={'<table>\n <tr>\n  <td colspan="2">a</td>\n </tr>\n</table>un<br>deux<hr>'}
        textStyle={labelMedium}
        onLinkTap={vi.fn()}
      />,
    );
    expect(container.querySelector('td')).toHaveAttribute('colspan', '2');
    // Both elements are created without children, since React throws when a void element is given
    // any.
    expect(container.querySelectorAll('br, hr')).toHaveLength(2);
  });
});

describe('HtmlView defaults', () => {
  it('draws paragraphs in the label-medium style and opens links outside the module', async () => {
    const opened: string[] = [];
    const restore = setUrlOpener((url) => {
      opened.push(url.href);
    });
    try {
      render(<HtmlParagraph fragment="Voir <a href='https://example.org/cgv/'>ce lien</a>" />);
      // Text is matched against an element's own text nodes, so this finds the paragraph and not
      // the div around it.
      expect(screen.getByText(/Voir/)).toHaveStyle({
        fontSize: '13px',
        fontWeight: '700',
        letterSpacing: '-0.5px',
        lineHeight: '1.3',
        color: '#000000',
      });
      fireEvent.click(screen.getByRole('link', { name: 'ce lien' }));
      await vi.waitFor(() => expect(opened).toEqual(['https://example.org/cgv/']));
    } finally {
      restore();
    }
  });
});
