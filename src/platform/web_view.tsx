// Embedded web view for pages of other sites (the card issuer's 3-D Secure pages), built on an
// iframe. A browser tells a parent page little about what happens in a frame, so the address of
// each finished page is taken, in this order:
//   1. from the frame itself when its document is same-origin with the app;
//   2. from a {type: "mivo:web-view-location", href} message that the page in the frame posts to
//      its parent on load (only from that frame, and only an address of the sender's own origin);
//   3. failing both, the address the view was asked to load.
import { type CSSProperties, useEffect, useRef, useState } from 'react';

export const LOCATION_MESSAGE_TYPE = 'mivo:web-view-location';

/** How long a finished cross-origin page may take to post its address before the fallback is used. */
export const LOCATION_MESSAGE_WAIT_MS = 500;

export interface WebViewNavigationDelegate {
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  onProgress?: (progress: number) => void;
  onWebResourceError?: (description: string) => void;
  /**
   * Asked first on every load of the frame. A browser adds a frame's navigations to the page's
   * own history; whoever keeps that history answers true when the load is the browser moving
   * through those entries (its back button) rather than a page the frame went on to. Such a load
   * is not reported as a finished page.
   */
  isHistoryMove?: () => boolean;
}

export type JavaScriptMode = 'unrestricted' | 'disabled';

type Listener = () => void;

/** What the view shows and whom it tells about page loads; kept by the screen for the view's life. */
export class WebViewController {
  private delegate: WebViewNavigationDelegate = {};
  private javaScript: JavaScriptMode = 'disabled';
  private requested: string | null = null;
  private readonly listeners = new Set<Listener>();

  setJavaScriptMode(mode: JavaScriptMode): this {
    this.javaScript = mode;
    this.notify();
    return this;
  }

  setNavigationDelegate(delegate: WebViewNavigationDelegate): this {
    this.delegate = delegate;
    return this;
  }

  /** Loads the address with a plain GET, without extra headers. */
  loadRequest(url: URL | string): void {
    this.requested = String(url);
    this.notify();
  }

  get requestedUrl(): string | null {
    return this.requested;
  }

  get javaScriptMode(): JavaScriptMode {
    return this.javaScript;
  }

  get navigationDelegate(): WebViewNavigationDelegate {
    return this.delegate;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

function isLocationMessage(data: unknown): data is { type: string; href: string } {
  if (typeof data !== 'object' || data === null) return false;
  const { type, href } = data as { type?: unknown; href?: unknown };
  return type === LOCATION_MESSAGE_TYPE && typeof href === 'string';
}

/** A page may only report an address of its own origin. */
function ownAddress(href: string, senderOrigin: string): string | null {
  try {
    const url = new URL(href);
    return url.origin === senderOrigin ? url.href : null;
  } catch {
    return null;
  }
}

/** The frame's address when its document is same-origin (`contentDocument` is null otherwise). */
function sameOriginAddress(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentDocument ? (frame.contentWindow?.location.href ?? null) : null;
  } catch {
    return null;
  }
}

export interface WebViewWidgetProps {
  controller: WebViewController;
  /** Accessible name of the frame. */
  title?: string;
  style?: CSSProperties;
}

export function WebViewWidget({ controller, title = 'Vérification 3D Secure', style }: WebViewWidgetProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [, setVersion] = useState(0);
  // The address posted by the page in the frame since the last load event, and the finished load
  // that is still waiting for such a message.
  const postedRef = useRef<string | null>(null);
  const waitingRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const startedRef = useRef<string | null>(null);

  useEffect(() => controller.subscribe(() => setVersion((v) => v + 1)), [controller]);

  const src = controller.requestedUrl;

  useEffect(() => {
    if (src !== null && startedRef.current !== src) {
      startedRef.current = src;
      controller.navigationDelegate.onPageStarted?.(src);
    }
  }, [controller, src]);

  useEffect(() => {
    const finish = (url: string) => controller.navigationDelegate.onPageFinished?.(url);
    const stopWaiting = (): boolean => {
      if (waitingRef.current === null) return false;
      clearTimeout(waitingRef.current);
      waitingRef.current = null;
      return true;
    };
    const onMessage = (event: MessageEvent) => {
      const frame = frameRef.current;
      if (!frame || event.source === null || event.source !== frame.contentWindow) return;
      if (!isLocationMessage(event.data)) return;
      const href = ownAddress(event.data.href, event.origin);
      if (href === null) return;
      if (stopWaiting()) finish(href);
      else postedRef.current = href;
    };
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      stopWaiting();
    };
  }, [controller]);

  const onLoad = () => {
    const frame = frameRef.current;
    const asked = controller.requestedUrl;
    if (!frame || asked === null) return;
    const finish = (url: string) => controller.navigationDelegate.onPageFinished?.(url);
    // A load still waiting for its page's message when the next one finishes keeps the fallback.
    if (waitingRef.current !== null) {
      clearTimeout(waitingRef.current);
      waitingRef.current = null;
      finish(asked);
    }
    const own = sameOriginAddress(frame);
    if (own === 'about:blank') return;
    const posted = postedRef.current;
    postedRef.current = null;
    if (controller.navigationDelegate.isHistoryMove?.() === true) return;
    if (own !== null) {
      finish(own);
    } else if (posted !== null) {
      finish(posted);
    } else {
      waitingRef.current = setTimeout(() => {
        waitingRef.current = null;
        finish(asked);
      }, LOCATION_MESSAGE_WAIT_MS);
    }
  };

  const sandbox =
    controller.javaScriptMode === 'unrestricted' ? 'allow-scripts allow-forms allow-same-origin' : 'allow-forms';

  return (
    <iframe
      ref={frameRef}
      title={title}
      src={src ?? undefined}
      sandbox={sandbox}
      onLoad={onLoad}
      style={{ border: 'none', width: '100%', height: '100%', display: 'block', ...style }}
    />
  );
}
