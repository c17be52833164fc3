// Barcode renderer: a voucher's code as Code 128 or QR, drawn by bwip-js into SVG.
// bwip-js is large, so it is loaded on first use and stays out of the first page load.
// Bars are black on a white quiet zone (so a till scanner reads them on any background), with no
// human-readable line. A code that cannot be drawn is written to the debug log (without the code).
import { type CSSProperties, useEffect, useRef, useState } from 'react';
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

/** SVG text of `code` in the given symbology (quiet zone included, no text line). Throws when the
 *  code cannot be encoded or the renderer cannot be loaded. */
export async function renderBarcodeSvg(code: string, symbology: Symbology): Promise<string> {
  const bwip = await loadBwip();
  if (symbology === 'code128') {
    return bwip.code128(
      {
        bcid: 'code128',
        text: code,
        height: 10,
        includetext: false,
        barcolor: '000000',
        backgroundcolor: 'FFFFFF',
        // Ten modules of quiet zone each side; the height is stretched to the box below.
        paddingwidth: 10,
      },
      bwip.drawingSVG(),
    );
  }
  return bwip.qrcode(
    {
      bcid: 'qrcode',
      text: code,
      includetext: false,
      barcolor: '000000',
      backgroundcolor: 'FFFFFF',
      // Four modules of quiet zone, as QR readers expect.
      padding: 4,
    },
    bwip.drawingSVG(),
  );
}

/** Parses the renderer's SVG text into an element sized `width` × `height`. Code 128 is stretched
 *  to the whole box; a QR code stays square, centred in it. */
export function svgElementFrom(svgText: string, symbology: Symbology, width: number, height: number): SVGSVGElement {
  const parsed = new DOMParser().parseFromString(svgText, 'image/svg+xml');
  const root = parsed.documentElement;
  if (root.namespaceURI !== 'http://www.w3.org/2000/svg' || root.localName !== 'svg') {
    throw new Error('the renderer gave no SVG');
  }
  const svg = document.importNode(root, true) as unknown as SVGSVGElement;
  svg.setAttribute('width', String(width));
  svg.setAttribute('height', String(height));
  svg.setAttribute('preserveAspectRatio', symbology === 'code128' ? 'none' : 'xMidYMid meet');
  svg.setAttribute('shape-rendering', 'crispEdges');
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
  width: number;
  height: number;
}

type RenderState = 'loading' | 'ready' | 'failed';

const boxStyle = (width: number, height: number): CSSProperties => ({
  width,
  height,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

/** The voucher's code drawn as a barcode in a `width` × `height` box. */
export function VoucherBarcode({ code, encoding, width, height }: VoucherBarcodeProps) {
  const symbology = symbologyFor(encoding);
  const holder = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<RenderState>('loading');

  useEffect(() => {
    let live = true;
    setState('loading');
    renderBarcodeSvg(code, symbology)
      .then((svgText) => {
        if (!live || holder.current === null) return;
        holder.current.replaceChildren(svgElementFrom(svgText, symbology, width, height));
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
  }, [code, symbology, width, height]);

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
