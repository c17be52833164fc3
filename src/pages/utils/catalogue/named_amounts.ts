// The amounts that the placeholders of a windowed grid are named with. The rows on screen always
// show the amounts of now; the names of the rows off screen follow a change of amount when the
// page is idle, a slice of rows at a time, so that no frame, during a slider move or after it,
// pays for renaming hundreds of placeholders.
import { useEffect, useRef, useState } from 'react';

/** The amount an offer card shows and the slider's amount its price is computed from. */
export interface CardAmounts {
  readonly targetAmount: number;
  readonly sliderAmount: number;
}

/** Rows renamed per idle slice. */
export const ROWS_PER_SLICE = 40;

const same = (a: CardAmounts, b: CardAmounts) => a.targetAmount === b.targetAmount && a.sliderAmount === b.sliderAmount;

/** Runs `task` once the page is idle (on the next task where idle callbacks do not exist). */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 0);
  return () => clearTimeout(id);
}

interface Named {
  rows: unknown;
  amounts: readonly CardAmounts[];
}

/**
 * The amounts each of `rows` is named with. A new list of rows is named with `live` at once; a
 * change of `live` reaches the rows a slice per idle moment, first row first.
 */
export function useNamedAmounts(rows: readonly unknown[], live: CardAmounts): readonly CardAmounts[] {
  const [named, setNamed] = useState<Named>(() => ({ rows, amounts: rows.map(() => live) }));
  // What the idle slices start from: the latest naming, set before React draws it.
  const latest = useRef(named);
  let current = named;
  if (named.rows !== rows) {
    current = { rows, amounts: rows.map(() => live) };
    latest.current = current;
    setNamed(current);
  }

  useEffect(() => {
    let cancel = () => {};
    const slice = () => {
      const n = latest.current;
      if (n.rows !== rows) return;
      const next = n.amounts.slice();
      let renamed = 0;
      for (let r = 0; r < next.length && renamed < ROWS_PER_SLICE; r++) {
        if (same(next[r]!, live)) continue;
        next[r] = live;
        renamed += 1;
      }
      if (renamed === 0) return;
      latest.current = { rows, amounts: next };
      setNamed(latest.current);
      cancel = whenIdle(slice);
    };
    cancel = whenIdle(slice);
    return () => cancel();
  }, [rows, live]);

  return current.amounts;
}
