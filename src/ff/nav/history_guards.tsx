// What a page adds to the way the navigator follows the history: an entry for something it shows
// over itself (the 3-D Secure page over the payment page), which the browser's back action closes
// as a phone's back gesture does, and the refusal of the browser's back action while it is on top.
// Only the pages that use them need this code: they import this module, which installs the guards
// in the navigator when it is evaluated, so they are there before such a page is drawn (a page
// opened first, on a reload, included).
import { useContext, useEffect } from 'react';
import type { HistoryLocation } from '../../platform/browser_history';
import { debugLog } from '../../platform/debug_log';
import {
  type EntryState,
  entryStateOf,
  FFNavigator,
  type GuardedNavigator,
  type HistoryGuards,
  installHistoryGuards,
  NavContext,
  newEntryId,
  type OverlayEntry,
  PageIdContext,
} from './nav';

/** Where an overlay's entry keeps its id, beside its page's entry state. */
const OVERLAY_MARK = 'ffOverlay';

function overlayMarkOf(location: HistoryLocation): unknown {
  const state: unknown = location.state;
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[OVERLAY_MARK] : undefined;
}

/** An open overlay entry, as the guards follow it. */
interface OpenOverlay {
  readonly id: string;
  /** Depth of the page that shows the overlay. */
  readonly depth: number;
  readonly onLeft: () => void;
  /** The history's length once the overlay's entry was added, and at the frame's latest load. */
  baseLength: number;
  lastLength: number;
  /** Entries the overlay's frame added, and how many of them are behind the current entry. */
  frameEntries: number;
  behind: number;
}

class NavigatorGuards implements HistoryGuards {
  /** Pages that refuse the browser's back action while on top, with how many hooks ask for it. */
  private readonly backBlocks = new Map<string, number>();
  /** The page being returned to after a refused back action, until the history is back on it. */
  private restoring: EntryState | null = null;
  private readonly overlays = new Map<string, OpenOverlay>();

  constructor(private readonly nav: GuardedNavigator) {}

  blockBrowserBack(pageId: string): () => void {
    this.backBlocks.set(pageId, (this.backBlocks.get(pageId) ?? 0) + 1);
    let lifted = false;
    return () => {
      if (lifted) return;
      lifted = true;
      const count = (this.backBlocks.get(pageId) ?? 1) - 1;
      if (count > 0) this.backBlocks.set(pageId, count);
      else this.backBlocks.delete(pageId);
    };
  }

  pushOverlay(onLeft: () => void): OverlayEntry {
    const { nav } = this;
    nav.listen();
    const top = nav.top();
    const id = newEntryId();
    let once = false;
    const overlay: OpenOverlay = {
      id,
      depth: top.depth,
      onLeft: () => {
        if (once) return;
        once = true;
        onLeft();
      },
      baseLength: 0,
      lastLength: 0,
      frameEntries: 0,
      behind: 0,
    };
    try {
      // The page's own address and state once more, with the overlay's mark.
      const state: EntryState & Record<string, unknown> = { ffEntry: top.id, ffDepth: top.depth, [OVERLAY_MARK]: id };
      nav.history.push(top.location, state);
      overlay.baseLength = overlay.lastLength = nav.history.length;
      this.overlays.set(id, overlay);
    } catch (error) {
      // Without an entry of its own, closing the overlay leaves it at once.
      debugLog('navigation: the overlay gets no history entry', error);
    }
    return {
      frameLoaded: () => this.overlayFrameLoaded(overlay),
      close: () => this.closeOverlay(overlay),
    };
  }

  holdsBack(location: HistoryLocation, own: boolean): boolean {
    const { nav } = this;
    const at = entryStateOf(location);
    const restoring = this.restoring;
    if (restoring) {
      if (at.ffEntry === restoring.ffEntry) {
        this.restoring = null;
        return true;
      }
      if (at.ffDepth < restoring.ffDepth) {
        // Landed short (an entry a page added for itself): on towards the page.
        nav.history.go(Math.max(1, restoring.ffDepth - at.ffDepth));
        return true;
      }
      this.restoring = null;
    } else if (!own) {
      const top = nav.top();
      if (this.backBlocks.has(top.id) && at.ffDepth < top.depth) {
        debugLog('navigation: the page refuses the browser back action');
        this.restoring = { ffEntry: top.id, ffDepth: top.depth };
        nav.history.go(top.depth - at.ffDepth);
        return true;
      }
    }
    return false;
  }

  /** Leaves the overlays whose entry the history is no longer on (or past, on a deeper page). */
  followed(location: HistoryLocation): void {
    if (this.overlays.size === 0) return;
    const mark = overlayMarkOf(location);
    const { ffDepth } = entryStateOf(location);
    for (const overlay of [...this.overlays.values()]) {
      if (mark === overlay.id || ffDepth > overlay.depth) continue;
      this.overlays.delete(overlay.id);
      overlay.onLeft();
    }
  }

  private overlayFrameLoaded(overlay: OpenOverlay): boolean {
    if (!this.overlays.has(overlay.id)) return false;
    const length = this.nav.history.length;
    if (length > overlay.lastLength) {
      overlay.lastLength = length;
      overlay.frameEntries = length - overlay.baseLength;
      overlay.behind = overlay.frameEntries;
      return false;
    }
    if (overlay.frameEntries === 0) return false;
    // One step back through the frame's entries: the rest of them are still behind.
    overlay.behind = Math.max(0, overlay.behind - 1);
    this.closeOverlay(overlay);
    return true;
  }

  private closeOverlay(overlay: OpenOverlay): void {
    if (!this.overlays.has(overlay.id)) {
      overlay.onLeft();
      return;
    }
    if (overlayMarkOf(this.nav.history.location) === overlay.id) {
      // `onLeft` runs when the history arrives on the page's entry.
      this.nav.move(-1 - overlay.behind);
      return;
    }
    this.overlays.delete(overlay.id);
    overlay.onLeft();
  }
}

installHistoryGuards((nav) => new NavigatorGuards(nav));

/**
 * While `active`, the browser's back action (its button, the phone's back gesture) does not leave
 * the page being drawn: it stays on screen as it was. The page's own ways out (`pop`, `safePop`,
 * `closeModule`) still work. Outside a page shown by the navigator it does nothing.
 */
export function useBackBlocker(active: boolean): void {
  const nav = useContext(NavContext);
  const pageId = useContext(PageIdContext);
  useEffect(() => {
    if (!active || pageId === null || !(nav instanceof FFNavigator)) return;
    return nav.blockBrowserBack(pageId);
  }, [active, nav, pageId]);
}
