// One voucher of an order, as a cell of the order's grid: its face value, its state, and the way
// to its barcode.
import type { BPEbonStruct } from '../../backend/schema/structs';
import { toEuroCurrency } from '../../extensions/euro_currency';
import { useCreateModel } from '../../ff/ff_model';
import { addStylesheet, FFTheme, override, PALETTE } from '../../ff/ff_theme';
import { OneLineOutlinedText } from '../text_with_border_and_shadow/one_line_outlined_text';
import myBPCardCss from './my_b_p_card.css?inline';
import { MyBPCardModel } from './my_b_p_card_model';

// Runs once, when the module is first loaded, so the styles are not added again for each card
// drawn.
addStylesheet(myBPCardCss);

export interface MyBPCardWidgetProps {
  ebon: BPEbonStruct;
  /** CSS colour of the face value's letters; white when absent. */
  color?: string | null | undefined;
}

/**
 * Made only of spans and images, so the whole card can sit inside a button; it handles no press
 * itself and leaves opening the voucher to whoever draws it.
 */
export function MyBPCardWidget({ ebon, color }: MyBPCardWidgetProps) {
  useCreateModel(MyBPCardModel);
  const theme = FFTheme.of();
  // Both fallbacks use ||, so an empty string counts as absent: an empty colour gives white
  // letters, and a state without a French label reads INUTILISÉ. The {' '} pieces keep the value,
  // the state and the link text apart as words when the card's text is read as one name, as they
  // would otherwise run together.
  return (
    <span className="my-bp-card" style={{ backgroundColor: theme.secondaryBackground }}>
      <span className="my-bp-card__top">
        <span className="my-bp-card__value">
          <OneLineOutlinedText
            text={toEuroCurrency(ebon.facialValue)}
            style={override(theme.displayLarge, { fontFamily: 'Gaba', italic: true, fontSize: 32 })}
            color={color || PALETTE.white}
          />
        </span>{' '}
        <span className="my-bp-card__state" style={override(theme.bodySmall, { color: PALETTE.white })}>
          {ebon.stateInFrench() || 'INUTILISÉ'}
        </span>
      </span>{' '}
      <span className="my-bp-card__bottom">
        <img className="my-bp-card__barcode" src="/assets/images/barcode.svg" alt="" draggable={false} />
        <span className="my-bp-card__see" style={theme.bodyLarge}>
          Voir le bon
        </span>
        <img className="my-bp-card__chevron" src="/assets/images/black_chevron.svg" alt="" draggable={false} />
      </span>
    </span>
  );
}
