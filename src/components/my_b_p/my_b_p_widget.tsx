// One order of the orders list: the partner's logo and name, the order's date and number, its
// amount, and a dark layer while a paid order's vouchers are still being issued.
import type { BPOrderStruct } from '../../backend/schema/structs';
import { toEuroCurrency } from '../../extensions/euro_currency';
import { useCreateModel } from '../../ff/ff_model';
import { addStylesheet, FFTheme, override, PALETTE } from '../../ff/ff_theme';
import { TextWithBorderAndShadow } from '../text_with_border_and_shadow/text_with_border_and_shadow_widget';
import myBPCss from './my_b_p.css?inline';
import { MyBPModel } from './my_b_p_model';

addStylesheet(myBPCss);

export const PAID_LAYER_TEXT = "Bons d'achats en cours de récupération...\n(peut prendre plusieurs minutes)";

/** The order's date, or "date" when it cannot be written. */
function orderDate(order: BPOrderStruct): string {
  try {
    return order.createdAtFormatted() || 'date';
  } catch {
    return 'date';
  }
}

export function MyBPWidget({ order }: { order: BPOrderStruct }) {
  useCreateModel(MyBPModel);
  const theme = FFTheme.of();
  const partner = order.partner;
  const pill = partner.colors.at(-1)?.css;
  const name = partner.name || 'Name';
  // The spaces between the parts are not drawn (flex layout) but keep the words apart in the
  // card's accessible name.
  return (
    <span className="my-bp">
      <span className="my-bp__row">
        <span className="my-bp__logo" style={pill ? { backgroundColor: pill } : undefined}>
          {partner.logo !== '' && <img src={partner.logo} alt="" draggable={false} />}
        </span>
        <span className="my-bp__texts">
          <span className="my-bp__name" style={theme.titleMedium}>
            {name}
          </span>{' '}
          <span className="my-bp__date" style={override(theme.bodyMedium, { fontWeight: 500 })}>
            {orderDate(order)}
          </span>{' '}
          <span className="my-bp__number" style={theme.bodyMedium}>
            Commande N°{order.mivoId}
          </span>
        </span>{' '}
        <span className="my-bp__total">
          <TextWithBorderAndShadow
            text={toEuroCurrency(order.total)}
            style={override(theme.displaySmall, { fontFamily: 'Gaba', italic: true })}
            color={theme.secondary}
          />
        </span>
        <img className="my-bp__chevron" src="/assets/images/black_chevron.svg" alt="" draggable={false} />
      </span>{' '}
      {order.status === 'paid' && (
        <span className="my-bp__paid" style={override(theme.labelMedium, { color: PALETTE.white })}>
          {PAID_LAYER_TEXT}
        </span>
      )}
    </span>
  );
}
