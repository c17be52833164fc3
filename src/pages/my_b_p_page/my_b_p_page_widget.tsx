// The user's orders, grouped by status, under the total saved on all of them. From here the user
// opens an order or leaves the module.
import { type ReactNode, useEffect, useState } from 'react';
import { ordersAnswer } from '../../backend/api_requests/answers';
import { MivoBPAPIGroup } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { savedAtOf } from '../../backend/api_requests/stored_answer';
import type { BPOrderStruct } from '../../backend/schema/structs';
import { MyBPWidget } from '../../components/my_b_p/my_b_p_widget';
import { ScreenProblem } from '../../components/my_b_p/screen_problem';
import { OfflineNotice } from '../../components/offline_notice/offline_notice_widget';
import { OFFLINE_NO_ORDERS } from '../../components/offline_notice/offline_texts';
import { useRetryWhenNetworkBack } from '../../components/offline_notice/use_network_back';
import { PageHeader } from '../../components/page_header/page_header_widget';
import { TextWithBorderAndShadow } from '../../components/text_with_border_and_shadow/text_with_border_and_shadow_widget';
import { showErrorToast } from '../../extensions/error_toast';
import { toEuroCurrency } from '../../extensions/euro_currency';
import { BPManager } from '../../ff/bp_manager';
import { CircularProgressIndicator } from '../../ff/ff_button_widget';
import { useCreateModel, useRequestSlot } from '../../ff/ff_model';
import { FFTheme, override, PALETTE } from '../../ff/ff_theme';
import { useNav } from '../../ff/nav/nav';
import { pushRoute } from '../../ff/nav/route_table';
import { debugLog } from '../../platform/debug_log';
import { MethodChannel } from '../../platform/host_channel';
import { PageScaffold } from '../utils/page_scaffold';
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

/** The orders answer to draw: the kept request's, or, while a fresh list is on its way, the last one. */
function useOrdersAnswer(model: MyBPPageModel): { answer: ApiCallResponse | undefined; failed: boolean } {
  const view = useRequestSlot(model.ordersSlot, fetchOrders);
  const [shown, setShown] = useState<ApiCallResponse | undefined>(undefined);
  useEffect(() => {
    if (view.response !== undefined) setShown(view.response);
  }, [view.response]);
  return {
    answer: view.response ?? (view.pending ? shown : undefined),
    failed: !view.pending && view.error !== undefined,
  };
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
  const nav = useNav();
  const [channel] = useState(() => new MethodChannel('mivo_channel'));
  const { allowLeaving } = useBrowserBackBlocked();
  const savings = useTotalSavings(model);
  const { answer, failed } = useOrdersAnswer(model);
  const theme = FFTheme.of();

  // The page follows its request slot: emptied, it is drawn again and asks anew.
  const reload = () => model.ordersSlot.clear();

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
    await pushRoute(nav, 'OrderDetailPage', { orderId: order.id, mivoId: order.mivoId });
    // Back from the order: its vouchers may have changed, so the list is fetched again.
    reload();
  };

  // An error status or an unreadable list is a failure, not an empty list of orders.
  const read = answer === undefined ? undefined : ordersAnswer(answer);
  const orders = read === undefined ? undefined : read.ok ? read.value : null;
  const savedAt = savedAtOf(answer);
  const noAnswer = answer?.statusCode === -1;
  useRetryWhenNetworkBack(savedAt !== null || noAnswer, reload);
  let list: ReactNode;
  if (orders === undefined && !failed) {
    list = (
      <div className="my-bp-page__loading">
        <CircularProgressIndicator label="Chargement des commandes" color={theme.primary} size={32} />
      </div>
    );
  } else if (orders === null || orders === undefined) {
    list = (
      <ScreenProblem
        message={noAnswer ? OFFLINE_NO_ORDERS : 'Impossible de charger tes commandes pour le moment.'}
        onRetry={reload}
      />
    );
  } else {
    list = <OrderSections orders={orders} onOpen={(order) => void openOrder(order)} />;
  }

  return (
    <PageScaffold className="my-bp-page" screenEvent="myEbonsBp_screen">
      <PageHeader title="MES BONS D'ACHATS" onClose={close} closeLabel="Fermer" />
      <section className="my-bp-page__savings" aria-label="Tes économies">
        <img src="/assets/images/already_win.svg" alt="" className="my-bp-page__savings-picture" />
        <span className="my-bp-page__savings-amount">
          <TextWithBorderAndShadow
            text={toEuroCurrency(savings)}
            style={override(theme.displayLarge, { fontFamily: 'Gaba', italic: true })}
            color={PALETTE.white}
          />
        </span>
      </section>
      {savedAt !== null && <OfflineNotice savedAt={savedAt} onRetry={reload} />}
      {list}
    </PageScaffold>
  );
}
