// An answer replayed from the device's copy of the orders answers, when the backend could not be
// reached (offline_copy.ts). Kept apart from the copy itself, so that a screen can tell such an
// answer without loading the copy's code and storage.
import { ApiCallResponse } from './api_manager';

/** An answer served from the device's copy, when the backend could not be reached. */
export class StoredAnswer extends ApiCallResponse {
  constructor(
    jsonBody: unknown,
    /** When the backend gave this answer (milliseconds since the epoch). */
    readonly savedAt: number,
  ) {
    // Replayed as the answer it was: a success, with no response of its own.
    super(jsonBody, Object.freeze({}), 200);
  }
}

/** When the answer was saved, if it comes from the device's copy; null for a live answer. */
export function savedAtOf(response: ApiCallResponse | null | undefined): number | null {
  return response instanceof StoredAnswer ? response.savedAt : null;
}
