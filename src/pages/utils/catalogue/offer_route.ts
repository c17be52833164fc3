// The route parameters with which the catalogue screens open an offer.
import type { BPModelStruct } from '../../../backend/schema/structs';
import { ParamType, serializeParam } from '../../../ff/nav/serialization_util';

/** "id", "name", "categoryId" and "categoryName"; a value the screen does not have is left out. */
export function offerDetailParameters(
  offer: BPModelStruct,
  categoryId: string | null | undefined,
  categoryName: string | null | undefined,
): Record<string, string | null> {
  return {
    id: offer.hasId() ? serializeParam(offer.id, ParamType.Int) : null,
    name: offer.hasName() ? serializeParam(offer.name, ParamType.String) : null,
    categoryId: serializeParam(categoryId, ParamType.String),
    categoryName: serializeParam(categoryName, ParamType.String),
  };
}
