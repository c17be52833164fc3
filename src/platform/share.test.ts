/*
 * Takes shareFiles through its four outcomes by replacing the browser functions it depends on. The
 * share functions are installed per test, so a test that installs none goes straight to the
 * download path. Link clicks are recorded instead of followed, which lets the tests inspect the
 * link after downloadFile has removed it from the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from './debug_log';
import { shareFiles } from './share';

const picture = () => new File(['png'], '1700000000123456.png', { type: 'image/png' });

let clicked: HTMLAnchorElement[];
let clickSpy: { mockRestore(): void };
let restoreSink: () => void;
let lines: string[];

beforeEach(() => {
  clicked = [];
  lines = [];
  restoreSink = setDebugLogSink((l) => lines.push(l));
  // A plain function, not an arrow, because `this` has to be the link that was clicked.
  clickSpy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this);
  });
  // These are assigned, not spied on, so nothing restores them afterwards; the fresh assignment
  // before each test is what replaces the throwing version left by the last one.
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'canShare');
  restoreSink();
  clickSpy.mockRestore();
});

function installShare(canShare: boolean, share: () => Promise<void>) {
  const shareFn = vi.fn(share);
  // Must be configurable, or the cleanup after each test could not delete it and the next test
  // would inherit a share sheet.
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: vi.fn(() => canShare) });
  Object.defineProperty(navigator, 'share', { configurable: true, value: shareFn });
  return shareFn;
}

describe('shareFiles', () => {
  it('opens the share sheet with the file when the browser can share files', async () => {
    const share = installShare(true, async () => undefined);
    const file = picture();
    expect(await shareFiles([file])).toBe('shared');
    expect(share).toHaveBeenCalledWith({ files: [file] });
    expect(clicked).toHaveLength(0);
  });

  it('does nothing more when the user closes the sheet', async () => {
    // AbortError is the one rejection read as the user's choice; another name, such as
    // NotAllowedError below, leads to a download.
    installShare(true, () => Promise.reject(new DOMException('closed', 'AbortError')));
    expect(await shareFiles([picture()])).toBe('cancelled');
    expect(clicked).toHaveLength(0);
  });

  it.each([
    ['the browser has no share sheet', () => undefined],
    ['the browser cannot share files', () => installShare(false, async () => undefined)],
    [
      'the sheet refuses (activation expired)',
      () => installShare(true, () => Promise.reject(new DOMException('no activation', 'NotAllowedError'))),
    ],
  ])('downloads the file under its own name when %s', async (_case, setup) => {
    setup();
    expect(await shareFiles([picture()])).toBe('downloaded');
    expect(clicked).toHaveLength(1);
    expect(clicked[0]?.download).toBe('1700000000123456.png');
    expect(clicked[0]?.getAttribute('href')).toBe('blob:picture');
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('reports a download that cannot start', async () => {
    // Throws before the link is created; downloadFile catches it, logs and returns false, which
    // shareFiles turns into 'failed'.
    URL.createObjectURL = vi.fn(() => {
      throw new Error('no object URLs');
    });
    expect(await shareFiles([picture()])).toBe('failed');
    expect(lines.some((l) => l.startsWith('share: download failed'))).toBe(true);
  });
});
