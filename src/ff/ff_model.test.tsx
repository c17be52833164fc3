/*
 * Checks who owns a model and when it is disposed. Page makes a PageModel, whose initState creates
 * the sub-models, and hands one down to Card, which asks for a CardModel. Static counters record
 * set-ups and disposals, and `seen` collects the model of each Card draw so that identity can be
 * compared. Disposal is queued as a microtask on unmount, so the tests flush microtasks before
 * they read that counter.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { FFModel, useCreateModel, WrapWithModel } from './ff_model';

class CardModel extends FFModel {
  /**
   * Counted on the class because the instances are made inside components; beforeEach must reset
   * the counts, or they would carry over between tests.
   */
  static inits = 0;
  static disposals = 0;
  presses = 0;
  override initState(): void {
    CardModel.inits += 1;
  }
  override dispose(): void {
    CardModel.disposals += 1;
  }
}

/**
 * An empty class is enough: the scope is keyed by constructor, so a lookup for CardModel does not
 * find it.
 */
class OtherModel extends FFModel {}

class PageModel extends FFModel {
  /**
   * Set in initState, which useCreateModel runs before it returns, so Page can read both fields on
   * its first draw.
   */
  card!: CardModel;
  other!: OtherModel;
  override initState(): void {
    this.card = new CardModel();
    this.other = new OtherModel();
  }
}

const seen: CardModel[] = [];

function Card() {
  // The factory form: a handed-down model wins over the one the factory makes.
  const model = useCreateModel(() => new CardModel());
  seen.push(model);
  return <p>carte</p>;
}

function Page({ cardKey = 'a', wrapWith = 'card' }: { cardKey?: string; wrapWith?: 'card' | 'other' }) {
  const model = useCreateModel(PageModel);
  return (
    <WrapWithModel model={wrapWith === 'card' ? model.card : model.other}>
      <Card key={cardKey} />
    </WrapWithModel>
  );
}

const flushMicrotasks = () => act(async () => {});

beforeEach(() => {
  CardModel.inits = 0;
  CardModel.disposals = 0;
  seen.length = 0;
});

describe('screen models', () => {
  it('hands the page sub-model down to its component, across redraws and new component instances', async () => {
    const view = render(<Page />);
    const handed = seen[0]!;
    view.rerender(<Page />);
    // A new key makes React unmount the old Card and mount another, which looks up the same
    // handed-down model.
    view.rerender(<Page cardKey="b" />);
    await flushMicrotasks();

    expect(seen.length).toBeGreaterThanOrEqual(3);
    expect(seen.every((m) => m === handed)).toBe(true);
    // Two component instances share it; it is initialised once and, owned by the page, never disposed.
    expect(CardModel.inits).toBe(1);
    expect(CardModel.disposals).toBe(0);
    // Nor when the whole page goes: the component that used it does not own it.
    view.unmount();
    await flushMicrotasks();
    expect(CardModel.disposals).toBe(0);
  });

  it('gives a component a model of its own when the model handed down is of another class', async () => {
    const view = render(<Page wrapWith="other" />);
    expect(seen[0]).toBeInstanceOf(CardModel);
    view.unmount();
    await flushMicrotasks();
    // PageModel inherits the empty dispose, so the one disposal counted is that of Card's own
    // model.
    expect(CardModel.disposals).toBe(1);
  });

  it('disposes an owned model with its component, once', async () => {
    const view = render(<Card />);
    view.rerender(<Card />);
    await flushMicrotasks();
    expect(CardModel.disposals).toBe(0);
    view.unmount();
    await flushMicrotasks();
    expect(CardModel.disposals).toBe(1);
    expect(CardModel.inits).toBe(1);
  });

  describe('under a development double draw and double mount', () => {
    it('keeps an owned model through the double mount, set up once, and disposes it once it goes', async () => {
      const view = render(
        <StrictMode>
          <Card />
        </StrictMode>,
      );
      // The double mount takes the mount count from 1 to 0 and back to 1 before the queued
      // microtask runs, so the microtask finds 1 and leaves the model alone.
      await flushMicrotasks();
      expect(new Set(seen).size).toBe(1);
      expect(CardModel.inits).toBe(1);
      expect(CardModel.disposals).toBe(0);
      view.unmount();
      await flushMicrotasks();
      expect(CardModel.disposals).toBe(1);
    });

    it('hands the page sub-model down without the component ever disposing it', async () => {
      const view = render(
        <StrictMode>
          <Page />
        </StrictMode>,
      );
      view.rerender(
        <StrictMode>
          <Page cardKey="b" />
        </StrictMode>,
      );
      await flushMicrotasks();
      expect(new Set(seen).size).toBe(1);
      expect(CardModel.inits).toBe(1);
      view.unmount();
      await flushMicrotasks();
      expect(CardModel.disposals).toBe(0);
    });
  });
});
