// The user's orders, grouped by status, under the total saved on all of them. From here the user
// opens an order or leaves the module.
import { useEffect, useState } from 'react';
import { ordersAnswer } from '../../backend/api_requests/answers';
import { MivoBPAPIGroup } from '../../backend/api_requests/api_calls';
import type { BPOrderStruct } from '../../backend/schema/structs';
import { CloseButtonMivo } from '../../components/close_button/close_button_widget';
import { MyBPWidget } from '../../components/my_b_p/my_b_p_widget';
import { RequestStateView } from '../../components/request_state/request_state_view';
import { TextWithBorderAndShadow } from '../../components/text_with_border_and_shadow/text_with_border_and_shadow_widget';
import { showErrorToast } from '../../extensions/error_toast';
import { toEuroCurrency } from '../../extensions/euro_currency';
import { BPManager } from '../../ff/bp_manager';
import { useCreateModel, useRedraw } from '../../ff/ff_model';
import { FFTheme, override } from '../../ff/ff_theme';
import { useNav } from '../../ff/nav/nav';
import { ParamType, serializeParam } from '../../ff/nav/serialization_util';
import { useRequestState } from '../../ff/request_state';
import { debugLog } from '../../platform/debug_log';
import { MethodChannel } from '../../platform/host_channel';
import { dropFocusOnOutsideTap } from '../utils/drop_focus';
import { useScreenEvent } from '../utils/use_screen_event';
import { groupOrders, MyBPPageModel, totalSavings } from './my_b_p_page_model';
import { useBrowserBackBlocked } from './use_browser_back_blocked';
import './my_b_p_page.css';

export const PAID_ORDER_MESSAGE = 'La commande est en attente de validation';

const fetchOrders = () => MivoBPAPIGroup.getMyOrdersCall.call({ token: BPManager().token });

/** The savings over every order of the first answer, computed once when the page starts (0 until then,
 *  and 0 when the answer cannot be read). */
function useTotalSavings(model: MyBPPageModel): number {
  const [savings, setSavings] = useState(0);
  useEffect(() => {
    let live = true;
    model.ordersSlot
      .fill(fetchOrders)
      .then((response) => {
        const result = ordersAnswer(response);
        const sum = totalSavings(result.ok ? result.value : []);
        if (live) setSavings(sum);
      })
      .catch((error: unknown) => debugLog('my vouchers: savings not computed:', error));
    return () => {
      live = false;
    };
  }, [model]);
  return savings;
}

function OrderSections({
  orders,
  onOpen,
}: {
  orders: readonly BPOrderStruct[];
  onOpen: (order: BPOrderStruct) => void;
}) {
  const theme = FFTheme.of();
  return (
    <div className="my-bp-page__sections">
      {groupOrders(orders).map(({ section, orders: group }) => (
        <section key={section.key} className="my-bp-page__section" aria-labelledby={`orders-${section.key}`}>
          <h2 id={`orders-${section.key}`} className="my-bp-page__heading" style={theme.headlineSmall}>
            {section.heading}
          </h2>
          <ul className="my-bp-page__orders">
            {group.map((order, index) => (
              // Orders without an id still need a key of their own.
              <li key={order.id || `#${index}`}>
                <button type="button" className="my-bp-page__order" onClick={() => onOpen(order)}>
                  <MyBPWidget order={order} />
                </button>
              </li>
            ))}
          </ul>
        </section>
      ))}
    </div>
  );
}

export function MyBPPageWidget() {
  const model = useCreateModel(MyBPPageModel);
  useScreenEvent('myEbonsBp_screen');
  const nav = useNav();
  const redraw = useRedraw();
  const [channel] = useState(() => new MethodChannel('mivo_channel'));
  const { allowLeaving } = useBrowserBackBlocked();
  const savings = useTotalSavings(model);
  const orders = useRequestState(model.ordersSlot, fetchOrders, ordersAnswer);
  const theme = FFTheme.of();

  const reload = () => {
    model.ordersSlot.clear();
    redraw();
  };

  const close = () => {
    void channel.invokeMethod('refreshHome');
    allowLeaving();
    nav.closeModule();
  };

  const openOrder = async (order: BPOrderStruct) => {
    if (order.status === 'paid') {
      showErrorToast(PAID_ORDER_MESSAGE);
      return;
    }
    await nav.pushNamed('OrderDetailPage', {
      queryParameters: {
        orderId: serializeParam(order.id, ParamType.String),
        mivoId: serializeParam(order.mivoId, ParamType.String),
      },
    });
    // Back from the order: its vouchers may have changed, so the list is fetched again.
    reload();
  };

  return (
    <main className="my-bp-page" onPointerDown={dropFocusOnOutsideTap}>
      <header className="my-bp-page__header">
        <CloseButtonMivo onPressed={close} label="Fermer" />
        <h1 className="my-bp-page__title" style={theme.titleLarge}>
          MES BONS D'ACHATS
        </h1>
      </header>
      <section className="my-bp-page__savings" aria-label="Tes économies">
        <img src="/assets/images/already_win.svg" alt="" className="my-bp-page__savings-picture" />
        <span className="my-bp-page__savings-amount">
          <TextWithBorderAndShadow
            text={toEuroCurrency(savings)}
            style={override(theme.displayLarge, { fontFamily: 'Gaba', italic: true })}
            color="#ffffff"
          />
        </span>
      </section>
      <RequestStateView
        state={orders}
        loadingLabel="Chargement des commandes"
        failedMessage="Impossible de charger tes commandes pour le moment."
        onRetry={reload}
        color={theme.primary}
      >
        {(value) => <OrderSections orders={value} onOpen={(order) => void openOrder(order)} />}
      </RequestStateView>
    </main>
  );
}
