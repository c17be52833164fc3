// Brand search: with an empty field the categories are listed; typing a name shows the matching
// offers (accents and case ignored); choosing a category shows that category's offers.
import { Activity, useCallback, useMemo, useRef, useState } from 'react';
import { categoriesAnswer, offersAnswer } from '../../backend/api_requests/answers';
import { MivoBPAPIGroup } from '../../backend/api_requests/api_calls';
import type { BPCategoryModelStruct, BPModelStruct } from '../../backend/schema/structs';
import { BPCategoryWidget } from '../../components/b_p_category/b_p_category_widget';
import { hostChannel } from '../../components/my_order/open_route';
import { PageHeader } from '../../components/page_header/page_header_widget';
import { OFFLINE_CATEGORIES, OFFLINE_OFFERS } from '../../components/request_state/load_error';
import { RequestStateView } from '../../components/request_state/request_state_view';
import { AnalyticsManager } from '../../ff/analytics_manager';
import { BPManager } from '../../ff/bp_manager';
import { searchEbons } from '../../ff/custom_functions';
import { useCreateModel, useModel } from '../../ff/ff_model';
import { addStylesheet, FFTheme, override } from '../../ff/ff_theme';
import { doubleToText } from '../../ff/float_text';
import { kTransitionInfoKey, TransitionInfo, useNav } from '../../ff/nav/nav';
// The page opens offers sliding in from the right: the transitions' animations come with it.
import '../../ff/nav/page_transitions';
import { pushRoute } from '../../ff/nav/route_table';
import { useRequestState } from '../../ff/request_state';
import { afterNextPaint } from '../../platform/after_paint';
import { AmountPanel } from '../utils/catalogue/amount_panel';
import { moveSlider, resetSliderIfEmpty, useOpeningAmount } from '../utils/catalogue/catalogue_state';
import { OfferGrid } from '../utils/catalogue/offer_grid';
import { offerDetailParameters } from '../utils/catalogue/offer_route';
import { PageScaffold } from '../utils/page_scaffold';
import searchCategoryPageCss from './search_category_page.css?inline';
import { SearchCategoryPageModel } from './search_category_page_model';

addStylesheet(searchCategoryPageCss);

const fetchCategories = () => MivoBPAPIGroup.getCategoriesCall.call();
const SEARCH_TITLE_STYLE = override(FFTheme.of().titleLarge, { fontSize: 22 });

/** The offers found for the text in effect: by name over every offer, or a category's offers as they come. */
function SearchResults({
  model,
  offers,
  onOpen,
}: {
  model: SearchCategoryPageModel;
  offers: readonly BPModelStruct[];
  onOpen: (offer: BPModelStruct) => void;
}) {
  const searchText = useModel(model, (m) => m.searchText);
  const byName = useModel(model, (m) => m.category === null || m.category === '');
  const results = useMemo(() => (byName ? searchEbons(searchText, offers) : offers), [offers, byName, searchText]);
  return (
    <div className="bp-search__results">
      <OfferGrid offers={results} onOpen={onOpen} emptyText="Auncun marchand trouvé" />
    </div>
  );
}

