// The two-column grid of offer cards of the catalogue screens, windowed: only the rows on or near
// the screen hold drawn cards. Every other offer is a light placeholder of the card's size: the
// same button, empty, named as the card would read. The list so keeps its length, order and names
// for screen readers, the keyboard reaches every card in order, and a placeholder that takes the
// focus scrolls into view like any element, where its card is drawn in the same button.
//
// Placeholders are built a slice of rows at a time when the page is idle, after the rows on
// screen: until then the rest of the list is one block of its height, and each item says its
// place in the whole list.
//
// A placeholder's name is its brand ("Maison Léa NOUVEAU", its own label) followed by the text of a
// hidden line that the placeholders of every offer with the same bonus factor and commission share
// ("Bon d'achat de 100€ +100 90,00€ sur Mivo"). The drawn cards and the shared lines read the
// amounts from the shared state themselves: a new amount draws the amount texts of the cards again
// in the step's frame and the lines just after it, and nothing else of the grid, never the
// placeholders.
import { type CSSProperties, memo, useDeferredValue, useEffect, useId, useMemo, useRef, useState } from 'react';
import type { BPModelStruct } from '../../../backend/schema/structs';
import { BPCardAndSubtitleWidget } from '../../../components/b_p_card_and_subtitle/b_p_card_and_subtitle_widget';
import { offerAmountName, offerBrandName } from '../../../components/b_p_card_and_subtitle/offer_card_name';
import { type CardAmounts, useCardAmounts } from './catalogue_state';
import { useRowsOnScreen } from './rows_on_screen';
import './catalogue.css';

export interface OfferGridProps {
  offers: readonly BPModelStruct[];
  /** Must keep its identity across redraws, or every row redraws. */
  onOpen: (offer: BPModelStruct) => void;
  /** Shown instead of the grid when there are no offers (nothing when absent). */
  emptyText?: string;
}

const COLUMNS = 2;
/** Rows of placeholders built per idle moment. */
const ROWS_PER_IDLE_SLICE = 25;

/** Runs `task` once the page is idle (in a new task where idle callbacks do not exist). */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 0);
  return () => clearTimeout(id);
}

/** How many of `count` rows exist: at least up to `needed` (the last row on screen), more when idle. */
function useBuiltRows(count: number, needed: number): number {
  const [built, setBuilt] = useState(0);
  const shown = Math.min(count, Math.max(built, needed + 1));
  useEffect(() => {
    if (shown >= count) return;
    return whenIdle(() => setBuilt(Math.min(count, shown + ROWS_PER_IDLE_SLICE)));
  }, [shown, count]);
  return shown;
}

/** What the grid's placeholders need to be named: ids of the brand labels and of the shared lines. */
interface Naming {
  /** Prefix of the ids of this grid. */
  id: string;
  /** For each offer, the key of the shared amount line it reads. */
  lineOf: readonly string[];
}

/** The offers whose cards read the same amount text: one per bonus factor and commission. */
function amountLines(offers: readonly BPModelStruct[]): { lineOf: string[]; samples: Map<string, BPModelStruct> } {
  const samples = new Map<string, BPModelStruct>();
  // Keyed by the two numbers, so that an offer keeps its line from one list to the next.
  const lineOf = offers.map((offer) => {
    const key = `${offer.mivoBonusFactor}_${offer.commission}`;
    if (!samples.has(key)) samples.set(key, offer);
    return key;
  });
  return { lineOf, samples };
}

interface CellProps {
  offer: BPModelStruct;
  /** Place of the offer in the whole list, from 0. */
  place: number;
  total: number;
  drawn: boolean;
  naming: Naming;
  onOpen: (offer: BPModelStruct) => void;
}

