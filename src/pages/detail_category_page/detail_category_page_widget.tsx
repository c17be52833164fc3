// One category's offers as a grid of cards, with the amount slider at the bottom. Opened from a
// category chip of the home page (by the host in module mode, which then passes the category in
// the start arguments).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { offersAnswer } from '../../backend/api_requests/answers';
import { MivoBPAPIGroup } from '../../backend/api_requests/api_calls';
import type { BPModelStruct } from '../../backend/schema/structs';
import { CloseButtonMivo } from '../../components/close_button/close_button_widget';
import { hostChannel } from '../../components/my_order/open_route';
import { AnalyticsManager } from '../../ff/analytics_manager';
import { BPManager } from '../../ff/bp_manager';
import { useCreateModel, useRedraw } from '../../ff/ff_model';
import { doubleToText } from '../../ff/float_text';
import { useNav } from '../../ff/nav/nav';
import { useRequestState } from '../../ff/request_state';
import { AmountPanel } from '../utils/catalogue/amount_panel';
import { moveSlider, resetSliderIfEmpty, unfocusOnEmptyTap } from '../utils/catalogue/catalogue_state';
import { offerDetailParameters } from '../utils/catalogue/offer_route';
import { RefreshableOffers } from '../utils/catalogue/refreshable_offers';
import { DetailCategoryPageModel } from './detail_category_page_model';
import './detail_category_page.css';

export interface DetailCategoryPageWidgetProps {
  categoryId?: string;
  categoryTitle?: string;
  /** Start arguments left after start-up: [categoryId, categoryTitle] when the host opened this page. */
  arguments?: readonly string[];
}

export function DetailCategoryPageWidget({
  categoryId,
  categoryTitle,
  arguments: args = [],
}: DetailCategoryPageWidgetProps) {
  const model = useCreateModel(DetailCategoryPageModel);
  const redraw = useRedraw();
  const nav = useNav();
  const channel = useMemo(hostChannel, []);
  // Read once: the page shows the same category for its whole life.
  const [category] = useState(() => {
    const manager = BPManager();
    manager.targetAmount = manager.getSliderValue();
    return { id: categoryId ?? args[0], title: categoryTitle ?? args[1] };
  });

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    AnalyticsManager.instance.track('categoryDetailsBp_screen', {
      categoryId: category.id ?? '',
      categoryName: category.title ?? '',
    });
  }, [category]);

  const offers = useRequestState(
    model.offersRequest,
    () =>
      MivoBPAPIGroup.getAllEbonsCall.call({ token: BPManager().token, queryParams: { category: category.id ?? '' } }),
    offersAnswer,
  );

  const refresh = useCallback(async () => {
    model.offersRequest.clear();
    redraw();
    await model.waitForApiRequestCompleted();
  }, [model, redraw]);

  const openOffer = useCallback(
    (offer: BPModelStruct) => {
      void nav
        .pushNamed('BPDetailPage', {
          queryParameters: offerDetailParameters(offer, category.id, category.title),
        })
        // Show the amounts as they are now; the slider is not reset on this way back.
        .then(redraw);
    },
    [category, nav, redraw],
  );

  const openSearch = () => {
    void nav.pushNamed('SearchCategoryPage').then(() => {
      resetSliderIfEmpty();
      redraw();
    });
  };

  const close = () => {
    void channel.invokeMethod('sliderValue', { slider: doubleToText(BPManager().sliderValue) });
    if (nav.canPop()) nav.pop();
    else nav.closeModule();
  };

  const title = category.title ? category.title.toUpperCase() : 'No name';
  return (
    <main className="bp-page" aria-label={title} onPointerDown={unfocusOnEmptyTap}>
      <header className="bp-category-page__header">
        <CloseButtonMivo onPressed={close} label="Fermer" />
        <h1 className="bp-category-page__title">{title}</h1>
        <button
          type="button"
          className="bp-category-page__search"
          aria-label="Rechercher une marque"
          onClick={openSearch}
        >
          <img src="/assets/images/search.svg" alt="" width={30} height={20} />
        </button>
      </header>
      <RefreshableOffers label="Offres de la catégorie" offers={offers} onRefresh={refresh} onOpen={openOffer} />
      <AmountPanel
        onChange={(position) => {
          moveSlider(position);
          redraw();
        }}
      />
    </main>
  );
}