export function SearchCategoryPageWidget() {
  const model = useCreateModel(SearchCategoryPageModel);
  const nav = useNav();
  const channel = useMemo(hostChannel, []);
  const field = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  // What the debounce timer reads when it fires: the field as it is then.
  const textNow = useRef(text);
  textNow.current = text;

  useOpeningAmount();

  const offers = useRequestState(model.offersRequest, model.fetchOffers, offersAnswer);
  const categories = useRequestState(model.categoriesRequest, fetchCategories, categoriesAnswer);

  // The category list is asked for again each time it comes back on screen.
  const showCategoriesAgain = () => model.categoriesRequest.clear();

  const onType = (value: string) => {
    setText(value);
    textNow.current = value;
    model.searchDebouncer.run(() => {
      const typed = textNow.current;
      if (typed === '' && model.searchText !== '') showCategoriesAgain();
      model.searchByName(typed);
      // The event goes out once the result is painted: sending it would delay that frame.
      afterNextPaint(() => AnalyticsManager.instance.track('searchBp_event', { search: typed }));
    });
  };

  const backToCategories = () => {
    field.current?.blur();
    model.searchDebouncer.cancel();
    model.clearSearch();
    setText('');
    showCategoriesAgain();
  };

  const chooseCategory = (category: BPCategoryModelStruct) => {
    AnalyticsManager.instance.track('searchClickBp_events', { id: category.id, name: category.label });
    // A search still waiting would undo the choice when it fires.
    model.searchDebouncer.cancel();
    setText(category.label);
    model.chooseCategory(category.id, category.label);
  };

  const openOffer = useCallback(
    (offer: BPModelStruct) => {
      void pushRoute(nav, 'BPDetailPage', offerDetailParameters(offer, model.category, model.categoryName), {
        [kTransitionInfoKey]: TransitionInfo.slideFromRight(),
      }).then(resetSliderIfEmpty);
    },
    [model, nav],
  );

  const close = () => {
    if (model.category !== null) {
      backToCategories();
      return;
    }
    void channel.invokeMethod('sliderValue', { slider: doubleToText(BPManager().sliderValue) });
    if (nav.canPop()) nav.pop();
    else nav.closeModule();
  };

  // What the page shows follows the text in effect, not each keystroke: the field's text once the
  // search has run, or the chosen category's label. The page itself follows only whether there is
  // one: a new search redraws the results, not the header, the field or the amount panel.
  const searching = useModel(model, (m) => m.searchText !== '');

  return (
    <PageScaffold className="bp-page" aria-label="Recherche" screenEvent="searchBp_screen">
      <PageHeader
        className="bp-search__header"
        title="RECHERCHE"
        titleStyle={SEARCH_TITLE_STYLE}
        onClose={close}
        closeLabel="Fermer"
      />
      <div className="bp-search__box">
        <img src="/assets/images/searchBar.svg" alt="" width={20} height={20} />
        <input
          ref={field}
          className="bp-search__field"
          type="text"
          value={text}
          placeholder="Recherche une marque"
          aria-label="Recherche une marque"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
          enterKeyHint="search"
          onChange={(event) => onType(event.currentTarget.value)}
        />
        <button
          type="button"
          className="bp-search__clear ff-hit"
          aria-label="Effacer la recherche"
          onClick={backToCategories}
        >
          <img src="/assets/images/close.svg" alt="" width={18} height={18} />
        </button>
      </div>
      <section className="bp-search__content" aria-label={searching ? 'Résultats' : 'Catégories'}>
        {!searching ? (
          <RequestStateView
            state={categories}
            loadingLabel="Chargement des catégories"
            failedMessage="Impossible de charger les catégories."
            offlineMessage={OFFLINE_CATEGORIES}
            onRetry={showCategoriesAgain}
          >
            {(items) => (
              <ul className="bp-search__categories">
                {items.map((category, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: categories may lack an id; the list is redrawn whole.
                  <li key={index}>
                    {/* Named by what the card shows: the category and its number of brands. */}
                    <button type="button" className="bp-tap" onClick={() => chooseCategory(category)}>
                      <BPCategoryWidget category={category} />
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </RequestStateView>
        ) : null}
        {/* The results, the grid and the amount panel are drawn in advance, hidden, while the
            categories show (out of sight, of the focus order and of what assistive technology
            meets, no effect running): the first search then updates and reveals them instead of
            building them in its frame. */}
        <Activity mode={searching ? 'visible' : 'hidden'}>
          <RequestStateView
            state={offers}
            loadingLabel="Chargement des offres"
            failedMessage="Impossible de charger les offres."
            offlineMessage={OFFLINE_OFFERS}
            onRetry={() => model.updateEbons()}
          >
            {(items) => <SearchResults model={model} offers={items} onOpen={openOffer} />}
          </RequestStateView>
        </Activity>
      </section>
      <Activity mode={searching ? 'visible' : 'hidden'}>
        <AmountPanel onChange={moveSlider} />
      </Activity>
    </PageScaffold>
  );
}
