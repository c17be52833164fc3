// Model of the brand search page: the search text in effect, the chosen category, the offers and
// categories requests, and the one debounce timer of the search field.
import { MivoBPAPIGroup } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { BPManager } from '../../ff/bp_manager';
import { FFModel } from '../../ff/ff_model';
import { FutureRequestManager } from '../../ff/future_request_manager';
import { RequestSlot } from '../../ff/request_manager';
import { Debouncer } from './debouncer';

/** How long the field must rest before its text is searched. */
export const SEARCH_DEBOUNCE_MS = 500;

export class SearchCategoryPageModel extends FFModel {
  /** The text the offers are filtered by: the field's text once it has rested, or a category's label. */
  searchText = '';
  /** The chosen category's id; null while the user searches by name. */
  category: string | null = null;
  /** The label of the last chosen category; kept after going back to a name search. */
  categoryName: string | null = null;

  /** A name search: the offers are filtered by `text`, over every category. */
  searchByName(text: string): void {
    this.searchText = text;
    this.category = null;
    this.changed();
  }

  /** Back to the category list: no category, no search text. */
  clearSearch(): void {
    this.category = null;
    this.searchText = '';
    this.changed();
  }

  /** A chosen category: its offers are asked for and shown under its label. */
  chooseCategory(id: string, label: string): void {
    this.category = id;
    this.categoryName = label;
    this.updateEbons();
    this.searchText = label;
    this.changed();
  }
  readonly searchDebouncer = new Debouncer(SEARCH_DEBOUNCE_MS);
  readonly offersRequest = new RequestSlot<ApiCallResponse>();
  readonly categoriesRequest = new RequestSlot<ApiCallResponse>();
  readonly getAllEbonsCache = new FutureRequestManager<ApiCallResponse>();

  /** Starts the offers request: the chosen category's offers, or all of them. */
  updateEbons(): void {
    this.offersRequest.replace(this.fetchOffers);
  }

  readonly fetchOffers = (): Promise<ApiCallResponse> => {
    const category = this.category;
    return MivoBPAPIGroup.getAllEbonsCall.call({
      token: BPManager().token,
      queryParams: category !== null ? { category } : undefined,
    });
  };

  clearGetAllEbonsCache(): void {
    this.getAllEbonsCache.clear();
  }

  override dispose(): void {
    // A search still waiting when the page closes is dropped, not run for a page that is gone.
    this.searchDebouncer.cancel();
    this.clearGetAllEbonsCache();
  }
}
