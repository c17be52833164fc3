// Texts that follow the shared state on their own, without a draw: the amount texts the slider
// changes many times a second (on every card on screen and in titles). Each one is drawn with the
// state of its draw, then, between draws, its text is written in place as soon as the state
// changes, inside the step that changed it. A later draw writes the same text, read from the
// state of then.
import { useLayoutEffect, useRef } from 'react';
import { BPManager, type BPManagerSnapshot, subscribeBPManager } from './bp_manager';

/** What a live text shows for a state; must keep its identity while what it shows is the same. */
export type TextOf = (state: BPManagerSnapshot) => string;

export function LiveText({ textOf }: { textOf: TextOf }) {
  const span = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const follow = () => {
      const el = span.current;
      if (el === null) return;
      const text = textOf(BPManager().getSnapshot());
      const node = el.firstChild;
      if (node instanceof Text && el.childNodes.length === 1) {
        if (node.data !== text) node.data = text;
      } else if (el.textContent !== text) {
        el.textContent = text;
      }
    };
    // A change between the draw and this effect is caught up at once.
    follow();
    return subscribeBPManager(follow);
  }, [textOf]);
  return <span ref={span}>{textOf(BPManager().getSnapshot())}</span>;
}
