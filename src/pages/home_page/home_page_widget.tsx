// The entry screen of the deals section: category chips and the brand search, the my-orders
// banner, every partner offer as a card, and the amount slider that sets the amount on all cards.
// In module mode the host opens the next screens, moves the slider and asks for refreshes.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { categoriesAnswer, offersAnswer, ordersAnswer } from '../../backend/api_requests/answers';
import { MivoBPAPIGroup } from '../../backend/api_requests/api_calls';
import type { BPCategoryModelStruct, BPModelStruct } from '../../backend/schema/structs';
import { MyOrderWidget } from '../../components/my_order/my_order_widget';
import { hostChannel, openRouteThroughHost } from '../../components/my_order/open_route';
import { LoadError, OFFLINE_CATEGORIES } from '../../components/request_state/load_error';
import { BPManager } from '../../ff/bp_manager';
import { CircularProgressIndicator } from '../../ff/circular_progress_indicator';
import { useCreateModel, WrapWithModel } from '../../ff/ff_model';
import { useNav } from '../../ff/nav/nav';
import { pushRoute } from '../../ff/nav/route_table';
import { isUnreachable, useRequestState } from '../../ff/request_state';
import type { MethodCall } from '../../platform/host_channel';
import { AppConfig, LaunchMode } from '../../settings/app_config';
import { AmountPanel } from '../utils/catalogue/amount_panel';
import { moveSlider, resetSliderIfEmpty } from '../utils/catalogue/catalogue_state';
import { RefreshableOffers } from '../utils/catalogue/refreshable_offers';
import { PageScaffold } from '../utils/page_scaffold';
import type { HomeHostTarget } from './home_host_calls';
import { HomePageModel } from './home_page_model';
import './home_page.css';
import { FFTheme } from '../../ff/ff_theme';

const fetchOffers = () => MivoBPAPIGroup.getAllEbonsCall.call({ token: BPManager().token });
const fetchCategories = () => MivoBPAPIGroup.getCategoriesCall.call();
const PENDING = { status: 'pending' } as const;
const isModule = () => AppConfig.shared.launchMode === LaunchMode.module;

export function HomePageWidget() {
  const model = useCreateModel(HomePageModel);
  const nav = useNav();
  const channel = useMemo(hostChannel, []);
  const [newEbon, setNewEbon] = useState(false);
  const newEbonRef = useRef(newEbon);

  // The requests start in this order: the offers' long answer first, so that it takes the
  // connection the script came through (the fastest by then), the two short ones after it.
  const offers = useRequestState(model.offersRequest, fetchOffers, offersAnswer);
  // The orders are asked for with the page's own requests: the banner above the grid changes height
  // once it knows whether the user has orders, so it is drawn once that answer is there (while the
  // offers may still be on their way, the grid then arriving below it), and the first drawing of
  // the offers waits for it: the page is drawn once at its final height. Later reloads keep what
  // was shown.
  const orders = useRequestState(model.myOrderModel.ordersRequest, model.myOrderModel.fetchOrders, ordersAnswer);
  const bannerKnown = orders.status !== 'pending' || model.myOrderModel.shownOrders !== null;
  const categories = useRequestState(model.categoriesRequest, fetchCategories, categoriesAnswer);

  const refresh = useCallback(async () => {
    model.offersRequest.clear();
    await model.waitForApiRequestCompleted();
  }, [model]);

  // Messages from the host: it moves the slider and asks for a refresh after a purchase.
  useEffect(() => {
    const page: HomeHostTarget = {
      model,
      fetchOffers,
      newEbon: () => newEbonRef.current,
      setNewEbon: (shown) => {
        newEbonRef.current = shown;
        setNewEbon(shown);
      },
    };
    const onHostCall = async (call: MethodCall): Promise<null> => {
      const { answerHomeHostCall } = await import('./home_host_calls');
      return answerHomeHostCall(call, page);
    };
    channel.setMethodCallHandler(onHostCall);
    return () => channel.setMethodCallHandler(null);
  }, [channel, model]);

  const openOffer = useCallback(
    (offer: BPModelStruct) => {
      if (isModule()) {
        openRouteThroughHost(channel, 'BPDetailPage', {
          id: { value: offer.id, position: 1 },
          name: { value: offer.name, position: 2 },
        });
        return;
      }
      void pushRoute(nav, 'BPDetailPage', { id: offer.id, name: offer.name }).then(resetSliderIfEmpty);
    },
    [channel, nav],
  );

  const openCategory = (category: BPCategoryModelStruct) => {
    if (isModule()) {
      openRouteThroughHost(channel, 'DetailCategoryPage', {
        categoryId: { value: category.id, position: 1 },
        categoryTitle: { value: category.label, position: 2 },
      });
      return;
    }
    void pushRoute(nav, 'DetailCategoryPage', {
      categoryId: category.hasId() ? category.id : null,
      categoryTitle: category.hasLabel() ? category.label : null,
    });
    // The amount may have moved there; the panel and the cards follow it (the slider is not reset).
  };

  const openSearch = () => {
    if (isModule()) {
      openRouteThroughHost(channel, 'SearchCategoryPage');
      return;
    }
    void nav.pushNamed('SearchCategoryPage').then(resetSliderIfEmpty);
  };

  return (
    <PageScaffold className="bp-page" aria-label="Bons Plans">
      <nav className="bp-home__header" aria-label="Catégories">
        {categories.status === 'pending' ? (
          <CircularProgressIndicator label="Chargement des catégories" color={FFTheme.of().primary} size={26} />
        ) : (
          <div className="bp-home__chips">
            <button type="button" className="bp-home__search ff-hit" onClick={openSearch}>
              <img src="/assets/images/search.svg" alt="" width={16} height={16} />
              MARQUES...<span className="bp-home__hidden"> : rechercher une marque</span>
            </button>
            {categories.status === 'failed' ? (
              <LoadError
                compact
                message={isUnreachable(categories.failure) ? OFFLINE_CATEGORIES : 'Catégories indisponibles.'}
                onRetry={() => model.categoriesRequest.clear()}
              />
            ) : (
              categories.value.map((category, index) => (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: categories may lack an id; the row is redrawn whole.
                  key={index}
                  type="button"
                  className="bp-home__chip ff-hit"
                  onClick={() => openCategory(category)}
                >
                  {category.label.toUpperCase()}
                </button>
              ))
            )}
          </div>
        )}
      </nav>
      <RefreshableOffers
        label="Offres"
        offers={bannerKnown ? offers : PENDING}
        onRefresh={refresh}
        onOpen={openOffer}
        header={
          bannerKnown ? (
            <WrapWithModel model={model.myOrderModel}>
              <MyOrderWidget newEbon={newEbon} />
            </WrapWithModel>
          ) : null
        }
      />
      <AmountPanel onChange={moveSlider} />
    </PageScaffold>
  );
}
