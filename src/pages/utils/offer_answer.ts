// Reading an offer out of a backend answer. The offer records decode leniently (absent fields get
// their defaults), so only an answer without a JSON object, or with a field of the wrong kind,
// gives no offer.
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { BPModelStruct } from '../../backend/schema/structs';
import { debugLog } from '../../platform/debug_log';

/** The offer in the answer's body, or null when the body cannot be read as one. */
export function offerFromAnswer(response: ApiCallResponse): BPModelStruct | null {
  try {
    return BPModelStruct.maybeFromMap(response.jsonBody);
  } catch (error) {
    debugLog('offer answer not readable:', error);
    return null;
  }
}
