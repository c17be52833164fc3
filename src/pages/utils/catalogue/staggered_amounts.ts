// Keeps a long grid of offer cards cheap to redraw when the amount changes. The grid is drawn in
// blocks of a few rows; the blocks on or near the screen take the new amount in the same frame,
// the others once the amount has rested for a moment, a few blocks per animation frame, so that
// neither a slider move nor any later frame has to redraw hundreds of cards. A block scrolled into
// view meanwhile is drawn with the new amount at once.
//
// Which blocks are on screen is worked out from the scroll position and the blocks' fixed height,
// read from one scroll listener, instead of observing every cell.
import { type RefObject, useEffect, useReducer, useRef } from 'react';

/** The amounts a cell shows. */
export interface CellAmounts {
  readonly targetAmount: number;
  readonly sliderAmount: number;
}

/** How many off-screen blocks are brought up to date per frame. */
export const BLOCKS_PER_FRAME = 32;
/** How long the amount must rest before the blocks off screen follow it. */
export const SETTLE_MS = 250;

const same = (a: CellAmounts, b: CellAmounts) => a.targetAmount === b.targetAmount && a.sliderAmount === b.sliderAmount;

interface Viewport {
  /** Scroll offset of the scrolling ancestor, and its height. */
  scrollTop: number;
  height: number;
  /** Top of the grid inside the scrolled content, and the distance from one block to the next. */
  gridTop: number;
  blockStride: number;
}

function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/** Follows where the grid is relative to its scrolling ancestor; null until measured. */
function useViewport(grid: RefObject<HTMLElement | null>, onScrolled: () => void) {
  const viewport = useRef<Viewport | null>(null);
  const scrolled = useRef(onScrolled);
  scrolled.current = onScrolled;
  useEffect(() => {
    const list = grid.current;
    if (list === null || typeof ResizeObserver !== 'function') return;
    const scroller = scrollingAncestor(list);
    if (scroller === null) return;
    const measure = () => {
      const blocks = list.querySelectorAll<HTMLElement>('[data-row]');
      const first = blocks[0]?.getBoundingClientRect();
      const second = blocks[1]?.getBoundingClientRect();
      const top = scroller.getBoundingClientRect().top;
      viewport.current = {
        scrollTop: scroller.scrollTop,
        height: scroller.clientHeight,
        gridTop: (first?.top ?? 0) - top + scroller.scrollTop,
        blockStride: first === undefined ? 0 : second === undefined ? first.height : second.top - first.top,
      };
    };
    const onScroll = () => {
      if (viewport.current === null) return;
      viewport.current.scrollTop = scroller.scrollTop;
      scrolled.current();
    };
    measure();
    const resize = new ResizeObserver(measure);
    resize.observe(scroller);
    resize.observe(list);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      resize.disconnect();
      scroller.removeEventListener('scroll', onScroll);
    };
  }, [grid]);
  return viewport;
}

/** How far outside the viewport a block still counts as on screen, in pixels. */
const SPARE_PX = 60;

/** Range [from, to) of the blocks on or near the screen; all of them when unknown. */
function blocksOnScreen(v: Viewport | null, count: number): [number, number] {
  if (v === null || v.blockStride <= 0) return [0, count];
  const first = Math.floor((v.scrollTop - SPARE_PX - v.gridTop) / v.blockStride);
  const last = Math.ceil((v.scrollTop + v.height + SPARE_PX - v.gridTop) / v.blockStride);
  return [Math.max(0, first), Math.min(count, Math.max(0, last))];
}

/**
 * The amounts each block of a grid of `count` blocks shows now. `grid` is the grid element; the
 * blocks are its descendants marked `data-row`, in order, equally spaced.
 */
export function useStaggeredAmounts(
  grid: RefObject<HTMLElement | null>,
  count: number,
  live: CellAmounts,
): (block: number) => CellAmounts {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // What each block shows.
  const shown = useRef<CellAmounts[]>([]);
  // Blocks added since the last draw show the amounts of now.
  if (shown.current.length > count) shown.current.length = count;
  while (shown.current.length < count) shown.current.push(live);
  const liveNow = useRef(live);
  liveNow.current = live;

  const scrollFrame = useRef(0);
  const viewport = useViewport(grid, () => {
    // A block that comes on screen while it still shows an old amount is drawn again.
    if (scrollFrame.current !== 0) return;
    scrollFrame.current = requestAnimationFrame(() => {
      scrollFrame.current = 0;
      const [from, to] = blocksOnScreen(viewport.current, shown.current.length);
      for (let b = from; b < to; b++) {
        if (!same(shown.current[b]!, liveNow.current)) {
          redraw();
          return;
        }
      }
    });
  });
  useEffect(() => () => cancelAnimationFrame(scrollFrame.current), []);

  const { targetAmount, sliderAmount } = live;
  useEffect(() => {
    const now: CellAmounts = { targetAmount, sliderAmount };
    let frame = 0;
    const step = () => {
      let changed = 0;
      for (let b = 0; b < shown.current.length && changed < BLOCKS_PER_FRAME; b++) {
        if (same(shown.current[b]!, now)) continue;
        shown.current[b] = now;
        changed += 1;
      }
      if (changed === 0) return;
      redraw();
      frame = requestAnimationFrame(step);
    };
    const settle = setTimeout(() => {
      frame = requestAnimationFrame(step);
    }, SETTLE_MS);
    return () => {
      clearTimeout(settle);
      cancelAnimationFrame(frame);
    };
  }, [targetAmount, sliderAmount]);

  const [from, to] = blocksOnScreen(viewport.current, count);
  for (let b = from; b < to; b++) if (!same(shown.current[b]!, live)) shown.current[b] = live;
  return (block: number) => shown.current[block] ?? live;
}
