// A vertically scrolling list that refreshes when the user pulls it down from its top (touch), or
// presses its "Actualiser" button (keyboard and screen readers). While the refresh runs an
// indicator stays at the top and further pulls and presses are ignored.
import { type ReactNode, type TouchEvent, useCallback, useRef, useState } from 'react';
import { CircularProgressIndicator } from '../../../ff/circular_progress_indicator';
import './catalogue.css';
import { FFTheme } from '../../../ff/ff_theme';

/** How far, in pixels, the list must be pulled for the refresh to start. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 110;

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** Accessible name of the scrolling area. */
  label: string;
}

export function PullToRefresh({ onRefresh, children, label }: PullToRefreshProps) {
  const [refreshing, setRefreshing] = useState(false);
  const busy = useRef(false);
  const scroller = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const pulled = useRef(0);

  const refresh = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      busy.current = false;
      setRefreshing(false);
    }
  }, [onRefresh]);

  // The pull distance is drawn straight on the indicator: the list itself never re-renders while
  // the finger moves.
  const showPull = (distance: number) => {
    pulled.current = distance;
    const el = indicator.current;
    if (el === null) return;
    el.style.transform = `translateY(${distance - 48}px) rotate(${distance * 3}deg)`;
    el.style.opacity = String(Math.min(1, distance / PULL_THRESHOLD));
  };

  const onTouchStart = (e: TouchEvent) => {
    if (busy.current || (scroller.current?.scrollTop ?? 0) > 0) return;
    startY.current = e.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (startY.current === null) return;
    const y = e.touches[0]?.clientY ?? startY.current;
    const dy = y - startY.current;
    if (dy <= 0 || (scroller.current?.scrollTop ?? 0) > 0) {
      showPull(0);
      return;
    }
    // Resistance grows with the distance, like a rubber band.
    showPull(Math.min(MAX_PULL, dy * 0.5));
  };
  const onTouchEnd = () => {
    if (startY.current === null) return;
    startY.current = null;
    const far = pulled.current >= PULL_THRESHOLD;
    showPull(0);
    if (far) void refresh();
  };

  return (
    <div className="bp-ptr">
      <button type="button" className="bp-ptr__button" onClick={() => void refresh()} aria-disabled={refreshing}>
        Actualiser
      </button>
      {refreshing ? (
        <div className="bp-ptr__running">
          <CircularProgressIndicator label="Actualisation en cours" color={FFTheme.of().primary} size={26} />
        </div>
      ) : (
        <div ref={indicator} className="bp-ptr__pull" aria-hidden="true" />
      )}
      <section
        ref={scroller}
        className="bp-ptr__scroller"
        aria-label={label}
        aria-busy={refreshing}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
      >
        {children}
      </section>
    </div>
  );
}
