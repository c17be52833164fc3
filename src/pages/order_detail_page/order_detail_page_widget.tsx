// One order: its amount, its vouchers (each opens its barcode), the partner's conditions, the way
// to the partner's how-to-use page, and the order's PDF.
import type { BPOrderStruct } from '../../backend/schema/structs';
import { BPSmallCardWidget } from '../../components/b_p_small_card/b_p_small_card_widget';
import { BlueButtonWidget } from '../../components/blue_button/blue_button_widget';
import { OfferConditionModel } from '../../components/ebon_offer_condition/ebon_offer_condition_model';
import { OfferCondition } from '../../components/ebon_offer_condition/ebon_offer_condition_widget';
import { useOrderById } from '../../components/my_b_p/use_order_by_id';
import { MyBPCardWidget } from '../../components/my_b_p_card/my_b_p_card_widget';
import { OfflineNotice } from '../../components/offline_notice/offline_notice_widget';
import { OFFLINE_NO_ORDER } from '../../components/offline_notice/offline_texts';
import { useRetryWhenNetworkBack } from '../../components/offline_notice/use_network_back';
import { PageHeader } from '../../components/page_header/page_header_widget';
import { LoadError } from '../../components/request_state/load_error';
import { RequestStateView } from '../../components/request_state/request_state_view';
import { TextWithBorderAndShadow } from '../../components/text_with_border_and_shadow/text_with_border_and_shadow_widget';
import { toEuroCurrency } from '../../extensions/euro_currency';
import { BPManager } from '../../ff/bp_manager';
import { distinctOn } from '../../ff/distinct_color';
import { useCreateModel, WrapWithModel } from '../../ff/ff_model';
import { addStylesheet, FFTheme, override, PALETTE } from '../../ff/ff_theme';
import { launchURL } from '../../ff/launch_url';
import { useNav } from '../../ff/nav/nav';
import { pushRoute } from '../../ff/nav/route_table';
import { inkOn } from '../../ff/readable_color';
import { isOffline } from '../../ff/request_state';
import { debugLog } from '../../platform/debug_log';
import { AppConfig } from '../../settings/app_config';
import { PageScaffold } from '../utils/page_scaffold';
import orderDetailPageCss from './order_detail_page.css?inline';
import { OrderDetailPageModel, orderPdfUrl } from './order_detail_page_model';

// Runs once, when the module is first loaded, so the page's rules are registered before its first
// render.
addStylesheet(orderDetailPageCss);

export interface OrderDetailPageWidgetProps {
  /**
   * Identifies the order to load and also goes into the PDF's address, so both depend on the
   * route's value rather than on the loaded order.
   */
  orderId?: string;
  /**
   * Shown in the header and used for nothing else here: '1234' gives "N°1234". Because it comes
   * with the route, the number is visible before the order has loaded.
   */
  mivoId?: string;
}

interface OrderContentProps {
  order: BPOrderStruct;
  /**
   * Created by the page, not by this component, so the card and button models it holds stay in
   * place while the request state swaps this content out and back in.
   */
  model: OrderDetailPageModel;
  /**
   * Receives the voucher's zero-based place in `order.ebons`: tapping the third voucher passes 2.
   */
  onOpenVoucher: (index: number) => void;
  onOpenHowToUse: () => void;
}

