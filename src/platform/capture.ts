// Capture of part of the interface into a PNG picture (the saved voucher picture).
// The page hands its root element to a `ScreenshotController`; `capture` waits a short delay
// (so the tap's own feedback has settled), then draws the element with modern-screenshot.
// A failure is written to the debug log and yields null; nothing is shown to the user.
import { domToBlob } from 'modern-screenshot';
import { PALETTE } from '../ff/ff_theme';
import { debugLog } from './debug_log';

/** Time in microseconds since the epoch, in decimal digits: Date.now() gives the milliseconds, the
 *  sub-millisecond part of the high-resolution clock gives the last three digits. */
export function microsecondsSinceEpoch(
  nowMs: number = Date.now(),
  highResMs: number = typeof performance === 'undefined' ? 0 : performance.now(),
): string {
  // Rounded to the microsecond first: 5.678 ms is 5677.999… µs in binary floating point.
  const micros = Number.isFinite(highResMs) && highResMs > 0 ? Math.round(highResMs * 1000) % 1000 : 0;
  // Plain integers up to 2^53 print without exponent; BigInt keeps it exact beyond that.
  return (BigInt(Math.floor(nowMs)) * 1000n + BigInt(micros)).toString();
}

/** File name of a picture captured now: the capture time in microseconds + ".png". */
export function captureFileName(nowMs?: number, highResMs?: number): string {
  return `${microsecondsSinceEpoch(nowMs, highResMs)}.png`;
}

export type NodeRenderer = (node: HTMLElement) => Promise<Blob>;

/** Elements carrying this attribute (controls such as the button that starts the capture) are left
 *  out of the picture. */
export const CAPTURE_SKIP_ATTRIBUTE = 'data-capture-skip';

export function isCaptured(node: Node): boolean {
  return !(node instanceof Element && node.hasAttribute(CAPTURE_SKIP_ATTRIBUTE));
}

const renderWithModernScreenshot: NodeRenderer = (node) =>
  domToBlob(node, {
    type: 'image/png',
    scale: typeof window === 'undefined' ? 1 : Math.max(1, window.devicePixelRatio || 1),
    backgroundColor: PALETTE.white,
    filter: isCaptured,
  });

export class ScreenshotController {
  private node: HTMLElement | null = null;

  constructor(private readonly render: NodeRenderer = renderWithModernScreenshot) {}

  /** Callback ref for the element the pictures show. */
  readonly ref = (node: HTMLElement | null): void => {
    this.node = node;
  };

  /** Waits `delayMs`, then returns a PNG of the element, or null when there is none or drawing failed. */
  async capture(delayMs = 20): Promise<Blob | null> {
    await new Promise<void>((resolve) => setTimeout(resolve, delayMs));
    const node = this.node;
    if (node === null) {
      debugLog('capture: nothing to capture');
      return null;
    }
    try {
      const blob = await this.render(node);
      if (blob.size === 0) {
        debugLog('capture: empty picture');
        return null;
      }
      return blob;
    } catch (error) {
      debugLog('capture: failed', error);
      return null;
    }
  }
}
