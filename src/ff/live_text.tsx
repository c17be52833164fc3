// Texts that follow the shared state on their own, without a draw: the amount texts the slider
// changes many times a second (on every card on screen and in titles). Each one is drawn with the
// state of its draw, then, between draws, its text is written in place as soon as the state
// changes, inside the step that changed it. A later draw writes the same text, read from the
// state of then.
//
// Only the texts on screen are written inside the step: a text out of the viewport (a card drawn
// above the screen or below it) would cost the step's frame a layout and a paint no one sees. Its
// write waits as unseen work, which runs before anything can bring the text into view.
import { useLayoutEffect, useRef } from 'react';
import { BPManager, type BPManagerSnapshot, subscribeBPManager } from './bp_manager';
import { dropUnseenWork, followInView, isOutOfView, whenUnseenWorkRuns } from './unseen_work';

/** What a live text shows for a state; must keep its identity while what it shows is the same. */
export type TextOf = (state: BPManagerSnapshot) => string;

export interface LiveTextProps {
  textOf: TextOf;
  /**
   * Never on screen: a hidden text that names something for assistive technology. It follows the
   * state as unseen work only, and is not followed in the viewport.
   */
  unseen?: boolean;
}

export function LiveText({ textOf, unseen = false }: LiveTextProps) {
  const span = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = span.current;
    if (el === null) return;
    const write = () => {
      const text = textOf(BPManager().getSnapshot());
      const node = el.firstChild;
      if (node instanceof Text && el.childNodes.length === 1) {
        if (node.data !== text) node.data = text;
      } else if (el.textContent !== text) {
        el.textContent = text;
      }
    };
    // A change between the draw and this effect is caught up at once.
    write();
    const stopFollowingView = unseen ? () => dropUnseenWork(el) : followInView(el);
    const stopFollowingState = subscribeBPManager(() => {
      if (unseen || isOutOfView(el)) {
        whenUnseenWorkRuns(el, write, !unseen);
        return;
      }
      dropUnseenWork(el);
      write();
    });
    return () => {
      stopFollowingState();
      stopFollowingView();
    };
  }, [textOf, unseen]);
  return <span ref={span}>{textOf(BPManager().getSnapshot())}</span>;
}
