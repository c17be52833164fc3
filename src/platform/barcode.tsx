// Barcode renderer: a voucher's code as Code 128 or QR, drawn by bwip-js into SVG.
// bwip-js is large, so it is loaded on first use and stays out of the first page load.
// Bars are black on a white quiet zone (so a till scanner reads them on any background), with no
// human-readable line. Every module is a whole number of device pixels: a bar stretched to a
// fractional width gets snapped unevenly to the pixel grid, and scanners then misread the code. A code that cannot be drawn is written to the debug log (without the code).
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { PALETTE } from '../ff/ff_theme';
import { debugLog } from './debug_log';

export type Symbology = 'code128' | 'qrcode';

/** The voucher's `encoding` picks the symbology: "CODE_128" is Code 128, anything else is QR. */
export function symbologyFor(encoding: string | null | undefined): Symbology {
  return encoding === 'CODE_128' ? 'code128' : 'qrcode';
}

/** Accessible name of every rendered code. */
export const BARCODE_LABEL = 'Code-barres du bon';

type Bwip = Pick<typeof import('bwip-js/browser'), 'code128' | 'qrcode' | 'drawingSVG'>;

let bwipLoading: Promise<Bwip> | null = null;

function loadBwip(): Promise<Bwip> {
  bwipLoading ??= import('bwip-js/browser').then(({ code128, qrcode, drawingSVG }) => ({
    code128,
    qrcode,
    drawingSVG,
  }));
  // A failed load (network hiccup) may be retried by the next render.
  bwipLoading.catch(() => {
    bwipLoading = null;
  });
  return bwipLoading;
}

/** SVG text of `code` in the given symbology, one drawing unit per module step and no quiet zone
 *  (the layout below adds it), no text line. Throws when the code cannot be encoded or the
 *  renderer cannot be loaded. */
export async function renderBarcodeSvg(code: string, symbology: Symbology): Promise<string> {
  const bwip = await loadBwip();
  const common = {
    text: code,
    includetext: false,
    barcolor: '000000',
    backgroundcolor: 'FFFFFF',
    scaleX: 1,
    scaleY: 1,
  };
  if (symbology === 'code128') return bwip.code128({ bcid: 'code128', height: 10, ...common }, bwip.drawingSVG());
  return bwip.qrcode({ bcid: 'qrcode', ...common }, bwip.drawingSVG());
}

/** Quiet zone on each side, in modules: ten for Code 128, four for QR, as readers expect. */
export const QUIET_ZONE_MODULES: Readonly<Record<Symbology, number>> = { code128: 10, qrcode: 4 };

/** Where the code sits in its box, in device pixels. */
export interface BarcodeLayout {
  /** Device pixels per module: a whole number, so that every bar and space is whole pixels wide. */
  modulePixels: number;
  /** The box, in device pixels. */
  boxWidth: number;
  boxHeight: number;
  /** Offset of the code's first module from the box's top left corner, in whole device pixels. */
  left: number;
  top: number;
  /** The box's size in CSS pixels: its device pixels at the ratio. */
  cssWidth: number;
  cssHeight: number;
}

function greatestCommonDivisor(a: number, b: number): number {
  return b === 0 ? a : greatestCommonDivisor(b, a % b);
}

/** Drawing units per module of the renderer's SVG: 1 for Code 128; QR cells are drawn as squares
 *  of a few units, the common divisor of their corners. */
function unitsPerModule(root: Element, symbology: Symbology): number {
  if (symbology === 'code128') return 1;
  let unit = 0;
  for (const path of root.querySelectorAll('path')) {
    for (const n of (path.getAttribute('d') ?? '').match(/\d+(\.\d+)?/g) ?? []) {
      const value = Number(n);
      if (Number.isInteger(value)) unit = greatestCommonDivisor(unit, value);
    }
  }
  return unit > 0 ? unit : 1;
}

/** Fewer device pixels per module than this and readers start missing bars. */
export const READABLE_MODULE_PIXELS = 2;

/**
 * Places a code of `modulesWide` × `modulesHigh` modules (quiet zone not included) in a white box
 * of `width` × `height` CSS pixels at `devicePixelRatio`: the largest whole number of device pixels
 * per module that keeps the code and its quiet zone within `preferredWidth` (the box's width when
 * not given), or within the whole box when that is too narrow for a readable module; then centred
 * on whole device pixels. A linear code (`modulesHigh` null) fills the height. A code too long for
 * the box still gets one pixel per module.
 */
export function barcodeLayout(
  modulesWide: number,
  modulesHigh: number | null,
  quietZone: number,
  width: number,
  height: number,
  devicePixelRatio: number,
  preferredWidth: number = width,
): BarcodeLayout {
  const ratio = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const boxWidth = Math.max(1, Math.floor(width * ratio));
  const boxHeight = Math.max(1, Math.floor(height * ratio));
  const down = modulesHigh === null ? Number.POSITIVE_INFINITY : Math.floor(boxHeight / (modulesHigh + 2 * quietZone));
  const fitting = (pixels: number) => Math.min(Math.floor(pixels / (modulesWide + 2 * quietZone)), down);
  const preferred = fitting(Math.min(boxWidth, Math.floor(preferredWidth * ratio)));
  const modulePixels = Math.max(1, preferred >= READABLE_MODULE_PIXELS ? preferred : fitting(boxWidth));
  return {
    modulePixels,
    boxWidth,
    boxHeight,
    left: Math.floor((boxWidth - modulesWide * modulePixels) / 2),
    top: modulesHigh === null ? 0 : Math.floor((boxHeight - modulesHigh * modulePixels) / 2),
    cssWidth: boxWidth / ratio,
    cssHeight: boxHeight / ratio,
  };
}

