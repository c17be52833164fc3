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
// amounts from the shared state themselves: a new amount writes the amount texts of the cards on
// screen in the step's frame, and those of the cards out of view and the lines once the slider
// pauses (or on a scroll or a focus), and nothing else of the grid, never the placeholders.
//
// The rows come in sections of a few rows. A new list (a search result) is drawn at once in the
// sections on screen; every other section keeps the names of the list it was drawn for, hidden
// from assistive technology, and takes the new names when the page is idle, nearest the screen
// first, or at once when one of its placeholders takes the focus. A new list so costs the rows on
// screen in its frame, not a render of every placeholder.
import {
  type CSSProperties,
  memo,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import type { BPModelStruct } from '../../../backend/schema/structs';
import { BPCardAndSubtitleWidget } from '../../../components/b_p_card_and_subtitle/b_p_card_and_subtitle_widget';
import { offerAmountName, offerBrandName } from '../../../components/b_p_card_and_subtitle/offer_card_name';
import { LiveText, type TextOf } from '../../../ff/live_text';
import { sliderAmountOf } from './catalogue_state';
import { useRowsOnScreen } from './rows_on_screen';
import './catalogue.css';

export interface OfferGridProps {
  offers: readonly BPModelStruct[];
  onOpen: (offer: BPModelStruct) => void;
  /** Shown instead of the grid when there are no offers (nothing when absent). */
  emptyText?: string;
}

const COLUMNS = 2;
/** Rows of placeholders built per idle moment. */
const ROWS_PER_IDLE_SLICE = 25;
/** Rows per section: the unit in which placeholders take the names of a new list. */
const ROWS_PER_SECTION = 10;
/** Sections named after a new list per idle moment. */
const SECTIONS_PER_IDLE_SLICE = 3;
/** Places at the top of the list whose drawn cards outlive a shorter list (the first section's). */
const HELD_PLACES = ROWS_PER_SECTION * COLUMNS;
const NONE_HELD: readonly (BPModelStruct | undefined)[] = [];

/**
 * Runs `task` once the page is idle after its next frame, so that it never delays the frame that
 * shows what was just drawn (in a new task where idle callbacks do not exist).
 */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    let idle = 0;
    const frame = requestAnimationFrame(() => {
      idle = requestIdleCallback(task, { timeout: 1000 });
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelIdleCallback(idle);
    };
  }
  const id = setTimeout(task, 0);
  return () => clearTimeout(id);
}

interface BuiltRows {
  /** Rows of the list that exist: at least up to the last row on screen, more when idle. */
  shown: number;
  /** Rows that exist in all, those past the end of a shorter list included. */
  kept: number;
}

/**
 * How many of `count` rows exist: at least up to `needed` (the last row on screen), more when idle.
 * The rows past the end of a shorter list are kept, out of sight, and removed in the first idle
 * moment after the frame that shows the list: removing hundreds of rows in that frame would delay
 * it. A longer list that comes meanwhile takes them back, named after their list until renamed.
 */
function useBuiltRows(count: number, needed: number): BuiltRows {
  const [built, setBuilt] = useState(0);
  const shown = Math.min(count, Math.max(built, needed + 1));
  const kept = Math.max(built, shown);
  useEffect(() => {
    if (kept > count) return whenIdle(() => setBuilt(count));
    if (shown >= count) return;
    return whenIdle(() => setBuilt(Math.min(count, shown + ROWS_PER_IDLE_SLICE)));
  }, [shown, kept, count]);
  return { shown, kept };
}

/** Worked out once per offer: records never change. */
function perOffer<T>(work: (offer: BPModelStruct) => T): (offer: BPModelStruct) => T {
  const known = new WeakMap<BPModelStruct, T>();
  return (offer) => {
    if (known.has(offer)) return known.get(offer) as T;
    const value = work(offer);
    known.set(offer, value);
    return value;
  };
}

const brandName = perOffer(offerBrandName);
/** The shared amount line an offer's placeholder reads, keyed by the two numbers that make its text. */
const lineKey = perOffer((offer) => `${offer.mivoBonusFactor}_${offer.commission}`);

type LineNumbers = Pick<BPModelStruct, 'commission' | 'mivoBonusFactor'>;

/**
 * The amount lines the placeholders read, one per bonus factor and commission of every list the
 * grid has shown: a line stays once made, so that a new list adds the few lines it lacks and
 * removes none (the placeholders still named after a list before read them too).
 */
function useAmountLines(offers: readonly BPModelStruct[]): ReadonlyMap<string, LineNumbers> {
  const made = useRef<ReadonlyMap<string, LineNumbers>>(new Map());
  return useMemo(() => {
    let lines = made.current;
    for (const offer of offers) {
      const key = lineKey(offer);
      if (lines.has(key)) continue;
      if (lines === made.current) lines = new Map(lines);
      (lines as Map<string, LineNumbers>).set(key, offer);
    }
    made.current = lines;
    return lines;
  }, [offers]);
}

