import { act, render, screen } from '@testing-library/react';
import { FFModel, useCreateModel, useRequestSlot, WrapWithModel } from './ff_model';
import { RequestSlot } from './request_manager';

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

class ListModel extends FFModel {
  readonly offers = new RequestSlot<string>();
}

function List({ start, tick }: { start: () => Promise<string>; tick: number }) {
  const model = useCreateModel(ListModel);
  const { response, pending, error } = useRequestSlot(model.offers, start);
  return (
    <p data-tick={tick}>
      {pending ? 'Chargement' : error ? `Échec : ${String((error as Error).message)}` : `Réponse : ${response}`}
    </p>
  );
}

describe('useRequestSlot', () => {
  it('sends one request however often the view is drawn, and shows its answer', async () => {
    let answer!: (value: string) => void;
    const start = vi.fn(() => new Promise<string>((resolve) => (answer = resolve)));
    const view = render(<List start={start} tick={0} />);
    for (let tick = 1; tick <= 10; tick += 1) view.rerender(<List start={start} tick={tick} />);
    expect(screen.getByText('Chargement')).toBeInTheDocument();

    await act(async () => answer('40 offres'));
    expect(screen.getByText('Réponse : 40 offres')).toBeInTheDocument();
    view.rerender(<List start={start} tick={11} />);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('keeps a failed request in the slot instead of sending it again', async () => {
    const start = vi.fn(() => Promise.reject(new Error('hors ligne')));
    const view = render(<List start={start} tick={0} />);
    await flushMicrotasks();
    expect(screen.getByText('Échec : hors ligne')).toBeInTheDocument();
    view.rerender(<List start={start} tick={1} />);
    await flushMicrotasks();
    expect(start).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Échec : hors ligne')).toBeInTheDocument();
  });
});
