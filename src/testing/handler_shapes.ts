// Generated HTML fragments that carry an inline event handler in every shape the HTML tokenizer
// accepts: each tag × each way of writing the value × each way of gluing the handler to what
// precedes it × each way the tag ends (closed, self-closed, cut off by the end of the fragment).
// The handler rotates over a few names and letter cases. Used by the sanitiser's unit tests and
// by the browser test that shows them under the app's policy.

const TAGS = ['p', 'a href="https://example.invalid/"', 'td', 'b', 'img src=x', 'svg', 'details open', 'input'];
const HANDLERS = ['onerror', 'onclick', 'onload', 'ONMOUSEOVER', 'onFocus', 'ontoggle', 'onbegin'];
/** The value part, "=" included. */
const VALUES = [
  `="alert(1)"`,
  `='alert(1)'`,
  '=alert(1)',
  `=alert('x')`,
  '=alert`1`',
  `=a"b'c`,
  ' = "alert(1)"',
  ' =alert(1)',
  '',
];
/** What comes between the tag's head and the handler. */
const GLUES = [' ', ' title="x"', " title='x'", '/', '\n', ' title="x" /'];
const ENDINGS = ['>texte', '/>texte', ''];

export interface HandlerShape {
  fragment: string;
  /** The fragment's tag is cut off by its end, so the fragment shows no text of its own. */
  open: boolean;
}

export function handlerShapes(): HandlerShape[] {
  const shapes: HandlerShape[] = [];
  let n = 0;
  for (const tag of TAGS) {
    for (const value of VALUES) {
      for (const glue of GLUES) {
        for (const ending of ENDINGS) {
          const handler = HANDLERS[n++ % HANDLERS.length];
          shapes.push({ fragment: `<${tag}${glue}${handler}${value}${ending}`, open: ending === '' });
        }
      }
    }
  }
  return shapes;
}