interface RowProps {
  /** The list the row's names follow: the grid's list, or the one before while its section waits. */
  offers: readonly BPModelStruct[];
  /** Place of the row's first offer in the whole list, from 0. */
  first: number;
  /** Cards in the row. */
  size: number;
  drawn: boolean;
  /** The cards past the end of the list kept hidden, by place: the offer each still shows. */
  held: readonly (BPModelStruct | undefined)[];
  /** Prefix of the ids of this grid. */
  id: string;
  onOpen: (place: number) => void;
}

/** One row of cards: the unit the grid draws or leaves as placeholders. */
const OfferRow = memo(function OfferRow({ offers, first, size, drawn, held, id, onOpen }: RowProps) {
  const cells = [];
  for (let place = first; place < first + COLUMNS; place++) {
    const kept = place < first + size ? undefined : held[place];
    if (place >= first + size && kept === undefined) break;
    const offer = kept ?? offers[place];
    const own = `${id}c${place}`;
    const card = (drawn || kept !== undefined) && offer !== undefined;
    cells.push(
      // Keyed by place: a new list (a search result) updates the cards in place, the hidden ones too.
      <div
        key={place}
        className={`bp-grid__cell${card ? ' bp-grid__cell--drawn' : ''}${kept === undefined ? '' : ' bp-grid__cell--held'}`}
        // A hidden card is out of the list, of the focus order and of what assistive technology meets.
        {...(kept === undefined
          ? { role: 'listitem', 'aria-posinset': place + 1, 'aria-setsize': offers.length }
          : { role: 'none', 'aria-hidden': true, inert: true })}
      >
        {card ? (
          // Named by what it shows: brand, tag, amount, bonus and price.
          <button type="button" id={own} className="bp-tap" onClick={() => onOpen(place)}>
            {/* Given no amounts, the card's amount texts follow the shared ones themselves. */}
            <BPCardAndSubtitleWidget offer={offer} />
          </button>
        ) : (
          <button
            type="button"
            id={own}
            className="bp-tap bp-grid__placeholder"
            // The button's own label, then the shared line: "<brand> <amount text>".
            aria-label={offer === undefined ? undefined : brandName(offer)}
            aria-labelledby={offer === undefined ? undefined : `${own} ${id}a${lineKey(offer)}`}
            onClick={() => onOpen(place)}
          />
        )}
      </div>,
    );
  }
  return (
    <div className={size === 0 ? 'bp-grid__row bp-grid__row--held' : 'bp-grid__row'} role="none">
      {cells}
    </div>
  );
});

interface SectionProps extends Omit<RowProps, 'first' | 'size' | 'drawn'> {
  /** Index of the section, and of its first row in the whole list. */
  section: number;
  firstRow: number;
  /** Rows built in the section, and the rows after them that only hold hidden cards. */
  rows: number;
  heldRows: number;
  /** Cards in the section's last row. */
  lastSize: number;
  /** Rows of the section drawn, [first, last] in the whole list; [-1, -1] for none. */
  drawnFirst: number;
  drawnLast: number;
}

const SectionRows = memo(function SectionRows({
  firstRow,
  rows,
  heldRows,
  lastSize,
  drawnFirst,
  drawnLast,
  ...row
}: SectionProps) {
  const out = [];
  for (let r = firstRow; r < firstRow + rows + heldRows; r++) {
    const size = r >= firstRow + rows ? 0 : r === firstRow + rows - 1 ? lastSize : COLUMNS;
    out.push(<OfferRow key={r} first={r * COLUMNS} size={size} drawn={r >= drawnFirst && r <= drawnLast} {...row} />);
  }
  return out;
});

interface WaitingProps {
  /** The section still holds the names of another list than the grid's. */
  waiting: boolean;
  /** The section lies past the end of the list, kept out of sight until it is removed. */
  spare: boolean;
  /** Names the section after the grid's list at once. */
  onWaitingFocus: (section: number) => void;
}

/**
 * A section of rows: hidden from assistive technology while its names wait for the new list, and
 * from everyone (no size, nothing drawn, nothing to focus) past the end of the list.
 */
const OfferSection = memo(function OfferSection({
  waiting,
  spare,
  onWaitingFocus,
  ...section
}: SectionProps & WaitingProps) {
  return (
    <div
      className={spare ? 'bp-grid__section bp-grid__section--spare' : 'bp-grid__section'}
      role="none"
      aria-hidden={waiting || spare ? true : undefined}
      onFocus={waiting && !spare ? () => onWaitingFocus(section.section) : undefined}
    >
      <SectionRows {...section} />
    </div>
  );
});

