import { act, render } from '@testing-library/react';
import { FFModel, useCreateModel, WrapWithModel } from './ff_model';

class CardModel extends FFModel {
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

class OtherModel extends FFModel {}

class PageModel extends FFModel {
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
    view.rerender(<Page cardKey="b" />);
    await flushMicrotasks();

    expect(seen.length).toBeGreaterThanOrEqual(3);
    expect(seen.every((m) => m === handed)).toBe(true);
    // Two component instances share it; it is initialised once and, owned by the page, never disposed.
    expect(CardModel.inits).toBe(1);
    expect(CardModel.disposals).toBe(0);
    expect(handed.disposeOnWidgetDisposal).toBe(false);
  });

  it('gives a component a model of its own when the model handed down is of another class', async () => {
    const view = render(<Page wrapWith="other" />);
    const own = seen[0]!;
    expect(own.disposeOnWidgetDisposal).toBe(true);
    view.unmount();
    await flushMicrotasks();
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
});
