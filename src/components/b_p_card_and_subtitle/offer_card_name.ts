// The name assistive technology gives an offer card with its price line: what the card shows, in
// reading order ("Maison Léa NOUVEAU Bon d'achat de 100€ +100 90,00€ sur Mivo"). A grid that keeps
// only the cards near the screen names the others with it, in two parts: the brand part, the same
// at every amount, and the amount part, the same for every offer with the same bonus factor and
// commission.
import type { BPModelStruct } from '../../backend/schema/structs';
import { toEuroCurrency } from '../../extensions/euro_currency';
import { priceAfterCommission } from '../../ff/price_rule';
import { bonusPoints, wholeEuroText } from '../b_p_card/b_p_card_logic';

const joined = (parts: readonly string[]) =>
  parts
    .map((part) => part.replace(/\s+/g, ' ').trim())
    .filter((part) => part !== '')
    .join(' ');

/** The brand and the tag: "Maison Léa NOUVEAU". */
export function offerBrandName(offer: BPModelStruct): string {
  return joined([offer.name, offer.tag.toUpperCase()]);
}

/** What an amount reads on an offer's card: "Bon d'achat de 100€ +100 90,00€ sur Mivo". */
export function offerAmountName(
  offer: Pick<BPModelStruct, 'commission' | 'mivoBonusFactor'>,
  targetAmount: number,
  sliderAmount: number,
): string {
  const price = toEuroCurrency(priceAfterCommission(sliderAmount, offer.commission), { showCents: true });
  // Parts without spaces of their own: written as they are (this runs for every shared line on
  // each slider step).
  return `Bon d'achat de ${wholeEuroText(targetAmount)} +${bonusPoints(targetAmount, offer.mivoBonusFactor)} ${price} sur Mivo`;
}
