// Brand search: with an empty field the categories are listed; typing a name shows the matching
// offers (accents and case ignored); choosing a category shows that category's offers.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { categoriesAnswer, offersAnswer } from '../../backend/api_requests/answers';
import { MivoBPAPIGroup } from '../../backend/api_requests/api_calls';
import type { BPCategoryModelStruct, BPModelStruct } from '../../backend/schema/structs';
import { BPCategoryWidget } from '../../components/b_p_category/b_p_category_widget';
import { CloseButtonMivo } from '../../components/close_button/close_button_widget';
import { hostChannel } from '../../components/my_order/open_route';
import { RequestStateView } from '../../components/request_state/request_state_view';
import { AnalyticsManager } from '../../ff/analytics_manager';
import { BPManager } from '../../ff/bp_manager';
import { searchEbons } from '../../ff/custom_functions';
import { useCreateModel, useRedraw } from '../../ff/ff_model';
import { doubleToText } from '../../ff/float_text';
import { kTransitionInfoKey, TransitionInfo, useNav } from '../../ff/nav/nav';
import { useRequestState } from '../../ff/request_state';
import { AmountPanel } from '../utils/catalogue/amount_panel';
import { moveSlider, resetSliderIfEmpty, sliderAmountNow, unfocusOnEmptyTap } from '../utils/catalogue/catalogue_state';
import { OfferGrid } from '../utils/catalogue/offer_grid';
import { offerDetailParameters } from '../utils/catalogue/offer_route';
import { SearchCategoryPageModel } from './search_category_page_model';
import './search_category_page.css';

const fetchCategories = () => MivoBPAPIGroup.getCategoriesCall.call();

export function SearchCategoryPageWidget() {
  const model = useCreateModel(SearchCategoryPageModel);
  const redraw = useRedraw();
  const nav = useNav();
  const channel = useMemo(hostChannel, []);
  const field = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  // What the debounce timer reads when it fires: the field as it is then.
  const textNow = useRef(text);
  textNow.current = text;

  useState(() => {
    const manager = BPManager();
    manager.targetAmount = manager.getSliderValue();
  });
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    AnalyticsManager.instance.track('searchBp_screen', {});
  }, []);

  const offers = useRequestState(model.offersRequest, model.fetchOffers, offersAnswer);
  const categories = useRequestState(model.categoriesRequest, fetchCategories, categoriesAnswer);

  // The category list is asked for again each time it comes back on screen.
  const showCategoriesAgain = () => model.categoriesRequest.clear();

  const onType = (value: string) => {
    if (value === '' && textNow.current !== '') showCategoriesAgain();
    setText(value);
    textNow.current = value;
    model.searchDebouncer.run(() => {
      const typed = textNow.current;
      AnalyticsManager.instance.track('searchBp_event', { search: typed });
      model.searchText = typed;
      model.category = null;
      redraw();
    });
  };

  const backToCategories = () => {
    field.current?.blur();
    model.searchDebouncer.cancel();
    model.category = null;
    model.searchText = '';
    setText('');
    showCategoriesAgain();
    redraw();
  };

  const chooseCategory = (category: BPCategoryModelStruct) => {
    AnalyticsManager.instance.track('searchClickBp_events', { id: category.id, name: category.label });
    // A search still waiting would undo the choice when it fires.
    model.searchDebouncer.cancel();
    setText(category.label);
    model.category = category.id;
    model.categoryName = category.label;
    model.updateEbons();
    model.searchText = category.label;
    redraw();
  };

  const openOffer = useCallback(
    (offer: BPModelStruct) => {
      void nav
        .pushNamed('BPDetailPage', {
          queryParameters: offerDetailParameters(offer, model.category, model.categoryName),
          extra: { [kTransitionInfoKey]: TransitionInfo.slideFromRight() },
        })
        .then(() => {
          resetSliderIfEmpty();
          redraw();
        });
    },
    [model, nav, redraw],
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

  const searching = text !== '';
  const offerItems = offers.status === 'ready' ? offers.value : null;
  const byName = model.category === null || model.category === '';
  const searchText = model.searchText;
  const results = useMemo(
    () => (offerItems === null ? null : byName ? searchEbons(searchText, offerItems) : offerItems),
    [offerItems, byName, searchText],
  );

  const manager = BPManager();
  return (
    <main className="bp-page" aria-label="Recherche" onPointerDown={unfocusOnEmptyTap}>
      <header className="bp-search__header">
        <CloseButtonMivo onPressed={close} label="Fermer" />
        <h1 className="bp-search__title">RECHERCHE</h1>
      </header>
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
        <button type="button" className="bp-search__clear" aria-label="Effacer la recherche" onClick={backToCategories}>
          <img src="/assets/images/close.svg" alt="" width={18} height={18} />
        </button>
      </div>
      <section className="bp-search__content" aria-label={searching ? 'Résultats' : 'Catégories'}>
        {!searching ? (
          <RequestStateView
            state={categories}
            loadingLabel="Chargement des catégories"
            failedMessage="Impossible de charger les catégories."
            onRetry={() => {
              showCategoriesAgain();
              redraw();
            }}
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
        ) : (
          <RequestStateView
            state={offers}
            loadingLabel="Chargement des offres"
            failedMessage="Impossible de charger les offres."
            onRetry={() => {
              model.updateEbons();
              redraw();
            }}
          >
            {() => (
              <div className="bp-search__results">
                <OfferGrid
                  offers={results ?? []}
                  targetAmount={manager.targetAmount}
                  sliderAmount={sliderAmountNow()}
                  onOpen={openOffer}
                  emptyText="Auncun marchand trouvé"
                />
              </div>
            )}
          </RequestStateView>
        )}
      </section>
      {searching ? (
        <AmountPanel
          onChange={(position) => {
            moveSlider(position);
            redraw();
          }}
        />
      ) : null}
    </main>
  );
}
