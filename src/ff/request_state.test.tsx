/*
 * Renders small probe components over request slots and reads the text they show, so the hooks are
 * checked through what a view would draw. `Shown` flattens the decoded state of its slot into one
 * string, while `List` keeps its slot in a model and shows the raw answer or error. Calls are
 * settled and slots changed inside `act`, so that the resulting redraw is done before the text is
 * read.
 */
import { act, render, screen } from '@testing-library/react';
import { ApiCallResponse } from '../backend/api_requests/api_manager';
import { type CallResult, type Decoder, type Decoding, decoder } from '../backend/api_requests/call_result';
import { StoredAnswer } from '../backend/api_requests/stored_answer';
import { deferred } from '../testing/deferred';
import { FFModel, useCreateModel } from './ff_model';
import { RequestSlot } from './request_manager';
import { isOffline, type RequestState, useRequestSlot, useRequestState } from './request_state';

const ok = (body: unknown) => new ApiCallResponse(body, {}, 200);
/**
 * Anything but an array gives null, which the hook reports as an undecodable answer; the `{ items:
 * [] }` row relies on it.
 */
const words = decoder('words', (json) => (Array.isArray(json) ? (json as string[]) : null));

function describeState(state: RequestState<readonly string[]>): string {
  switch (state.status) {
    case 'pending':
      return 'pending';
    case 'failed':
      // The suffix separates a request that threw or rejected from one that resolved with the "no
      // answer" response; both have the kind `no_answer`.
      return `failed ${state.failure.kind}${state.failure.kind === 'no_answer' && state.failure.rejected ? ' (rejected)' : ''}`;
    case 'ready':
      // Parts that don't apply are empty strings and get filtered out, so a refresh over `['a']`
      // reads "ready a refreshing" with single spaces.
      return [
        'ready',
        state.value.join('+'),
        state.refreshing ? 'refreshing' : '',
        state.savedAt === null ? '' : `saved ${state.savedAt}`,
        isOffline(state) ? 'offline' : '',
      ]
        .filter(Boolean)
        .join(' ');
  }
}

function Shown({
  slot,
  start,
  decode = words,
}: {
  slot: RequestSlot<ApiCallResponse>;
  start: (() => Promise<ApiCallResponse>) | null;
  decode?: Decoder<readonly string[]>;
}) {
  return <output>{describeState(useRequestState(slot, start, decode))}</output>;
}

/**
 * An `output` element has the implicit role `status`, which is how the probe is found.
 */
const shown = () => screen.getByRole('status').textContent;

