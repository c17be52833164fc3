// The name assistive technology gives an offer card with its price line: what the card shows, in
// reading order ("Maison Léa NOUVEAU Bon d'achat de 100€ +100 90,00€ sur Mivo"). A grid that keeps
// only the cards near the screen names the others with it, so both must read the same.
import type { BPModelStruct } from '../../backend/schema/structs';
import { toEuroCurrency } from '../../extensions/euro_currency';
import { bonusPoints, priceAfterCommission, wholeEuroText } from '../b_p_card/b_p_card_logic';

export function offerCardName(offer: BPModelStruct, targetAmount: number, sliderAmount: number): string {
  const price = toEuroCurrency(priceAfterCommission(sliderAmount, offer.commission), { showCents: true });
  return [
    offer.name,
    offer.tag.toUpperCase(),
    "Bon d'achat de",
    wholeEuroText(targetAmount),
    `+${bonusPoints(targetAmount, offer.mivoBonusFactor)}`,
    price,
    'sur Mivo',
  ]
    .map((part) => part.replace(/\s+/g, ' ').trim())
    .filter((part) => part !== '')
    .join(' ');
}