/** One hidden line: what an amount reads on the cards of one bonus factor and commission. */
const AmountLine = memo(function AmountLine({ id, commission, mivoBonusFactor }: LineNumbers & { id: string }) {
  const textOf = useMemo<TextOf>(
    () => (state) => offerAmountName({ commission, mivoBonusFactor }, state.targetAmount, sliderAmountOf(state)),
    [commission, mivoBonusFactor],
  );
  return (
    <span id={id}>
      <LiveText textOf={textOf} unseen />
    </span>
  );
});

/** The hidden lines that name the placeholders' amounts, one per bonus factor and commission. */
const AmountLines = memo(function AmountLines({ id, lines }: { id: string; lines: ReadonlyMap<string, LineNumbers> }) {
  // Nothing on screen shows these lines: they follow the slider in place once it pauses, or
  // before a scroll or a focus can bring out what they name, never in the frames of a moving slider.
  return (
    <div hidden>
      {[...lines].map(([key, numbers]) => (
        <AmountLine
          key={key}
          id={`${id}a${key}`}
          commission={numbers.commission}
          mivoBonusFactor={numbers.mivoBonusFactor}
        />
      ))}
    </div>
  );
});

/** A row of the grid, in its section (the distance between rows is read from the first two). */
function rowAt(grid: HTMLElement, row: number): Element | undefined {
  const found = grid.children[Math.floor(row / ROWS_PER_SECTION)]?.children[row % ROWS_PER_SECTION];
  // A row of hidden cards only has no place on the page.
  return found?.classList.contains('bp-grid__row--held') ? undefined : found;
}

/**
 * The cards drawn at the top of the list stay in the page past the end of a shorter list (a search
 * that finds a few offers, or none), hidden and out of the list, each with the offer it showed: the
 * longer list after it updates them in place instead of drawing them anew (some forty elements, a
 * logo and live texts each). Returns the offer each place past the end still shows; what this
 * drawing shows is recorded once it is on the page.
 */
function useHeldCards(
  offers: readonly BPModelStruct[],
  drawnFirst: number,
  drawnLast: number,
): readonly (BPModelStruct | undefined)[] {
  const shown = useRef<readonly (BPModelStruct | undefined)[]>(NONE_HELD);
  const before = shown.current;
  const held = useMemo(
    () =>
      before.length > offers.length
        ? before.map((offer, place) => (place >= offers.length ? offer : undefined))
        : NONE_HELD,
    [before, offers.length],
  );
  useLayoutEffect(() => {
    const next: (BPModelStruct | undefined)[] = [];
    for (let place = 0; place < HELD_PLACES; place++) {
      const row = Math.floor(place / COLUMNS);
      if (place >= offers.length) next.push(held[place]);
      else next.push(row >= drawnFirst && row <= drawnLast ? offers[place] : undefined);
    }
    while (next.length > 0 && next.at(-1) === undefined) next.pop();
    const same = next.length === before.length && next.every((offer, place) => offer === before[place]);
    // Kept as it was when nothing changed, so that the rows given it are not drawn again.
    if (!same) shown.current = next.length === 0 ? NONE_HELD : next;
  });
  return held;
}

/** Rows after the first `rows` (those built) that hold hidden cards only. */
function rowsHeldAfter(held: readonly (BPModelStruct | undefined)[], rows: number): number {
  let last = -1;
  held.forEach((offer, place) => {
    if (offer !== undefined) last = Math.max(last, Math.floor(place / COLUMNS));
  });
  return Math.max(0, last + 1 - rows);
}

/**
 * The list each section is named after: the grid's list for the sections on screen and those
 * drawn for the first time, the list they were named after for the others until their turn comes.
 * `sections` hold the list's rows; the `kept` ones after them, past the list's end, keep their
 * names until they are removed.
 */
