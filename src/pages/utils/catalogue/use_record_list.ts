// What a catalogue list shows for the request kept in its slot: a spinner while the first answer
// is awaited, the records once it has come, the previous records while a refresh runs, and a
// failure when the answer holds no list (no network, an error page). A long answer is read a slice
// at a time, the page getting a turn between slices; the list shows once it is read whole.
import { useEffect, useMemo, useReducer, useRef } from 'react';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { RecordListReading } from '../../../backend/api_requests/record_list_reading';
import type { JsonObject } from '../../../backend/schema/structs';
import type { RequestSlotView } from '../../../ff/ff_model';

export type RecordListState<R> =
  | { readonly status: 'loading' }
  /** `offline`: no answer arrived at all (no network). */
  | { readonly status: 'failed'; readonly offline: boolean }
  | { readonly status: 'ready'; readonly items: readonly R[]; readonly refreshing: boolean };

/** How long one slice of reading may hold the page, in milliseconds. */
const SLICE_MS = 8;

type Scheduler = { postTask?: (task: () => void, options: { priority: string }) => Promise<unknown> };

/** Runs `task` in a new task, once the page has had a turn (input, rendering). */
function afterATurn(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (scheduler?.postTask !== undefined) {
    void scheduler.postTask(task, { priority: 'user-visible' });
    return;
  }
  setTimeout(task, 0);
}

export function useRecordList<R>(
  view: RequestSlotView<ApiCallResponse>,
  fromMap: (map: JsonObject) => R,
): RecordListState<R> {
  const { pending, response } = view;
  // Read once per answer. The first slice runs at once, so a short list is there for the first
  // drawing; the rest follows between the page's other work.
  const reading = useMemo(() => {
    if (pending) return undefined;
    // An error status is a failure, whatever its body holds.
    if (!response?.succeeded) return null;
    const body = response.jsonBody;
    if (!Array.isArray(body)) return null;
    const started = new RecordListReading(body, fromMap);
    started.step(SLICE_MS);
    return started;
  }, [pending, response, fromMap]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (reading == null || reading.done) return;
    let stopped = false;
    const slice = () => {
      if (stopped) return;
      if (reading.step(SLICE_MS)) redraw();
      else afterATurn(slice);
    };
    afterATurn(slice);
    return () => {
      stopped = true;
    };
  }, [reading]);
  const items =
    reading === undefined || reading === null
      ? reading
      : !reading.done
        ? undefined
        : reading.unreadable
          ? null
          : reading.records;
  const last = useRef<readonly R[] | null>(null);
  if (items === undefined) {
    return last.current === null ? { status: 'loading' } : { status: 'ready', items: last.current, refreshing: true };
  }
  if (items === null) {
    last.current = null;
    return { status: 'failed', offline: response?.statusCode === -1 };
  }
  last.current = items;
  return { status: 'ready', items, refreshing: false };
}
