/*
 * Tests that LiveText shows what its textOf function makes of the shared BPManager state, at once
 * when on screen and later when out of view. The second group puts FakeViewport in place of the
 * browser's observer and runs on fake timers, so a test decides what is visible and steps through
 * the delay and the frames. Each test sets the amount before rendering, because the state is
 * shared.
 */
import { act, render, screen } from '@testing-library/react';
import { BPManager } from './bp_manager';
import { LiveText, type TextOf } from './live_text';
import { LAYOUTS_PER_FRAME, UNSEEN_DELAY_MS } from './unseen_work';

const amount: TextOf = (state) => `${state.targetAmount}€`;
const doubled: TextOf = (state) => `${state.targetAmount * 2}€`;

function Title({ textOf, label }: { textOf: TextOf; label: string }) {
  return (
    <h2>
      {label} <LiveText textOf={textOf} />
    </h2>
  );
}

const shown = () => screen.getByRole('heading').textContent;

describe('LiveText', () => {
  it('follows the shared state between draws, and a draw after any of its changes shows the state of then', () => {
    BPManager().targetAmount = 100;
    const { rerender } = render(<Title textOf={amount} label="À" />);
    expect(shown()).toBe('À 100€');
    // Changes without a draw, back to the drawn value among them.
    for (const [value, text] of [
      [150, 'À 150€'],
      [100, 'À 100€'],
      [2000, 'À 2000€'],
    ] as const) {
      act(() => {
        BPManager().targetAmount = value;
      });
      expect(shown()).toBe(text);
    }
    // The amount changed since the first draw, so this redraw must write 2000 and not the 100 that
    // draw held.
    rerender(<Title textOf={amount} label="Pour" />);
    expect(shown()).toBe('Pour 2000€');
    act(() => {
      BPManager().targetAmount = 100;
    });
    rerender(<Title textOf={amount} label="À" />);
    expect(shown()).toBe('À 100€');
    // A new way of writing it takes over at once.
    rerender(<Title textOf={doubled} label="À" />);
    // The state is still 100, so only the new function can turn the text into 200; the change to
    // 20 below then gives 40, which shows the old function is no longer used.
    expect(shown()).toBe('À 200€');
    act(() => {
      BPManager().targetAmount = 20;
    });
    expect(shown()).toBe('À 40€');
  });
});

/** Stands for the browser's viewport observer: the test says which elements are on screen. */
class FakeViewport {
  /**
   * The observer constructed last, through which the tests reach the one made by the code under
   * test.
   */
  static current: FakeViewport | null = null;
  readonly watched = new Set<Element>();
  constructor(private readonly report: (entries: { target: Element; isIntersecting: boolean }[]) => void) {
    FakeViewport.current = this;
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {}
  show(isIntersecting: boolean) {
    // Every watched element is reported with the same visibility, inside act so that the resulting
    // updates are applied before the test reads the page.
    act(() => this.report([...this.watched].map((target) => ({ target, isIntersecting }))));
  }
}

describe('LiveText out of the viewport', () => {
  beforeAll(() => vi.stubGlobal('IntersectionObserver', FakeViewport));
  afterAll(() => vi.unstubAllGlobals());
  // The clock is faked before each render, so that delays started by the component are under the
  // test's control.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // What brings a text that was out of view up to date, each without the others.
  const catchUps: [string, () => void][] = [
    ['changes pause', () => act(() => vi.advanceTimersByTime(UNSEEN_DELAY_MS))],
    ['a scroll', () => act(() => document.dispatchEvent(new Event('scroll')))],
    ['a focus', () => act(() => screen.getByRole('button').focus())],
    ['coming into view', () => FakeViewport.current!.show(true)],
  ];

  it.each(catchUps)('keeps the state of before while out of view, and follows it once %s', (_, catchUp) => {
    BPManager().targetAmount = 100;
    render(
      <button type="button">
        <LiveText textOf={amount} />
      </button>,
    );
    FakeViewport.current!.show(false);
    for (const value of [150, 200]) {
      act(() => {
        BPManager().targetAmount = value;
      });
    }
    // One millisecond short of the delay the text must still read 100, so the update to 200 can
    // only come from the catch-up of this row.
    act(() => vi.advanceTimersByTime(UNSEEN_DELAY_MS - 1));
    expect(screen.getByRole('button')).toHaveTextContent('100€');
    catchUp();
    expect(screen.getByRole('button')).toHaveTextContent('200€');
    // Back on screen, it follows the next change in the step itself.
    FakeViewport.current!.show(true);
    act(() => {
      BPManager().targetAmount = 20;
    });
    expect(screen.getByRole('button')).toHaveTextContent('20€');
  });

  it('after a pause, writes the texts out of view a few per frame, then the hidden ones all at once', () => {
    BPManager().targetAmount = 100;
    // Two full batches and one text more, so the visible list needs a third, partial batch: with a
    // limit of 4 there would be 9 texts, written 4, 4 and 1.
    const shownCount = LAYOUTS_PER_FRAME * 2 + 1;
    render(
      <>
        <ul>
          {Array.from({ length: shownCount }, (_, i) => `text${i}`).map((key) => (
            <li key={key}>
              <LiveText textOf={amount} />
            </li>
          ))}
        </ul>
        <div hidden>
          {[1, 2, 3].map((i) => (
            <p key={i}>
              <LiveText textOf={amount} unseen />
            </p>
          ))}
        </div>
      </>,
    );
    FakeViewport.current!.show(false);
    act(() => {
      BPManager().targetAmount = 150;
    });
    const updated = (selector: string) =>
      [...document.querySelectorAll(selector)].filter((el) => el.textContent === '150€').length;
    expect([updated('li'), updated('p')]).toEqual([0, 0]);
    act(() => vi.advanceTimersByTime(UNSEEN_DELAY_MS));
    // The end of the delay brings one batch only, and the hidden texts wait until the whole list
    // is done.
    expect([updated('li'), updated('p')]).toEqual([LAYOUTS_PER_FRAME, 0]);
    // Runs the next animation frame, then one more millisecond for any short timer that frame has
    // set.
    const nextFrame = () =>
      act(() => {
        vi.advanceTimersToNextFrame();
        vi.advanceTimersByTime(1);
      });
    nextFrame();
    expect(updated('li')).toBe(LAYOUTS_PER_FRAME * 2);
    nextFrame();
    expect([updated('li'), updated('p')]).toEqual([shownCount, 0]);
    nextFrame();
    // All three hidden texts change in the one frame after the last batch of the list.
    expect(updated('p')).toBe(3);
  });
});
