// The banner at the top of the home page: a picture button to the orders list for a user who has
// bought vouchers (with a "1 NOUVEAU" badge when the host flagged a new purchase), a short
// promotional header for the others.
import { memo, useEffect, useMemo } from 'react';
import { ordersAnswer } from '../../backend/api_requests/answers';
import { useCreateModel } from '../../ff/ff_model';
import { useNav } from '../../ff/nav/nav';
import { useRequestState } from '../../ff/request_state';
import { debugLog } from '../../platform/debug_log';
import { AppConfig, LaunchMode } from '../../settings/app_config';
import { MyOrderModel } from './my_order_model';
import { hostChannel, openRouteThroughHost } from './open_route';
import './my_order.css';

export interface MyOrderWidgetProps {
  /** Set by the host after a purchase: shows the badge. */
  newEbon: boolean;
}

function MyOrder({ newEbon }: MyOrderWidgetProps) {
  const model = useCreateModel(MyOrderModel);
  const nav = useNav();
  const channel = useMemo(hostChannel, []);
  const orders = useRequestState(model.ordersRequest, model.fetchOrders, ordersAnswer);
  // A failed request or an answer without a list reads as no orders.
  const count = orders.status === 'pending' ? null : orders.status === 'ready' ? orders.value.length : 0;
  useEffect(() => {
    if (count === null) return;
    // Kept for the next request's wait, after this draw and not during it.
    model.shownOrders = count;
    debugLog(`Orders: ${count}`);
  });

  // While a new request runs the banner keeps what it showed.
  const shown = count ?? model.shownOrders ?? 0;

  const open = () => {
    if (AppConfig.shared.launchMode === LaunchMode.module) openRouteThroughHost(channel, 'MyBPPage');
    else void nav.pushNamed('MyBPPage');
  };

  if (shown === 0) {
    return (
      <section className="bp-my-order bp-my-order__promo" aria-label="Bons d'achat à prix cassé">
        <img src="/assets/images/home_header_ebon.svg" alt="" width={390} height={170} decoding="async" />
        <h2 className="bp-my-order__title">{'Achète des bons d’achat\nà prix cassé sur mivo !'}</h2>
        <p className="bp-my-order__text">
          {'Profites de réductions immédiates et file\nutiliser tes bons en magasin ou en ligne !'}
        </p>
      </section>
    );
  }
  return (
    <div className="bp-my-order">
      <button type="button" className="bp-my-order__button" onClick={open}>
        <img src="/assets/images/myEbon.svg" alt="Mes bons d'achat" width={358} height={96} decoding="async" />
        {newEbon ? ' ' : null}
        {newEbon ? (
          <span className="bp-my-order__badge">
            <span className="bp-my-order__badge-text">1 NOUVEAU</span>
          </span>
        ) : null}
      </button>
    </div>
  );
}

/** Drawn again when its flag or its orders request changes (emptied, answered), not with the screen. */
export const MyOrderWidget = memo(MyOrder);
