// The route parameters with which the catalogue screens open an offer.
import type { BPModelStruct } from '../../../backend/schema/structs';
import type { RouteParams } from '../../../ff/nav/route_table';

/** "id", "name", "categoryId" and "categoryName"; a value the screen does not have is left out. */
export function offerDetailParameters(
  offer: BPModelStruct,
  categoryId: string | null | undefined,
  categoryName: string | null | undefined,
): RouteParams<'BPDetailPage'> {
  return {
    id: offer.hasId() ? offer.id : null,
    name: offer.hasName() ? offer.name : null,
    categoryId: categoryId ?? null,
    categoryName: categoryName ?? null,
  };
}
