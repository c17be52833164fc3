// Reads a backend list answer into records, leniently: elements that do not form a record (not an
// object, or a field of the wrong type) are skipped, the others kept in the answer's order. A long
// list can be read a slice at a time, so that reading a thousand offers never holds the page for
// long: each slice stops once its time is up and the next one runs after the page has had a turn.

import { debugLog } from '../../platform/debug_log';
import { isJsonObject, type JsonObject, StructDecodeError } from '../schema/structs';
import type { ApiCallResponse } from './api_manager';
import { type CallResult, type Decoder, type Decoding, refusal, SUCCESS, unreadable } from './call_result';

/** A list answer being read; `step` goes on where the last one stopped. */
export class RecordListReading<R> {
  private readonly out: R[] = [];
  private next = 0;
  private skipped = 0;
  private finished = false;

  constructor(
    private readonly body: readonly unknown[],
    private readonly fromMap: (map: JsonObject) => R,
  ) {}

  /** Whether every element has been read. */
  get done(): boolean {
    return this.finished;
  }

  /** Done, and the list had elements of which none could be read: an unreadable answer, not an empty list. */
  get unreadable(): boolean {
    return this.finished && this.body.length > 0 && this.out.length === 0;
  }

  /** The records read so far: all of them once `done`. */
  get records(): R[] {
    return this.out;
  }

  /** Reads elements until the list is done or `budgetMs` has passed; true once done. */
  step(budgetMs = Number.POSITIVE_INFINITY): boolean {
    if (this.finished) return true;
    const start = performance.now();
    const { body, out, fromMap } = this;
    while (this.next < body.length) {
      const element = body[this.next++];
      if (!isJsonObject(element)) {
        this.skipped += 1;
      } else {
        try {
          out.push(fromMap(element));
        } catch (error) {
          if (!(error instanceof StructDecodeError)) throw error;
          this.skipped += 1;
        }
      }
      // The clock is read every few elements: reading it costs about as much as a small record.
      if (this.next % 8 === 0 && performance.now() - start >= budgetMs) return false;
    }
    this.finished = true;
    if (this.skipped > 0) debugLog(`list answer: ${this.skipped} element(s) skipped, ${out.length} kept`);
    return true;
  }
}

/**
 * The records of a list body; null when the body is not a list at all (no answer, an error page),
 * or when it had elements and none of them could be read.
 */
export function readRecordList<R>(body: unknown, fromMap: (map: JsonObject) => R): R[] | null {
  if (!Array.isArray(body)) return null;
  const reading = new RecordListReading(body, fromMap);
  reading.step();
  return reading.unreadable ? null : reading.records;
}

/** The decoding of a list answer, a slice at a time: done at once when the answer holds no list. */
function listDecoding<R>(what: string, fromMap: (map: JsonObject) => R, response: ApiCallResponse): Decoding<R[]> {
  const refused = refusal(response, SUCCESS);
  const body = response.jsonBody;
  if (refused !== null || !Array.isArray(body)) {
    const result = refused ?? unreadable(what, response);
    return { step: () => true, result };
  }
  const reading = new RecordListReading(body, fromMap);
  let result: CallResult<R[]> | undefined;
  return {
    step(budgetMs) {
      if (result !== undefined) return true;
      let done: boolean;
      try {
        done = reading.step(budgetMs);
      } catch (error) {
        if (!(error instanceof TypeError)) throw error;
        debugLog(`${what}: answer not readable:`, error.message);
        result = unreadable(what, response);
        return true;
      }
      if (!done) return false;
      result = reading.unreadable ? unreadable(what, response) : { ok: true, value: reading.records, response };
      return true;
    },
    get result() {
      return result;
    },
  };
}

/**
 * The decoder of a list answer of records (see `readRecordList`): called, it reads the whole list
 * at once; its `inSlices` reads it a slice at a time.
 */
export function recordListDecoder<R>(what: string, fromMap: (map: JsonObject) => R): Decoder<R[]> {
  const inSlices = (response: ApiCallResponse) => listDecoding(what, fromMap, response);
  const atOnce = (response: ApiCallResponse): CallResult<R[]> => {
    const decoding = inSlices(response);
    decoding.step();
    // Done: a step without a budget reads the whole list.
    return decoding.result!;
  };
  return Object.assign(atOnce, { inSlices });
}
