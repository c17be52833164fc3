// The entry screen of the deals section: category chips and the brand search, the my-orders
// banner, every partner offer as a card, and the amount slider that sets the amount on all cards.
// In module mode the host opens the next screens, moves the slider and asks for refreshes.
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { categoriesAnswer, offersAnswer } from '../../backend/api_requests/answers';
import { MivoBPAPIGroup } from '../../backend/api_requests/api_calls';
import type { BPCategoryModelStruct, BPModelStruct } from '../../backend/schema/structs';
import { MyOrderWidget } from '../../components/my_order/my_order_widget';
import { hostChannel, openRouteThroughHost } from '../../components/my_order/open_route';
import { LoadError } from '../../components/request_state/load_error';
import { BPManager } from '../../ff/bp_manager';
import { CircularProgressIndicator } from '../../ff/ff_button_widget';
import { useCreateModel, useRedraw, WrapWithModel } from '../../ff/ff_model';
import { useNav } from '../../ff/nav/nav';
import { ParamType, serializeParam } from '../../ff/nav/serialization_util';
import { useRequestState } from '../../ff/request_state';
import { AppConfig, LaunchMode } from '../../main/app_config';
import { debugLog } from '../../platform/debug_log';
import type { MethodCall } from '../../platform/host_channel';
import { AmountPanel } from '../utils/catalogue/amount_panel';
import { moveSlider, resetSliderIfEmpty, unfocusOnEmptyTap } from '../utils/catalogue/catalogue_state';
import { argumentOf, parseSliderPosition } from '../utils/catalogue/host_values';
import { RefreshableOffers } from '../utils/catalogue/refreshable_offers';
import { HomePageModel } from './home_page_model';
import './home_page.css';

const fetchOffers = () => MivoBPAPIGroup.getAllEbonsCall.call({ token: BPManager().token });
const fetchCategories = () => MivoBPAPIGroup.getCategoriesCall.call();
const isModule = () => AppConfig.shared.launchMode === LaunchMode.module;

export function HomePageWidget() {
  const model = useCreateModel(HomePageModel);
  const redraw = useRedraw();
  const nav = useNav();
  const channel = useMemo(hostChannel, []);
  const [newEbon, setNewEbon] = useState(false);
  const newEbonRef = useRef(newEbon);
  // Counts the times the banner's orders were dropped, so the banner draws (and asks) again.
  const [ordersRound, nextOrdersRound] = useReducer((n: number) => n + 1, 0);

  const categories = useRequestState(model.categoriesRequest, fetchCategories, categoriesAnswer);
  const offers = useRequestState(model.offersRequest, fetchOffers, offersAnswer);

  const refresh = useCallback(async () => {
    model.offersRequest.clear();
    redraw();
    await model.waitForApiRequestCompleted();
  }, [model, redraw]);

  // Messages from the host: it moves the slider and asks for a refresh after a purchase.
  useEffect(() => {
    const onHostCall = async (call: MethodCall): Promise<null> => {
      const manager = BPManager();
      if (call.method === 'sliderValueFlutter') {
        const text = argumentOf(call.arguments, 'slider');
        debugLog('sliderValueFlutter', text);
        const position = parseSliderPosition(text);
        if (position !== null) manager.sliderValue = position;
        manager.targetAmount = manager.getSliderValue();
        redraw();
      } else if (call.method === 'refreshHomeFlutter') {
        debugLog('refreshHomeFlutter', call.arguments);
        if (typeof call.arguments === 'object' && call.arguments !== null) {
          newEbonRef.current = argumentOf(call.arguments, 'new') === true;
          setNewEbon(newEbonRef.current);
        }
        debugLog('refreshHomeFlutter', newEbonRef.current);
        model.offersRequest.replace(fetchOffers);
        model.myOrderModel.ordersRequest.clear();
        nextOrdersRound();
        redraw();
        await model.waitForApiRequestCompleted();
      }
      return null;
    };
    channel.setMethodCallHandler(onHostCall);
    return () => channel.setMethodCallHandler(null);
  }, [channel, model, redraw]);

  const openOffer = useCallback(
    (offer: BPModelStruct) => {
      if (isModule()) {
        openRouteThroughHost(channel, 'BPDetailPage', {
          id: { value: offer.id, position: 1 },
          name: { value: offer.name, position: 2 },
        });
        return;
      }
      void nav
        .pushNamed('BPDetailPage', {
          queryParameters: {
            id: serializeParam(offer.id, ParamType.Int),
            name: serializeParam(offer.name, ParamType.String),
          },
        })
        .then(() => {
          resetSliderIfEmpty();
          redraw();
        });
    },
    [channel, nav, redraw],
  );

  const openCategory = (category: BPCategoryModelStruct) => {
    if (isModule()) {
      openRouteThroughHost(channel, 'DetailCategoryPage', {
        categoryId: { value: category.id, position: 1 },
        categoryTitle: { value: category.label, position: 2 },
      });
      return;
    }
    void nav
      .pushNamed('DetailCategoryPage', {
        queryParameters: {
          categoryId: category.hasId() ? serializeParam(category.id, ParamType.String) : null,
          categoryTitle: category.hasLabel() ? serializeParam(category.label, ParamType.String) : null,
        },
      })
      // The amount may have moved there: show it as it is now (the slider is not reset).
      .then(redraw);
  };

  const openSearch = () => {
    if (isModule()) {
      openRouteThroughHost(channel, 'SearchCategoryPage');
      return;
    }
    void nav.pushNamed('SearchCategoryPage').then(() => {
      resetSliderIfEmpty();
      redraw();
    });
  };

  const onSlide = (position: number) => {
    moveSlider(position);
    redraw();
  };

  return (
    <main className="bp-page" aria-label="Bons Plans" onPointerDown={unfocusOnEmptyTap}>
      <nav className="bp-home__header" aria-label="Catégories">
        {categories.status === 'pending' ? (
          <CircularProgressIndicator label="Chargement des catégories" color="#6C14F9" size={26} />
        ) : (
          <div className="bp-home__chips">
            <button type="button" className="bp-home__search" onClick={openSearch}>
              <img src="/assets/images/search.svg" alt="" width={16} height={16} />
              MARQUES...<span className="bp-home__hidden"> : rechercher une marque</span>
            </button>
            {categories.status === 'failed' ? (
              <LoadError
                compact
                message="Catégories indisponibles."
                onRetry={() => {
                  model.categoriesRequest.clear();
                  redraw();
                }}
              />
            ) : (
              categories.value.map((category, index) => (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: categories may lack an id; the row is redrawn whole.
                  key={index}
                  type="button"
                  className="bp-home__chip"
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
        offers={offers}
        onRefresh={refresh}
        onOpen={openOffer}
        header={
          <WrapWithModel model={model.myOrderModel}>
            <MyOrderWidget newEbon={newEbon} round={ordersRound} />
          </WrapWithModel>
        }
      />
      <AmountPanel onChange={onSlide} />
    </main>
  );
}
