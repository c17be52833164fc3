/*
 * Checks the cleaning of HTML fragments at three levels: whole fragments, single link targets, and
 * the attributes inside raw tag text. The first two groups compare output with forbidden patterns
 * or exact strings. The last one also parses its result with the DOM, so that what counts is the
 * attributes a parser would really create.
 */
import { handlerShapes } from '../../testing/handler_shapes';
import { ALLOWED_ATTRIBUTES, dropUnknownAttributes, launchableHref, sanitizeHtml } from './html_sanitizer';
import { wrapInParagraph } from './html_view';

describe('sanitizeHtml', () => {
  // Each pattern covers the content as well as the tag: a script whose tags went but whose body
  // stayed as text would still match window.hit.
  it.each([
    ['a script element', '<p>a</p><script>window.hit = 1</script><p>b</p>', /<script|window\.hit/i],
    ['an event handler on an image', '<img src="x" onerror="window.hit = 1">ok', /onerror|<img/i],
    ['a javascript: link', '<a href="javascript:window.hit=1">lien</a>', /javascript|href/i],
    ['a javascript: link hidden by entities and case', '<a href="JaVa&#x09;ScRiPt:alert(1)">lien</a>', /script|href/i],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">lien</a>', /data:|href|script/i],
    ['an svg with onload', '<svg onload="window.hit = 1"><circle r="4"/></svg>ok', /svg|onload|circle/i],
    ['MathML', '<math><mi>x</mi></math>ok', /math|<mi/i],
    ['an iframe', '<iframe src="https://example.org"></iframe>ok', /iframe|example/i],
    ['an object', '<object data="https://example.org/x.swf"></object>ok', /object|swf/i],
    ['a style sheet', '<style>body { display: none }</style>ok', /style|display/i],
    ['an inline style', '<p style="position:fixed;inset:0">ok</p>', /style|fixed/i],
    [
      'a form',
      '<form action="https://example.org"><input name="card"><button>Go</button></form>ok',
      /form|input|button/i,
    ],
    ['a handler on an allowed tag', '<p onclick="window.hit = 1" onmouseover="x()">ok</p>', /onclick|onmouseover/i],
    ['a base element', '<base href="https://example.org/">ok', /base|example/i],
  ])('removes %s', (_name, fragment, forbidden) => {
    const clean = sanitizeHtml(fragment);
    expect(clean).not.toMatch(forbidden);
  });

  // The comparison is exact, so the fragment must already be written the way the sanitizer outputs
  // it, down to quotes and attribute order.
  it('keeps the text of formatting, lists, tables and safe links', () => {
    const fragment =
      '<p><strong>Valable</strong> en <em>magasin</em></p><ul><li>un</li></ul>' +
      '<table><tbody><tr><td colspan="2">case</td></tr></tbody></table>' +
      '<a href="https://example.org/cgv">CGV</a> <a href="mailto:aide@example.org">écrire</a>';
    expect(sanitizeHtml(fragment)).toBe(fragment);
  });

  it('drops the target of a link it could not open but keeps its text', () => {
    expect(sanitizeHtml('<a href="/relative">ici</a> <a href="tel:0102030405">appel</a>')).toBe(
      '<a>ici</a> <a>appel</a>',
    );
  });
});

describe('launchableHref', () => {
  it.each([
    ['https://example.org/a?b=1', 'https://example.org/a?b=1'],
    ['  http://example.org ', 'http://example.org'],
    ['mailto:aide@example.org', 'mailto:aide@example.org'],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['tel:0102030405', null],
    ['/cgv/', null],
    ['', null],
    [null, null],
  ])('%s gives %s', (href, expected) => {
    expect(launchableHref(href)).toBe(expected);
  });
});

describe('dropUnknownAttributes', () => {
  // Elements stay here, even img, svg and form; only attributes outside the list go. Kept values
  // come out in double quotes with inner quotes and > escaped, and a tag cut off by the end of the
  // text disappears. In HTML, <!--> is already a complete comment, so the img after it is a real
  // tag.
  it.each([
    ['<img src=x onerror=alert(1)>', '<img>'],
    ['<svg/onload="alert(1)">', '<svg>'],
    ['<p ONCLICK = "a()" title="Titre">t</p>', '<p title="Titre">t</p>'],
    [
      "<a title=\"x > onclick=y\" href='https://e.org' onmouseover='z()'>l</a>",
      '<a title="x &gt; onclick=y" href="https://e.org">l</a>',
    ],
    ['<td colspan=2 style="color:red">c</td>', '<td colspan="2">c</td>'],
    ['<p title="x"onclick=a()>t', '<p title="x">t'],
    ['<img src=x onerror =alert(1)>', '<img>'],
    ['<p title=a"b onclick=`x`>t', '<p title="a&quot;b">t'],
    ['<p>a</p><img src=x onerror=alert(1)', '<p>a</p>'],
    ['<!--><img src=x onerror=alert(1)>-->', '<img>-->'],
    ['a < b <3 </ p>', 'a &lt; b &lt;3 '],
    ['<br/>', '<br/>'],
    ['<base href="https://example.invalid/">texte', '<base>texte'],
    ['<form action="https://e.org" title="t"><input name=a>', '<form><input>'],
  ])('%s gives %s', (html, expected) => {
    expect(dropUnknownAttributes(html)).toBe(expected);
  });

  it('leaves no attribute outside the allow-list for a parser to meet, whatever the shape of the tag', () => {
    const allowed = new Set(ALLOWED_ATTRIBUTES);
    const leaks: string[] = [];
    for (const { fragment } of handlerShapes()) {
      // A template's content is inert: parsing the fragment there runs no handler. Leaks are
      // gathered across the shapes so that one failure lists them together.
      const template = document.createElement('template');
      template.innerHTML = dropUnknownAttributes(wrapInParagraph(fragment));
      for (const el of Array.from(template.content.querySelectorAll('*'))) {
        const names = el.getAttributeNames().filter((name) => !allowed.has(name));
        if (names.length > 0) leaks.push(`${fragment} → ${names.join(', ')}`);
      }
    }
    expect(leaks).toEqual([]);
  });

  it('leaves text that merely looks like an attribute alone', () => {
    // Outside a tag, onclick="x" is plain text, and the lone > must come back unescaped.
    const text = '<p>Tapez onclick="x" et 3 > 2, puis <b>valider</b></p>';
    expect(dropUnknownAttributes(text)).toBe(text);
  });
});
