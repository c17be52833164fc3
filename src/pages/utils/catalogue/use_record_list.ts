// What a catalogue list shows for the request kept in its slot: a spinner while the first answer
// is awaited, the records once it has come, the previous records while a refresh runs, and a
// failure when the answer holds no list (no network, an error page).
import { useMemo, useRef } from 'react';
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import type { JsonObject } from '../../../backend/schema/structs';
import { readRecordList } from '../../../components/b_p_card/record_list';
import type { RequestSlotView } from '../../../ff/ff_model';

export type RecordListState<R> =
  | { readonly status: 'loading' }
  /** `offline`: no answer arrived at all (no network). */
  | { readonly status: 'failed'; readonly offline: boolean }
  | { readonly status: 'ready'; readonly items: readonly R[]; readonly refreshing: boolean };

export function useRecordList<R>(
  view: RequestSlotView<ApiCallResponse>,
  fromMap: (map: JsonObject) => R,
): RecordListState<R> {
  const { pending, response } = view;
  // Decoded once per answer, not on every redraw (a slider step redraws the whole screen).
  const items = useMemo(
    () => (pending ? undefined : readRecordList(response?.jsonBody, fromMap)),
    [pending, response, fromMap],
  );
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
