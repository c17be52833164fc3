// The process-wide cache of the answers of calls sent with `cache`, by the hash of the call's
// record (its name, URL, headers, parameters, body and body type, compared deeply). No call of
// the home page is cached: this code loads with the first call that is.
import { hashAll, valuesEqual } from '../../ff/hash';

/** What identifies a call in the cache, taken when it is sent (copies of its maps). */
export type CallKey = readonly [
  callName: string,
  apiUrl: string,
  headers: Readonly<Record<string, unknown>>,
  params: Readonly<Record<string, unknown>>,
  body: string | null,
  bodyType: string | null,
];

/** Answers (of type `A`) by the call they answered. */
export class ResponseCache<A> {
  private readonly answers = new Map<number, [CallKey, A][]>();

  get(key: CallKey): A | undefined {
    return this.answers.get(hashAll(key))?.find(([stored]) => valuesEqual(stored, key))?.[1];
  }

  store(key: CallKey, response: A): void {
    this.forget(key);
    const hash = hashAll(key);
    const bucket = this.answers.get(hash) ?? [];
    bucket.push([key, response]);
    this.answers.set(hash, bucket);
  }

  forget(key: CallKey): void {
    const hash = hashAll(key);
    const bucket = (this.answers.get(hash) ?? []).filter(([stored]) => !valuesEqual(stored, key));
    if (bucket.length === 0) this.answers.delete(hash);
    else this.answers.set(hash, bucket);
  }
}
