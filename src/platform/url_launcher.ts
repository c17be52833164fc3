// Opens web and mail addresses outside the module (a new browsing context, without giving it a
// handle back to the module). A native host may put its own opener in place.
export type UrlOpener = (url: URL) => void | Promise<void>;

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

export class UnsupportedUrlError extends Error {
  override name = 'UnsupportedUrlError';
}

const browserOpener: UrlOpener = (url) => {
  if (!OPENABLE_SCHEMES.has(url.protocol)) throw new UnsupportedUrlError(`unsupported scheme ${url.protocol}`);
  // With "noopener" the browser gives no window handle back, so a blocked pop-up cannot be told apart.
  window.open(url.href, '_blank', 'noopener,noreferrer');
};

let opener: UrlOpener = browserOpener;

/** Opens the address; fails when it cannot be opened here. */
export async function openUrl(url: URL): Promise<void> {
  await opener(url);
}

/** Replaces the opener (tests, or a host with its own); returns the restorer. */
export function setUrlOpener(next: UrlOpener): () => void {
  const previous = opener;
  opener = next;
  return () => {
    opener = previous;
  };
}