function useSectionNames(offers: readonly BPModelStruct[], sections: number, kept: number, drawn: [number, number]) {
  // The list each section was named after in the last drawing, kept once that drawing is on the
  // page: a new list draws the grid once, and only an idle renaming draws it again.
  const named = useRef<readonly (readonly BPModelStruct[])[]>([]);
  const [, setRenamed] = useState(0);
  const onScreen = (s: number) => s * ROWS_PER_SECTION <= drawn[1] && (s + 1) * ROWS_PER_SECTION > drawn[0];
  const listOf = (s: number) => (s < sections && onScreen(s) ? offers : (named.current[s] ?? offers));

  // What this drawing named stays named: a section drawn with the new list keeps it off screen.
  // Sections removed are forgotten: drawn again, they start from the list of then.
  useLayoutEffect(() => {
    named.current = Array.from({ length: kept }, (_, s) => listOf(s));
  });

  const rename = useCallback(
    (pick: (waiting: number[]) => number[]) => {
      const before = named.current;
      const waiting = before.flatMap((list, s) => (list === offers || s >= sections ? [] : [s]));
      const chosen = new Set(pick(waiting));
      if (chosen.size === 0) return;
      named.current = before.map((list, s) => (chosen.has(s) ? offers : list));
      setRenamed((n) => n + 1);
    },
    [offers, sections],
  );

  // The sections still waiting take the new names when the page is idle, nearest the screen first.
  let waiting = 0;
  for (let s = 0; s < sections; s++) if (listOf(s) !== offers) waiting++;
  const middle = (drawn[0] + drawn[1]) / 2 / ROWS_PER_SECTION;
  useEffect(() => {
    if (waiting === 0) return;
    const nearestFirst = (all: number[]) =>
      [...all].sort((a, b) => Math.abs(a - middle) - Math.abs(b - middle)).slice(0, SECTIONS_PER_IDLE_SLICE);
    return whenIdle(() => rename(nearestFirst));
  }, [waiting, rename, middle]);

  // A placeholder of a waiting section that takes the focus is named before it is read.
  const onWaitingFocus = useCallback((section: number) => flushSync(() => rename(() => [section])), [rename]);
  return { listOf, onWaitingFocus };
}

export function OfferGrid({ offers, onOpen, emptyText }: OfferGridProps) {
  // The list element itself rather than a ref: were a new element drawn, the rows on screen would
  // be read from that one.
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const id = useId();
  const rowCount = Math.ceil(offers.length / COLUMNS);
  const lines = useAmountLines(offers);
  const [firstDrawn, lastDrawn] = useRowsOnScreen(list, rowCount, rowAt);
  const { shown: built, kept } = useBuiltRows(rowCount, lastDrawn);
  const held = useHeldCards(offers, firstDrawn, lastDrawn);
  // The first section stays while it holds hidden cards, even for an empty list.
  const heldRows = rowsHeldAfter(held, Math.min(built, ROWS_PER_SECTION));
  const sectionCount = Math.max(Math.ceil(built / ROWS_PER_SECTION), heldRows > 0 ? 1 : 0);
  const keptSections = Math.max(sectionCount, Math.ceil(kept / ROWS_PER_SECTION));
  const { listOf, onWaitingFocus } = useSectionNames(offers, sectionCount, keptSections, [firstDrawn, lastDrawn]);

  // A tap reads the list of now: the rows off screen may not be drawn again for a new list.
  const current = useRef({ offers, onOpen });
  useLayoutEffect(() => {
    current.current = { offers, onOpen };
  }, [offers, onOpen]);
  const open = useCallback((place: number) => {
    const offer = current.current.offers[place];
    if (offer !== undefined) current.current.onOpen(offer);
  }, []);

  // An empty list hides the grid rather than removing it: its rows, all past the end now, go in the
  // first idle moment, and the next list is drawn in the same element, in place.
  const empty = offers.length === 0 && emptyText !== undefined;
  const sections = [];
  for (let s = 0; s < keptSections; s++) {
    const spare = s >= sectionCount;
    const firstRow = s * ROWS_PER_SECTION;
    const rows = Math.min(ROWS_PER_SECTION, (spare ? kept : built) - firstRow);
    const last = firstRow + rows - 1;
    const sectionOffers = listOf(s);
    const drawnHere = !spare && firstDrawn <= last && lastDrawn >= firstRow;
    sections.push(
      <OfferSection
        // Sections are keyed by place, like their rows and cells.
        key={s}
        section={s}
        firstRow={firstRow}
        rows={rows}
        heldRows={s === 0 ? heldRows : 0}
        held={s === 0 ? held : NONE_HELD}
        // A kept section keeps the rows of the list it was named after.
        lastSize={Math.max(1, Math.min(COLUMNS, (spare ? sectionOffers : offers).length - last * COLUMNS))}
        drawnFirst={drawnHere ? Math.max(firstDrawn, firstRow) : -1}
        drawnLast={drawnHere ? Math.min(lastDrawn, last) : -1}
        offers={sectionOffers}
        waiting={sectionOffers !== offers}
        spare={spare}
        onWaitingFocus={onWaitingFocus}
        id={id}
        onOpen={open}
      />,
    );
  }
  return (
    <>
      {empty ? <p className="bp-grid__empty">{emptyText}</p> : null}
      <div ref={setList} className="bp-grid" role="list" aria-label="Offres" hidden={empty}>
        {sections}
        {built < rowCount ? (
          <div
            className="bp-grid__unbuilt"
            role="none"
            style={{ '--bp-grid-rows-left': rowCount - built } as CSSProperties}
          />
        ) : null}
      </div>
      <AmountLines id={id} lines={lines} />
      {/* Room so the bottom panel never hides the last row. */}
      {empty ? null : <div className="bp-grid__end" aria-hidden="true" />}
    </>
  );
}
