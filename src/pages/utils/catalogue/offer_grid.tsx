// The two-column grid of offer cards of the catalogue screens. Each cell is memoised and gets the
// amounts as values, so a slider step redraws the cards' texts and nothing else; with hundreds of
// offers the cards off screen follow a batch per frame (see staggered_amounts).
import { memo, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import type { BPModelStruct } from '../../../backend/schema/structs';
import { BPCardAndSubtitleWidget } from '../../../components/b_p_card_and_subtitle/b_p_card_and_subtitle_widget';
import { type CellAmounts, useStaggeredAmounts } from './staggered_amounts';
import './catalogue.css';

export interface OfferGridProps {
  offers: readonly BPModelStruct[];
  /** The amount the cards show. */
  targetAmount: number;
  /** The slider's amount, which the price lines are computed from. */
  sliderAmount: number;
  /** Must keep its identity across redraws, or every cell redraws. */
  onOpen: (offer: BPModelStruct) => void;
  /** Shown instead of the grid when there are no offers (nothing when absent). */
  emptyText?: string;
}

interface CellProps {
  offer: BPModelStruct;
  targetAmount: number;
  sliderAmount: number;
  onOpen: (offer: BPModelStruct) => void;
}

const OfferCell = memo(function OfferCell({ offer, targetAmount, sliderAmount, onOpen }: CellProps) {
  return (
    <div className="bp-grid__cell" role="listitem">
      {/* Named by what it shows: brand, tag, amount, bonus and price. */}
      <button type="button" className="bp-tap" onClick={() => onOpen(offer)}>
        <BPCardAndSubtitleWidget offer={offer} targetAmount={targetAmount} sliderAmount={sliderAmount} />
      </button>
    </div>
  );
});

/** Rows per section: the grid is laid out section by section, and sections off screen are skipped. */
export const ROWS_PER_SECTION = 8;
const COLUMNS = 2;

interface RowProps {
  offers: readonly BPModelStruct[];
  /** Index of the row's first offer in the whole list. */
  first: number;
  targetAmount: number;
  sliderAmount: number;
  onOpen: (offer: BPModelStruct) => void;
}

/** One row of cards: the unit the grid redraws. */
const OfferRow = memo(function OfferRow({ offers, first, targetAmount, sliderAmount, onOpen }: RowProps) {
  return (
    <div className="bp-grid__row" role="none" data-row="">
      {offers.map((offer, i) => (
        <OfferCell
          // Offers without an id still need a key of their own.
          key={offer.hasId() ? `o${offer.id}-${first + i}` : `i${first + i}`}
          offer={offer}
          targetAmount={targetAmount}
          sliderAmount={sliderAmount}
          onOpen={onOpen}
        />
      ))}
    </div>
  );
});

/** Rows drawn at once when a list arrives; the rest follow a few rows per frame. */
const FIRST_ROWS = 8;
const ROWS_PER_FRAME = 24;

/**
 * How many of `total` rows to draw: a long list that just arrived (a search result, a refresh) is
 * drawn a few rows per frame, so its first rows show without waiting for the whole list.
 */
function useRowsDrawn(list: unknown, total: number): number {
  const progressive = typeof ResizeObserver === 'function' && typeof requestAnimationFrame === 'function';
  const [drawn, setDrawn] = useState({ list, rows: FIRST_ROWS });
  const rows = drawn.list === list ? drawn.rows : FIRST_ROWS;
  useEffect(() => {
    if (!progressive || rows >= total) return;
    const frame = requestAnimationFrame(() => setDrawn({ list, rows: rows + ROWS_PER_FRAME }));
    return () => cancelAnimationFrame(frame);
  }, [progressive, list, rows, total]);
  return progressive ? Math.min(rows, total) : total;
}

interface SectionProps {
  /** All the rows of the grid; the section draws one row per amount, from `start`. */
  rows: readonly (readonly BPModelStruct[])[];
  start: number;
  /** The amounts of each of the section's rows. */
  amounts: readonly CellAmounts[];
  onOpen: (offer: BPModelStruct) => void;
}

/** One section of rows: a slider step only reconciles the sections whose rows take a new amount. */
const OfferSection = memo(function OfferSection({ rows, start, amounts, onOpen }: SectionProps) {
  return (
    <div className="bp-grid__section" role="none">
      {amounts.map((a, i) => (
        <OfferRow
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are slices of the list, in order.
          key={start + i}
          offers={rows[start + i]!}
          first={(start + i) * COLUMNS}
          targetAmount={a.targetAmount}
          sliderAmount={a.sliderAmount}
          onOpen={onOpen}
        />
      ))}
    </div>
  );
}, sameSection);

function sameSection(a: SectionProps, b: SectionProps): boolean {
  if (a.rows !== b.rows || a.start !== b.start || a.onOpen !== b.onOpen) return false;
  if (a.amounts.length !== b.amounts.length) return false;
  return a.amounts.every(
    (x, i) => x.targetAmount === b.amounts[i]!.targetAmount && x.sliderAmount === b.amounts[i]!.sliderAmount,
  );
}

export function OfferGrid({ offers, targetAmount, sliderAmount, onOpen, emptyText }: OfferGridProps) {
  const grid = useRef<HTMLDivElement>(null);
  const allRows = useMemo(() => {
    const out: BPModelStruct[][] = [];
    for (let i = 0; i < offers.length; i += COLUMNS) out.push(offers.slice(i, i + COLUMNS));
    return out;
  }, [offers]);
  const drawn = useRowsDrawn(offers, allRows.length);
  const amountsOf = useStaggeredAmounts(grid, drawn, { targetAmount, sliderAmount });
  if (offers.length === 0 && emptyText !== undefined) return <p className="bp-grid__empty">{emptyText}</p>;
  const sections: ReactNode[] = [];
  for (let start = 0; start < drawn; start += ROWS_PER_SECTION) {
    const count = Math.min(ROWS_PER_SECTION, drawn - start);
    sections.push(
      <OfferSection
        key={start}
        rows={allRows}
        start={start}
        amounts={Array.from({ length: count }, (_, i) => amountsOf(start + i))}
        onOpen={onOpen}
      />,
    );
  }
  return (
    <>
      <div ref={grid} className="bp-grid" role="list" aria-label="Offres">
        {sections}
      </div>
      {/* Room so the bottom panel never hides the last row. */}
      <div className="bp-grid__end" aria-hidden="true" />
    </>
  );
}
