// The user's orders, grouped by status, under the total saved on all of them. From here the user
// opens an order or leaves the module.
import { useRef, useState } from 'react';
import { ordersAnswer } from '../../backend/api_requests/answers';
import { MivoBPAPIGroup } from '../../backend/api_requests/api_calls';
import type { BPOrderStruct } from '../../backend/schema/structs';
import { MyBPWidget } from '../../components/my_b_p/my_b_p_widget';
import { OfflineNotice } from '../../components/offline_notice/offline_notice_widget';
import { OFFLINE_NO_ORDERS } from '../../components/offline_notice/offline_texts';
import { useRetryWhenNetworkBack } from '../../components/offline_notice/use_network_back';
import { PageHeader } from '../../components/page_header/page_header_widget';
import { RequestStateView } from '../../components/request_state/request_state_view';
import { TextWithBorderAndShadow } from '../../components/text_with_border_and_shadow/text_with_border_and_shadow_widget';
import { showErrorToast } from '../../extensions/error_toast';
import { toEuroCurrency } from '../../extensions/euro_currency';
import { BPManager } from '../../ff/bp_manager';
import { useCreateModel } from '../../ff/ff_model';
import { addStylesheet, FFTheme, override, PALETTE } from '../../ff/ff_theme';
import { useNav } from '../../ff/nav/nav';
import { pushRoute } from '../../ff/nav/route_table';
import { isOffline, type RequestState, useRequestState } from '../../ff/request_state';
import { MethodChannel } from '../../platform/host_channel';
import { PageScaffold } from '../utils/page_scaffold';
import myBPPageCss from './my_b_p_page.css?inline';
import { groupOrders, MyBPPageModel, totalSavings } from './my_b_p_page_model';
import { useBrowserBackBlocked } from './use_browser_back_blocked';

addStylesheet(myBPPageCss);

export const PAID_ORDER_MESSAGE = 'La commande est en attente de validation';

/**
 * The token is read when the request is made, not when the module loads, so a reload uses the
 * token held at that moment.
 */
const fetchOrders = () => MivoBPAPIGroup.getMyOrdersCall.call({ token: BPManager().token });

/** The savings over every order of the first answer, computed once when it has come (0 until
 *  then, and 0 when that answer cannot be read); later answers leave them as they are. */
function useTotalSavings(orders: RequestState<readonly BPOrderStruct[]>): number {
  // Null means that no answer has settled yet, which 0 could not express: an empty first list also
  // gives 0, and must still count as computed.
  const first = useRef<number | null>(null);
  // Writing the ref while drawing is harmless to repeat, since the null check lets it happen once.
  // A list kept on the device is `ready` as well, so it fixes the savings just as a fresh one
  // does.
  if (first.current === null && orders.status !== 'pending') {
    first.current = orders.status === 'ready' ? totalSavings(orders.value) : 0;
  }
  return first.current ?? 0;
}

/**
 * Draws what `groupOrders` returns, so an empty section leaves no heading behind. The section key
 * builds the heading's id, for instance `orders-validated`, which the section refers to for its
 * accessible name; the keys must therefore stay distinct.
 */
function OrderSections({
  orders,
  onOpen,
}: {
  orders: readonly BPOrderStruct[];
  /**
   * Receives the whole order, because the page needs its status as well as its two ids to decide
   * what a click does.
   */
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

/**
 * One request state drives the page: `orders` feeds the savings, the offline notice and the
 * sections. Coming back from an order, the retry buttons and the network's return all go through
 * `reload`, so there is a single way to refresh.
 */
export function MyBPPageWidget() {
  const model = useCreateModel(MyBPPageModel);
  const nav = useNav();
  // The initializer runs on the first draw only, which keeps one channel for as long as the page
  // is mounted.
  const [channel] = useState(() => new MethodChannel('mivo_channel'));
  const { allowLeaving } = useBrowserBackBlocked();
  const orders = useRequestState(model.ordersSlot, fetchOrders, ordersAnswer);
  const savings = useTotalSavings(orders);
  const theme = FFTheme.of();

  // The page follows its request slot: emptied, it is drawn again and asks anew.
  const reload = () => model.ordersSlot.clear();

  const close = () => {
    // Sent before the module is closed, since the host may take the page away at that point; the
    // reply is not awaited, so a silent host cannot hold up the closing.
    void channel.invokeMethod('refreshHome');
    // If the host leaves the module open, the browser's back button has to work again.
    allowLeaving();
    nav.closeModule();
  };

  const openOrder = async (order: BPOrderStruct) => {
    // Tests the raw status and not `statusKey`, which would turn `paid` into `validated` and let
    // the order open. Returning here also skips the reload.
    if (order.status === 'paid') {
      showErrorToast(PAID_ORDER_MESSAGE);
      return;
    }
    await pushRoute(nav, 'OrderDetailPage', { orderId: order.id, mivoId: order.mivoId });
    // Back from the order: its vouchers may have changed, so the list is fetched again.
    reload();
  };

  // Null for a fresh list and for the pending and failed states, so the notice appears only above
  // orders read from the device.
  const savedAt = orders.status === 'ready' ? orders.savedAt : null;
  // Does what the retry button does, without a click, and only while the state counts as offline.
  useRetryWhenNetworkBack(isOffline(orders), reload);

  // The header and the savings stand outside `RequestStateView`, so the user can close the page
  // while the list is loading or has failed.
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
      <RequestStateView
        state={orders}
        loadingLabel="Chargement des commandes"
        failedMessage="Impossible de charger tes commandes pour le moment."
        offlineMessage={OFFLINE_NO_ORDERS}
        onRetry={reload}
      >
        {(value) => <OrderSections orders={value} onOpen={(order) => void openOrder(order)} />}
      </RequestStateView>
    </PageScaffold>
  );
}
