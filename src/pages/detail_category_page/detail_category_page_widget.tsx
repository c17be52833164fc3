// One category's offers as a grid of cards, with the amount slider at the bottom. Opened from a
// category chip of the home page (by the host in module mode, which then passes the category in
// the start arguments).
import { useCallback, useMemo, useState } from 'react';
import { offersAnswer } from '../../backend/api_requests/answers';
import { MivoBPAPIGroup } from '../../backend/api_requests/api_calls';
import type { BPModelStruct } from '../../backend/schema/structs';
import { hostChannel } from '../../components/my_order/open_route';
import { PageHeader } from '../../components/page_header/page_header_widget';
import { BPManager } from '../../ff/bp_manager';
import { useCreateModel } from '../../ff/ff_model';
import { addStylesheet, FFTheme } from '../../ff/ff_theme';
import { doubleToText } from '../../ff/float_text';
import { useNav } from '../../ff/nav/nav';
import { pushRoute } from '../../ff/nav/route_table';
import { useRequestState } from '../../ff/request_state';
import { AmountPanel } from '../utils/catalogue/amount_panel';
import { moveSlider, resetSliderIfEmpty, useOpeningAmount } from '../utils/catalogue/catalogue_state';
import { offerDetailParameters } from '../utils/catalogue/offer_route';
import { RefreshableOffers } from '../utils/catalogue/refreshable_offers';
import { PageScaffold } from '../utils/page_scaffold';
import detailCategoryPageCss from './detail_category_page.css?inline';
import { DetailCategoryPageModel } from './detail_category_page_model';

addStylesheet(detailCategoryPageCss);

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
  const nav = useNav();
  const channel = useMemo(hostChannel, []);
  // Read once: the page shows the same category for its whole life.
  const [category] = useState(() => ({ id: categoryId ?? args[0], title: categoryTitle ?? args[1] }));
  useOpeningAmount();

  const offers = useRequestState(
    model.offersRequest,
    () =>
      MivoBPAPIGroup.getAllEbonsCall.call({ token: BPManager().token, queryParams: { category: category.id ?? '' } }),
    offersAnswer,
  );

  const refresh = useCallback(async () => {
    model.offersRequest.clear();
    await model.waitForApiRequestCompleted();
  }, [model]);

  const openOffer = useCallback(
    (offer: BPModelStruct) => {
      void pushRoute(nav, 'BPDetailPage', offerDetailParameters(offer, category.id, category.title))
        // An offer left with nothing chosen leaves the amount at 0: back to 100 €.
        .then(resetSliderIfEmpty);
    },
    [category, nav],
  );

  const openSearch = () => {
    void nav.pushNamed('SearchCategoryPage').then(resetSliderIfEmpty);
  };

  const close = () => {
    void channel.invokeMethod('sliderValue', { slider: doubleToText(BPManager().sliderValue) });
    if (nav.canPop()) nav.pop();
    else nav.closeModule();
  };

  const title = category.title ? category.title.toUpperCase() : 'No name';
  return (
    <PageScaffold
      className="bp-page"
      aria-label={title}
      screenEvent="categoryDetailsBp_screen"
      screenData={() => ({ categoryId: category.id ?? '', categoryName: category.title ?? '' })}
    >
      <PageHeader
        className="bp-category-page__header"
        title={title}
        titleStyle={FFTheme.of().labelLarge}
        onClose={close}
        closeLabel="Fermer"
        trailing={
          <button
            type="button"
            className="bp-category-page__search"
            aria-label="Rechercher une marque"
            onClick={openSearch}
          >
            <img src="/assets/images/search.svg" alt="" width={30} height={20} />
          </button>
        }
      />
      <RefreshableOffers label="Offres de la catégorie" offers={offers} onRefresh={refresh} onOpen={openOffer} />
      <AmountPanel onChange={moveSlider} />
    </PageScaffold>
  );
}
