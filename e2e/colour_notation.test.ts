// Colour texts read in the real browser, whose own colour parser resolves the colour names: every
// CSS name gives the colour colord's table gives it, and what colord refuses (the colours of the
// device's theme, `currentcolor`, the newer colour functions) stays refused.
import { colord, extend } from 'colord';
import namesPlugin from 'colord/plugins/names';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Color } from '../src/ff/color';
import type { TestBrowser } from './support/browser';
import { browserWithModule } from './support/browser_bundle';

// Colord knows no colour names until this plugin is registered, so it has to run before the first
// call to colordArgb; otherwise each name would count as invalid.
extend([namesPlugin]);

/**
 * Each piece but the last ends with a space, which the split relies on: without it, the last name
 * of one piece and the first of the next would fuse into one unknown word.
 */
const CSS_NAMES = (
  'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet ' +
  'brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan ' +
  'darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta ' +
  'darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen darkslateblue ' +
  'darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey ' +
  'dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray ' +
  'green greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender lavenderblush ' +
  'lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen ' +
  'lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey ' +
  'lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine mediumblue ' +
  'mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise ' +
  'mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive ' +
  'olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred ' +
  'papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue ' +
  'saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray ' +
  'slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white ' +
  'whitesmoke yellow yellowgreen transparent'
).split(' ');

// Texts the browser takes as colours but colord does not, and a few it takes neither.
const REFUSED = [
  'currentcolor',
  'currentColor',
  'Canvas',
  'CanvasText',
  'LinkText',
  'ButtonFace',
  'ButtonBorder',
  'Field',
  'Highlight',
  'GrayText',
  'AccentColor',
  'Mark',
  'SelectedItem',
  'ActiveBorder',
  'Background',
  'InfoBackground',
  'Menu',
  'Scrollbar',
  'ThreeDFace',
  'Window',
  'WindowText',
  '-webkit-link',
  'lab(50% 40 59)',
  'oklch(60% 0.1 30)',
  'hwb(0 0% 0%)',
  'color(srgb 1 0 0)',
  'color-mix(in srgb, red, blue)',
  'rgb(from red r g b)',
  'rgb(none 0 0)',
  'rgb(calc(10) 0 0)',
  'var(--ink)',
  'inherit',
  'notacolour',
];

let b: TestBrowser;

beforeAll(async () => {
  // The second argument is the global under which the page exposes the module; readInBrowser looks
  // it up as window.colour, so the two must change together.
  b = await browserWithModule('src/ff/color.ts', 'colour', 'Couleurs');
});
afterAll(async () => {
  // If the setup failed, b is still unset, and the optional call keeps this hook from adding a
  // second error.
  await b?.close();
});

/** Each text's colour as the module reads it in the browser (0xAARRGGBB), or null. */
function readInBrowser(texts: readonly string[]): Promise<(number | null)[]> {
  // All texts go over in one call and the answers keep their order, which lets the tests pair them
  // by index. Plain numbers are returned because a Color instance would lose its methods on the
  // way back.
  return b.page.evaluate((inputs) => {
    const { Color: BrowserColor } = (window as unknown as { colour: { Color: typeof Color } }).colour;
    // The fallback must be ?? and not ||, since a fully transparent black has the value 0 and is
    // still a colour.
    return inputs.map((text) => BrowserColor.parse(text)?.argb ?? null);
  }, texts);
}

/**
 * Colord gives black for a text it cannot read, so validity is checked first. Packing through
 * Color.fromRgba puts both sides in the same number format.
 */
function colordArgb(css: string): number | null {
  const parsed = colord(css);
  return parsed.isValid() ? Color.fromRgba(parsed.rgba.r, parsed.rgba.g, parsed.rgba.b, parsed.rgba.a).argb : null;
}

it('reads every CSS colour name, in any letter case, as colord does', async () => {
  // Each name is tried in three spellings, for example "red", "RED" and " Red " with a space on
  // either side.
  const texts = CSS_NAMES.flatMap((name) => [name, name.toUpperCase(), ` ${name[0]?.toUpperCase()}${name.slice(1)} `]);
  const seen = await readInBrowser(texts);
  // The separate null check catches a name that both sides refuse, which would otherwise count as
  // agreement. Collecting the texts makes a failure list the names concerned.
  const differ = texts.filter((text, i) => seen[i] !== colordArgb(text) || seen[i] === null);
  expect(differ).toEqual([]);
});

it('refuses what the browser takes as a colour but colord does not', async () => {
  const seen = await readInBrowser(REFUSED);
  expect(REFUSED.filter((_, i) => seen[i] !== null)).toEqual([]);
  // This checks the list itself: a text that colord accepts does not belong in REFUSED.
  expect(REFUSED.filter((text) => colordArgb(text) !== null)).toEqual([]);
});

it('reads the notations it parses itself as in the unit tests', async () => {
  // The expected values come from the same Color.parse run in Node, so this compares the two
  // environments. The last text also covers channels outside 0 to 255 and a fractional one.
  const texts = ['#6c14f9', 'rgb(0 0 0 / 20%)', 'hsl(0, 100%, 50%)', 'rgba(300, -5, 127.5, .5)'];
  expect(await readInBrowser(texts)).toEqual(texts.map((text) => Color.parse(text)?.argb ?? null));
});