/**
 * Parses the renderer's SVG text into an element filling a `width` × `height` box (CSS pixels) at
 * `devicePixelRatio`. Every module is a whole number of device pixels and the code starts on a
 * whole device pixel, so bars keep their exact widths on screen and in captures; the rest of the
 * box is white quiet zone. Code 128 bars take the whole height; a QR code stays square, centred.
 */
export function svgElementFrom(
  svgText: string,
  symbology: Symbology,
  width: number,
  height: number,
  devicePixelRatio = 1,
  preferredWidth = width,
): SVGSVGElement {
  const parsed = new DOMParser().parseFromString(svgText, 'image/svg+xml');
  const root = parsed.documentElement;
  if (root.namespaceURI !== 'http://www.w3.org/2000/svg' || root.localName !== 'svg') {
    throw new Error('the renderer gave no SVG');
  }
  const [, , unitsWide = 0, unitsHigh = 0] = (root.getAttribute('viewBox') ?? '').split(/[\s,]+/).map(Number);
  if (!(unitsWide > 0 && unitsHigh > 0)) throw new Error('the renderer gave no size');
  const unit = unitsPerModule(root, symbology);
  const linear = symbology === 'code128';
  const layout = barcodeLayout(
    unitsWide / unit,
    linear ? null : unitsHigh / unit,
    QUIET_ZONE_MODULES[symbology],
    width,
    height,
    devicePixelRatio,
    preferredWidth,
  );
  // The view box spans the whole box in drawing units, the code's origin placed on a whole pixel.
  const pixelsPerUnit = layout.modulePixels / unit;
  const viewHeight = linear ? unitsHigh : layout.boxHeight / pixelsPerUnit;
  const svg = document.importNode(root, true) as unknown as SVGSVGElement;
  svg.setAttribute(
    'viewBox',
    [
      -layout.left / pixelsPerUnit,
      linear ? 0 : -layout.top / pixelsPerUnit,
      layout.boxWidth / pixelsPerUnit,
      viewHeight,
    ].join(' '),
  );
  svg.setAttribute('width', String(layout.cssWidth));
  svg.setAttribute('height', String(linear ? height : layout.cssHeight));
  svg.setAttribute('preserveAspectRatio', 'none');
  svg.setAttribute('shape-rendering', 'crispEdges');
  svg.dataset.symbology = symbology;
  svg.style.backgroundColor = PALETTE.white;
  svg.style.display = 'block';
  svg.setAttribute('role', 'img');
  svg.setAttribute('aria-label', BARCODE_LABEL);
  svg.setAttribute('focusable', 'false');
  return svg;
}

export interface VoucherBarcodeProps {
  /** The value to encode. */
  code: string;
  /** The voucher's `encoding` ("CODE_128" or anything else). */
  encoding: string;
  /** The white box the code is centred in, quiet zone included. */
  width: number;
  height: number;
  /** The width the code and its quiet zone keep to when that still gives readable bars. */
  preferredWidth?: number;
}

type RenderState = 'loading' | 'ready' | 'failed';

const boxStyle = (width: number, height: number): CSSProperties => ({
  width,
  height,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

function currentPixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

/** The device pixel ratio, followed as it changes (zoom, or the window moved to another screen). */
function useDevicePixelRatio(): number {
  const [ratio, setRatio] = useState(currentPixelRatio);
  useEffect(() => {
    if (typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia(`(resolution: ${ratio}dppx)`);
    const onChange = () => setRatio(currentPixelRatio());
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, [ratio]);
  return ratio;
}

/** The voucher's code drawn as a barcode in a `width` × `height` box. */
export function VoucherBarcode({ code, encoding, width, height, preferredWidth = width }: VoucherBarcodeProps) {
  const symbology = symbologyFor(encoding);
  const holder = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<RenderState>('loading');
  const pixelRatio = useDevicePixelRatio();

  useEffect(() => {
    let live = true;
    setState('loading');
    renderBarcodeSvg(code, symbology)
      .then((svgText) => {
        if (!live || holder.current === null) return;
        holder.current.replaceChildren(svgElementFrom(svgText, symbology, width, height, pixelRatio, preferredWidth));
        setState('ready');
      })
      .catch((error: unknown) => {
        if (!live) return;
        holder.current?.replaceChildren();
        // The error text may quote the code: only its kind is logged.
        debugLog('barcode: cannot draw the code', symbology, error instanceof Error ? error.name : typeof error);
        setState('failed');
      });
    return () => {
      live = false;
    };
  }, [code, symbology, width, height, pixelRatio, preferredWidth]);

  return (
    <div style={boxStyle(width, height)} aria-busy={state === 'loading'}>
      <div ref={holder} style={{ display: state === 'ready' ? 'block' : 'none', lineHeight: 0 }} />
      {state === 'failed' && (
        <p role="alert" style={{ margin: 0, textAlign: 'center' }}>
          Impossible d'afficher le code-barres
        </p>
      )}
    </div>
  );
}
