// Reads a backend list answer into records, leniently: elements that do not form a record (not an
// object, or a field of the wrong type) are skipped, the others kept in the answer's order.
import { isJsonObject, type JsonObject, StructDecodeError } from '../../backend/schema/structs';
import { debugLog } from '../../platform/debug_log';

/** The records of a list body, or null when the body is not a list at all (no answer, an error page). */
export function readRecordList<R>(body: unknown, fromMap: (map: JsonObject) => R): R[] | null {
  if (!Array.isArray(body)) return null;
  const out: R[] = [];
  let skipped = 0;
  for (const element of body) {
    if (!isJsonObject(element)) {
      skipped += 1;
      continue;
    }
    try {
      out.push(fromMap(element));
    } catch (error) {
      if (!(error instanceof StructDecodeError)) throw error;
      skipped += 1;
    }
  }
  if (skipped > 0) debugLog(`list answer: ${skipped} element(s) skipped, ${out.length} kept`);
  return out;
}