function OfferCell({ offer, place, total, drawn, naming, onOpen }: CellProps) {
  const id = `${naming.id}c${place}`;
  return (
    <div className="bp-grid__cell" role="listitem" aria-posinset={place + 1} aria-setsize={total}>
      {drawn ? (
        // Named by what it shows: brand, tag, amount, bonus and price.
        <button type="button" id={id} className="bp-tap" onClick={() => onOpen(offer)}>
          {/* Given no amounts, the card's amount texts follow the shared ones themselves. */}
          <BPCardAndSubtitleWidget offer={offer} />
        </button>
      ) : (
        <button
          type="button"
          id={id}
          className="bp-tap bp-grid__placeholder"
          // The button's own label, then the shared line: "<brand> <amount text>".
          aria-label={offerBrandName(offer)}
          aria-labelledby={`${id} ${naming.id}a${naming.lineOf[place]}`}
          onClick={() => onOpen(offer)}
        />
      )}
    </div>
  );
}

interface RowProps {
  offers: readonly BPModelStruct[];
  /** Index of the row's first offer in the whole list. */
  first: number;
  total: number;
  drawn: boolean;
  naming: Naming;
  onOpen: (offer: BPModelStruct) => void;
}

/** One row of cards: the unit the grid draws or leaves as placeholders. */
const OfferRow = memo(function OfferRow({ offers, first, total, drawn, naming, onOpen }: RowProps) {
  return (
    <div className="bp-grid__row" role="none">
      {offers.map((offer, i) => (
        <OfferCell
          // Keyed by place: a new list (a search result) updates the cards in place.
          // biome-ignore lint/suspicious/noArrayIndexKey: the place is the identity here.
          key={i}
          offer={offer}
          place={first + i}
          total={total}
          drawn={drawn}
          naming={naming}
          onOpen={onOpen}
        />
      ))}
    </div>
  );
});

interface AmountLinesProps {
  id: string;
  samples: Map<string, BPModelStruct>;
}

/** The hidden lines that name the placeholders' amounts, one per bonus factor and commission. */
const AmountLines = memo(function AmountLines({ id, samples }: AmountLinesProps) {
  // Nothing on screen shows these lines: they follow a step in the render React does right after
  // the step's frame, not inside it. In the step's own render the amounts read are still the
  // previous ones, and the texts below are not worked out again.
  const { targetAmount, sliderAmount } = useDeferredValue(useCardAmounts());
  return <AmountLineTexts id={id} samples={samples} targetAmount={targetAmount} sliderAmount={sliderAmount} />;
});

const AmountLineTexts = memo(function AmountLineTexts({
  id,
  samples,
  targetAmount,
  sliderAmount,
}: AmountLinesProps & CardAmounts) {
  return (
    <div hidden>
      {[...samples].map(([key, sample]) => (
        <span key={key} id={`${id}a${key}`}>
          {offerAmountName(sample, targetAmount, sliderAmount)}
        </span>
      ))}
    </div>
  );
});

export function OfferGrid({ offers, onOpen, emptyText }: OfferGridProps) {
  const grid = useRef<HTMLDivElement>(null);
  const id = useId();
  const rows = useMemo(() => {
    const out: BPModelStruct[][] = [];
    for (let i = 0; i < offers.length; i += COLUMNS) out.push(offers.slice(i, i + COLUMNS));
    return out;
  }, [offers]);
  const lines = useMemo(() => amountLines(offers), [offers]);
  const naming = useMemo(() => ({ id, lineOf: lines.lineOf }), [id, lines]);
  const [firstDrawn, lastDrawn] = useRowsOnScreen(grid, rows.length);
  const built = useBuiltRows(rows.length, lastDrawn);

  if (offers.length === 0 && emptyText !== undefined) return <p className="bp-grid__empty">{emptyText}</p>;
  return (
    <>
      <div ref={grid} className="bp-grid" role="list" aria-label="Offres">
        {rows.slice(0, built).map((row, r) => (
          <OfferRow
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are slices of the list, in order.
            key={r}
            offers={row}
            first={r * COLUMNS}
            total={offers.length}
            drawn={r >= firstDrawn && r <= lastDrawn}
            naming={naming}
            onOpen={onOpen}
          />
        ))}
        {built < rows.length ? (
          <div
            className="bp-grid__unbuilt"
            role="none"
            style={{ '--bp-grid-rows-left': rows.length - built } as CSSProperties}
          />
        ) : null}
      </div>
      <AmountLines id={id} samples={lines.samples} />
      {/* Room so the bottom panel never hides the last row. */}
      <div className="bp-grid__end" aria-hidden="true" />
    </>
  );
}
