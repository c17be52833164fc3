// Which rows of a grid of equal rows are on or near the screen of its scrolling ancestor. The rows
// stay in the page's flow (those off screen hold placeholders of the same size), so where each row
// is follows from the grid's place in the scrolled content and the distance from one row to the
// next, both read from the laid-out page: the stylesheet alone sets the sizes.
import { useLayoutEffect, useRef, useState } from 'react';
import { windowHeight } from '../../../platform/window_height';

/**
 * Rows kept drawn above the screen, so that scrolling up shows cards, not placeholders. Below, the
 * part of the list under the amount panel already holds drawn rows that a scroll down brings out.
 */
export const SPARE_ROWS_ABOVE = 1;
/** A length no list reaches: the range of rows on screen is kept apart from the list's length. */
const ANY_LENGTH = Number.MAX_SAFE_INTEGER;
/** Distance between rows assumed for the very first drawing, before anything is laid out. */
const STRIDE_BEFORE_LAYOUT = 254;

function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

interface Place {
  /** Top of the grid below the top of the scrolled content; distance between row tops. */
  top: number;
  stride: number;
}

/** Rows [first, last] that cross the viewport (`from` to `to`, in content coordinates), with the spare rows above. */
export function rowsBetween(place: Place, from: number, to: number, count: number): [number, number] {
  if (count === 0) return [0, -1];
  if (!(place.stride > 0)) return [0, count - 1];
  const first = Math.floor((from - place.top) / place.stride) - SPARE_ROWS_ABOVE;
  const last = Math.ceil((to - place.top) / place.stride) - 1;
  return [Math.max(0, first), Math.min(count - 1, Math.max(last, 0))];
}

/** The rows a window's height holds from the grid's top, before anything is laid out. */
function rowsBeforeLayout(count: number): [number, number] {
  return rowsBetween({ top: 0, stride: STRIDE_BEFORE_LAYOUT }, 0, windowHeight(), count);
}

/**
 * The range [first, last] of the rows of `grid` (equally spaced; `rowAt` finds one) that are on
 * or near the screen; `count` is the number of rows. Before the grid is laid out, and where nothing
 * is laid out, the window's height from the grid's top stands for the screen. A new element for
 * the grid is followed from the render that draws it.
 */
export function useRowsOnScreen(
  grid: HTMLElement | null,
  count: number,
  rowAt: (grid: HTMLElement, row: number) => Element | undefined,
): [number, number] {
  // The rows on screen whatever the list's length, so that a new length draws its rows on screen
  // in the render that brings it, without a second one once the range is worked out again.
  const [range, setRange] = useState<[number, number]>(() => rowsBeforeLayout(ANY_LENGTH));
  // The last row of the very first drawing, which the window's height bounds.
  const firstLast = useRef(range[1]);
  const rows = useRef(count);
  const recount = useRef(() => {});
  // The grid's place and the screen's height as last read, for a grid element drawn anew.
  const lastRead = useRef<{ place: Place; height: number }>({ place: { top: 0, stride: 0 }, height: 0 });

  useLayoutEffect(() => {
    const list = grid;
    if (list === null) return;
    let scroller: HTMLElement | null = null;
    // A new element for the grid stands where the one before stood, at the top of the scrolled
    // content, until its own layout is read.
    let { place, height } = lastRead.current;
    // The visible part of the scrolled content, as last read.
    let from = 0;
    // Until the list scrolls or changes length, the rows of the first drawing stay drawn: the
    // window's height from the grid's top holds a row or two more than the screen shows below the
    // banner, and taking their cards away would cost a commit right after the first paint. A new
    // list draws its cards anew, so it draws only the rows on screen.
    let keepFirstRows = true;
    const show = () => {
      // An empty list draws no row: the range stays, and the next list draws its first rows with it.
      if (rows.current === 0) return;
      const next =
        place.stride > 0 ? rowsBetween(place, from, from + height, ANY_LENGTH) : rowsBeforeLayout(ANY_LENGTH);
      const keep = keepFirstRows;
      setRange((r) => {
        const kept = keep && r[1] <= firstLast.current;
        const [first, last] = kept ? [Math.min(r[0], next[0]), Math.max(r[1], next[1])] : next;
        return r[0] === first && r[1] === last ? r : [first, last];
      });
    };
    const onScroll = () => {
      keepFirstRows = false;
      from = scroller?.scrollTop ?? 0;
      show();
    };
    // Read when the layout is fresh (in a resize observation), never right after a change of the page.
    const measure = () => {
      // A hidden grid (an empty list) lays out nothing: the place read before still holds.
      if (list.hidden) return;
      const a = rowAt(list, 0)?.getBoundingClientRect();
      const b = rowAt(list, 1)?.getBoundingClientRect();
      // A list of one row keeps the distance read before: its row's height leaves out the gap,
      // and the longer list after it would be drawn for one row more than the screen holds.
      const stride =
        a !== undefined && b !== undefined ? b.top - a.top : place.stride > 0 ? place.stride : (a?.height ?? 0);
      from = scroller?.scrollTop ?? 0;
      height = scroller?.clientHeight || window.innerHeight;
      const top =
        scroller === null ? 0 : list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + from;
      place = { top, stride };
      lastRead.current = { place, height };
      show();
    };
    recount.current = () => {
      keepFirstRows = false;
      show();
    };
    // The rows on screen of the list this element shows are drawn before it is painted: its
    // layout is read only in the next frame.
    show();
    if (typeof ResizeObserver !== 'function') {
      scroller = scrollingAncestor(list);
      measure();
      return () => {
        recount.current = () => {};
      };
    }
    let started = false;
    // The banner above the grid, the screen's width and the rows' height move or resize the rows.
    const resize = new ResizeObserver(() => {
      if (!started) {
        started = true;
        scroller = scrollingAncestor(list);
        scroller?.addEventListener('scroll', onScroll, { passive: true });
        if (scroller !== null) {
          resize.observe(scroller);
          for (const child of scroller.children) resize.observe(child);
        }
      }
      measure();
    });
    resize.observe(list);
    return () => {
      recount.current = () => {};
      scroller?.removeEventListener('scroll', onScroll);
      resize.disconnect();
    };
  }, [grid, rowAt]);

  // A new number of rows (a new list) is placed with what was last read of the layout.
  useLayoutEffect(() => {
    if (rows.current === count) return;
    rows.current = count;
    recount.current();
  }, [count]);

  return count === 0 ? [0, -1] : [range[0], Math.min(range[1], count - 1)];
}