describe('useRequestState', () => {
  it('turns a call that rejected into "no answer", and shows the answer of a retry', async () => {
    const slot = new RequestSlot<ApiCallResponse>();
    // One promise per expected request, handed out in order by `sent`; a third request would find
    // none and throw.
    const calls = [deferred<ApiCallResponse>(), deferred<ApiCallResponse>()];
    let sent = 0;
    render(<Shown slot={slot} start={() => calls[sent++]!.promise} />);
    expect(shown()).toBe('pending');
    await act(async () => calls[0]!.reject(new Error('the token could not be renewed')));
    expect(shown()).toBe('failed no_answer (rejected)');
    // "Réessayer" empties the slot: the view asks again.
    act(() => slot.clear());
    // The emptied slot changes its version, which makes the layout effect fill it again, hence 2
    // calls. The state is pending because the failure had already dropped any earlier value.
    expect([shown(), sent]).toEqual(['pending', 2]);
    await act(async () => calls[1]!.resolve(ok(['a', 'b'])));
    expect(shown()).toBe('ready a+b');
  });

  it('shows a request that rejected before the view was drawn as such from the first drawing', async () => {
    const slot = new RequestSlot<ApiCallResponse>();
    slot.fill(() => Promise.reject(new Error('the token could not be renewed')));
    // Lets the slot's rejection handler run, so that the request is already finished when the view
    // is first drawn.
    await act(async () => {});
    render(<Shown slot={slot} start={() => Promise.resolve(ok(['a']))} />);
    expect(shown()).toBe('failed no_answer (rejected)');
  });

  it.each<[string, ApiCallResponse, string]>([
    ['an error status', new ApiCallResponse(['a'], {}, 503), 'failed status'],
    ['an answer it cannot read', ok({ items: [] }), 'failed undecodable'],
    ['no answer', ApiCallResponse.failure, 'failed no_answer'],
  ])('shows %s as a failure, not as an empty value', async (_, response, expected) => {
    // The 503 row carries a body the decoder could read, so it shows that the status decides
    // before the content does.
    render(<Shown slot={new RequestSlot()} start={() => Promise.resolve(response)} />);
    await act(async () => {});
    expect(shown()).toBe(expected);
  });

  it('keeps the last value while a refresh runs, and drops it when the refresh fails', async () => {
    const slot = new RequestSlot<ApiCallResponse>();
    render(<Shown slot={slot} start={() => Promise.resolve(ok(['a']))} />);
    await act(async () => {});
    const refresh = deferred<ApiCallResponse>();
    // `void` drops the promise that `replace` returns, so the `act` callback returns nothing and
    // `act` stays synchronous.
    act(() => void slot.replace(() => refresh.promise));
    expect(shown()).toBe('ready a refreshing');
    await act(async () => refresh.resolve(new ApiCallResponse(null, {}, 500)));
    // The failure replaces the value "a" instead of being shown beside it.
    expect(shown()).toBe('failed status');
  });

  it("tells an answer replayed from the device's copy, and keeps telling it while a refresh runs", async () => {
    const slot = new RequestSlot<ApiCallResponse>();
    render(<Shown slot={slot} start={() => Promise.resolve(new StoredAnswer(['kept'], 1_700_000_000_000))} />);
    await act(async () => {});
    expect(shown()).toBe('ready kept saved 1700000000000 offline');
    // This refresh never ends, so the value and its saved time can only come from the previous
    // answer the hook remembers.
    act(() => void slot.replace(() => new Promise(() => {})));
    expect(shown()).toBe('ready kept refreshing saved 1700000000000 offline');
  });

  it('asks for nothing without a way to start the request', async () => {
    const slot = new RequestSlot<ApiCallResponse>();
    render(<Shown slot={slot} start={null} />);
    await act(async () => {});
    // The slot itself must stay empty too: pending here means not asked, not running.
    expect([shown(), slot.get()]).toEqual(['pending', null]);
  });

  it('decodes a decoder that reads in slices between the page’s turns, and is ready once it has read all', async () => {
    // A decoding of three slices, whatever their budget.
    const slices: number[] = [];
    // Counts its steps instead of measuring time: the third call sets the result and returns true,
    // which ends the slicing.
    const inSlices = (response: ApiCallResponse): Decoding<readonly string[]> => {
      let result: CallResult<readonly string[]> | undefined;
      return {
        step(budgetMs) {
          slices.push(budgetMs ?? Number.POSITIVE_INFINITY);
          if (slices.length === 3) result = { ok: true, value: response.jsonBody as string[], response };
          return result !== undefined;
        },
        // A getter, because the hook reads `result` again on later draws; a plain property would
        // keep the undefined it was created with.
        get result() {
          return result;
        },
      };
    };
    // A decoder is a function that may carry `inSlices`. Calling this one directly throws, so the
    // test passes only if the hook takes the sliced way.
    const sliced = Object.assign(
      () => {
        throw new Error('decoded at once');
      },
      { inSlices },
    );
    render(<Shown slot={new RequestSlot()} start={() => Promise.resolve(ok(['x', 'y']))} decode={sliced} />);
    await act(async () => {});
    // The first slice runs with the answer; the next ones after the page had a turn.
    expect(shown()).toBe('pending');
    // The remaining slices wait for real turns of the page, so the text is polled for rather than
    // read at once.
    await screen.findByText('ready x+y');
    // The first budget comes from the slice run while drawing, the other two from the effect that
    // goes on with it.
    expect(slices).toEqual([8, 8, 8]);
  });
});

const flushMicrotasks = () => act(async () => {});

/**
 * The slot belongs to the model, so it outlives the redraws of the view that fills it.
 */
class ListModel extends FFModel {
  readonly offers = new RequestSlot<string>();
}

/**
 * `tick` has no part in the request; changing it only forces a redraw.
 */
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
    // Assigned when `start` runs, so it can be called only after the first render has filled the
    // slot.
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
    // The slot still holds the failed request, so this redraw finds nothing to fill and the count
    // stays at 1.
    view.rerender(<List start={start} tick={1} />);
    await flushMicrotasks();
    expect(start).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Échec : hors ligne')).toBeInTheDocument();
  });
});