function OrderContent({ order, model, onOpenVoucher, onOpenHowToUse }: OrderContentProps) {
  const theme = FFTheme.of();
  const partner = order.partner;
  // Undefined when the partner has no colours; each use below then picks its own fallback. With a
  // single colour, `first` and `last` are the same value.
  const first = partner.colors[0]?.css;
  const last = partner.colors.at(-1)?.css;
  // Rebuilt from the order at each render instead of being kept in the page's model, so a
  // refetched order brings its own conditions with it.
  const conditions = OfferConditionModel.fromBPOrderStruct(order);
  // The how-to box always gets a background, unlike the panel, which sets none when the partner
  // has no colour. The box's text ink and its button colour are computed against this same tint,
  // so change them together.
  const howToTint = first ?? theme.primary;
  return (
    <div className="order-detail-page__content">
      <div className="order-detail-page__small-card">
        <WrapWithModel model={model.bPSmallCardModel}>
          <BPSmallCardWidget logo={partner.logo} color={last ?? theme.primary} alt={partner.name} />
        </WrapWithModel>
      </div>
      <div className="order-detail-page__panel" style={first ? { backgroundColor: first } : undefined}>
        <p className="order-detail-page__total">
          <TextWithBorderAndShadow
            text={toEuroCurrency(order.total)}
            style={override(theme.displayLarge, { fontFamily: 'Gaba' })}
            color={PALETTE.white}
          />
        </p>
        <p
          className="order-detail-page__count"
          style={override(theme.titleMedium, { color: inkOn(first ?? PALETTE.white) })}
        >
          {order.ebons.length} bons d'achat à utiliser
        </p>
        <ul className="order-detail-page__grid" aria-label="Bons d'achat de la commande">
          {order.ebons.map((ebon, index) => (
            // The list is the order's own; a voucher's place in it is what the barcode page reads.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above.
            <li key={index} className="order-detail-page__cell">
              <button type="button" className="order-detail-page__voucher" onClick={() => onOpenVoucher(index)}>
                <MyBPCardWidget ebon={ebon} color={first} />
              </button>
            </li>
          ))}
        </ul>
        <OfferCondition model={conditions} />
        <div className="order-detail-page__how-to" style={{ backgroundColor: howToTint }}>
          <p className="order-detail-page__how-to-text" style={override(theme.titleLarge, { color: inkOn(howToTint) })}>
            🤩 Où et comment utiliser tes bons ?
          </p>
          <button type="button" className="order-detail-page__how-to-button" onClick={onOpenHowToUse}>
            <WrapWithModel model={model.blueButtonModel2}>
              <BlueButtonWidget label="Suis les étapes ici" color={distinctOn(last ?? PALETTE.black, howToTint)} />
            </WrapWithModel>
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Loads the order named by the route and draws it under a header that doesn't depend on the load.
 * The voucher and how-to actions receive the loaded order as an argument, so they can't run before
 * there is one, while closing and the PDF work from the route's values.
 */
export function OrderDetailPageWidget({ orderId, mivoId }: OrderDetailPageWidgetProps) {
  const model = useCreateModel(OrderDetailPageModel);
  const nav = useNav();
  const { view, refetch } = useOrderById(orderId);
  // Non-null when the order on screen comes with a saved time. The offline notice then appears
  // above the order instead of replacing it.
  const savedAt = view.status === 'ready' ? view.savedAt : null;
  // The 'missing' status is ruled out first because it belongs to this lookup and isn't one of the
  // request states `isOffline` reads. An order that can't be found is therefore not asked for
  // again when the network returns.
  useRetryWhenNetworkBack(view.status !== 'missing' && isOffline(view), refetch);
  const back = () => nav.safePop();

  // Needs no loaded order, so the header button answers while the request is still running or has
  // failed.
  const openPdf = () => {
    // The token is read at the tap, not at render, so a token replaced while the page is open is
    // the one used. A failed launch is caught here: the page stays as it is, and the log line
    // leaves out the caught error, whose text could repeat the address.
    const url = orderPdfUrl(AppConfig.shared.baseUrl, orderId ?? '', BPManager().token);
    // The address carries the access token: it is never written to the log.
    launchURL(url).catch(() => debugLog('order detail: the PDF could not be opened'));
  };

  // `ebonId` carries the order's id here, and `voucherIndex` picks the voucher inside that order.
  // Both are needed to find the barcode.
  const openVoucher = async (order: BPOrderStruct, index: number) => {
    // The wait lasts until the barcode page is left; without it the refetch would run while that
    // page is still opening and miss what is changed there.
    await pushRoute(nav, 'BarCodePage', { ebonId: order.id, voucherIndex: index });
    // The voucher's state may have been changed there.
    refetch();
  };

  // The same parameter name, `ebonId`, carries the partner's id for this page, as text. Nothing is
  // refetched on return, unlike after a voucher.
  const openHowToUse = (order: BPOrderStruct) =>
    void pushRoute(nav, 'HowToUsePage', { ebonId: String(order.partner.id) });

  // A missing order gets a message and a way back but no retry, while the other states go through
  // the request view, which can ask again. The inner function receives the order once there is one
  // to draw.
  const content =
    view.status === 'missing' ? (
      <LoadError message="Cette commande est introuvable." onBack={back} />
    ) : (
      <RequestStateView
        state={view}
        loadingLabel="Chargement de la commande"
        failedMessage="Impossible d'afficher cette commande pour le moment."
        offlineMessage={OFFLINE_NO_ORDER}
        onRetry={() => refetch()}
        onBack={back}
      >
        {(order) => (
          <OrderContent
            order={order}
            model={model}
            onOpenVoucher={(index) => void openVoucher(order, index)}
            onOpenHowToUse={() => openHowToUse(order)}
          />
        )}
      </RequestStateView>
    );

  // The header sits outside `content`, so closing and the PDF stay within reach in each state,
  // including loading and failure.
  return (
    <PageScaffold className="order-detail-page" screenEvent="orderDetailsBp_screen">
      <PageHeader
        title="COMMANDE"
        subtitle={`N°${mivoId ?? ''}`}
        onClose={back}
        trailing={
          <button
            type="button"
            className="order-detail-page__pdf ff-hit"
            aria-label="Ouvrir le PDF de la commande"
            onClick={openPdf}
          >
            <img src="/assets/images/billing.svg" alt="" width={40} height={40} draggable={false} />
          </button>
        }
      />
      {savedAt !== null && <OfflineNotice savedAt={savedAt} onRetry={() => refetch()} />}
      {content}
    </PageScaffold>
  );
}
