// The two-column grid of offer cards of the catalogue screens, windowed: only the rows on or near
// the screen hold drawn cards. Every other offer is a light placeholder of the card's size: the
// same button, empty, named as the card would read. The list so keeps its length, order and names
// for screen readers, the keyboard reaches every card in order, and a placeholder that takes the
// focus scrolls into view like any element, where it becomes a card in the same button.
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { BPModelStruct } from '../../../backend/schema/structs';
import { BPCardAndSubtitleWidget } from '../../../components/b_p_card_and_subtitle/b_p_card_and_subtitle_widget';
import { offerCardName } from '../../../components/b_p_card_and_subtitle/offer_card_name';
import { type CardAmounts, useNamedAmounts } from './named_amounts';
import './catalogue.css';

export interface OfferGridProps {
  offers: readonly BPModelStruct[];
  /** The amount the cards show. */
  targetAmount: number;
  /** The slider's amount, which the price lines are computed from. */
  sliderAmount: number;
  /** Must keep its identity across redraws, or every row redraws. */
  onOpen: (offer: BPModelStruct) => void;
  /** Shown instead of the grid when there are no offers (nothing when absent). */
  emptyText?: string;
}

const COLUMNS = 2;
/** Rows drawn beyond each edge of the screen, so that a scroll shows cards, not placeholders. */
const OVERSCAN_ROWS = 1;
/** Distance from one row to the next before the grid has been measured (the stylesheet decides). */
const ROW_STRIDE_GUESS = 254;

interface CellProps {
  offer: BPModelStruct;
  /** Place of the offer in the whole list, from 1. */
  position: number;
  total: number;
  drawn: boolean;
  amounts: CardAmounts;
  onOpen: (offer: BPModelStruct) => void;
}

function OfferCell({ offer, position, total, drawn, amounts, onOpen }: CellProps) {
  return (
    <div className="bp-grid__cell" role="listitem" aria-posinset={position} aria-setsize={total}>
      {/* Named by what it shows: brand, tag, amount, bonus and price. */}
      <button
        type="button"
        className="bp-tap"
        aria-label={drawn ? undefined : offerCardName(offer, amounts.targetAmount, amounts.sliderAmount)}
        onClick={() => onOpen(offer)}
      >
        {drawn ? (
          <BPCardAndSubtitleWidget
            offer={offer}
            targetAmount={amounts.targetAmount}
            sliderAmount={amounts.sliderAmount}
          />
        ) : null}
      </button>
    </div>
  );
}

interface RowProps {
  offers: readonly BPModelStruct[];
  /** Index of the row's first offer in the whole list. */
  first: number;
  total: number;
  drawn: boolean;
  amounts: CardAmounts;
  onOpen: (offer: BPModelStruct) => void;
}

/** One row of cards: the unit the grid draws or leaves as placeholders. */
const OfferRow = memo(function OfferRow({ offers, first, total, drawn, amounts, onOpen }: RowProps) {
  return (
    <div className="bp-grid__row" role="none">
      {offers.map((offer, i) => (
        <OfferCell
          // Keyed by place: a new list (a search result) updates the cards in place.
          // biome-ignore lint/suspicious/noArrayIndexKey: the place is the identity here.
          key={i}
          offer={offer}
          position={first + i + 1}
          total={total}
          drawn={drawn}
          amounts={amounts}
          onOpen={onOpen}
        />
      ))}
    </div>
  );
});

function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

interface GridPlace {
  scroller: HTMLElement | null;
  /** Top of the grid inside the scrolled content. */
  top: number;
  /** Distance from the top of one row to the top of the next. */
  stride: number;
}

/** Where the grid sits in its scrolling ancestor and how far apart its rows are, as laid out. */
function useGridPlace(grid: React.RefObject<HTMLElement | null>): GridPlace {
  const [place, setPlace] = useState<GridPlace>({ scroller: null, top: 0, stride: ROW_STRIDE_GUESS });
  useLayoutEffect(() => {
    const list = grid.current;
    if (list === null) return;
    const scroller = scrollingAncestor(list);
    const measure = () => {
      const rows = list.children;
      const a = rows[0]?.getBoundingClientRect();
      const b = rows[1]?.getBoundingClientRect();
      const stride = a !== undefined && b !== undefined && b.top > a.top ? b.top - a.top : ROW_STRIDE_GUESS;
      const top =
        scroller === null
          ? 0
          : list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setPlace((p) =>
        p.scroller === scroller && p.top === top && p.stride === stride ? p : { scroller, top, stride },
      );
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    // The banner above the grid, the screen's width and the rows' height move or resize the grid.
    const resize = new ResizeObserver(measure);
    resize.observe(list);
    if (scroller !== null) {
      resize.observe(scroller);
      for (const child of scroller.children) resize.observe(child);
    }
    return () => resize.disconnect();
  }, [grid]);
  return place;
}

export function OfferGrid({ offers, targetAmount, sliderAmount, onOpen, emptyText }: OfferGridProps) {
  const grid = useRef<HTMLDivElement>(null);
  const rows = useMemo(() => {
    const out: BPModelStruct[][] = [];
    for (let i = 0; i < offers.length; i += COLUMNS) out.push(offers.slice(i, i + COLUMNS));
    return out;
  }, [offers]);
  const place = useGridPlace(grid);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => place.scroller,
    estimateSize: () => place.stride,
    scrollMargin: place.top,
    overscan: OVERSCAN_ROWS,
    useFlushSync: false,
    // Without a laid-out viewport (before the first layout, or where nothing is laid out), the
    // window's height stands for it.
    initialRect: { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight },
    observeElementRect: (instance, onRect) => {
      const element = instance.scrollElement;
      if (element === null) return;
      const report = () => onRect({ width: element.clientWidth, height: element.clientHeight || window.innerHeight });
      report();
      if (typeof ResizeObserver !== 'function') return;
      const resize = new ResizeObserver(report);
      resize.observe(element);
      return () => resize.disconnect();
    },
  });
  const live = useMemo(() => ({ targetAmount, sliderAmount }), [targetAmount, sliderAmount]);
  const named = useNamedAmounts(rows, live);

  if (offers.length === 0 && emptyText !== undefined) return <p className="bp-grid__empty">{emptyText}</p>;
  const items = virtualizer.getVirtualItems();
  const firstDrawn = items[0]?.index ?? 0;
  const lastDrawn = items[items.length - 1]?.index ?? -1;
  return (
    <>
      <div ref={grid} className="bp-grid" role="list" aria-label="Offres">
        {rows.map((row, r) => {
          const drawn = r >= firstDrawn && r <= lastDrawn;
          return (
            <OfferRow
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are slices of the list, in order.
              key={r}
              offers={row}
              first={r * COLUMNS}
              total={offers.length}
              drawn={drawn}
              amounts={drawn ? live : (named[r] ?? live)}
              onOpen={onOpen}
            />
          );
        })}
      </div>
      {/* Room so the bottom panel never hides the last row. */}
      <div className="bp-grid__end" aria-hidden="true" />
    </>
  );
}
