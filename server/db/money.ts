// Euro amounts are kept as numbers of euros, rounded to the cent wherever a price is derived.

export function roundCents(euros: number): number {
  return Math.round(euros * 100) / 100;
}

/** Price of a face value after the partner's commission (in percent). */
export function priceAfterCommission(euros: number, commission: number): number {
  return roundCents(euros - (commission / 100) * euros);
}

const EURO = new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'EUR' });

/** "66,50 €", with plain spaces so that every font and page can show it. */
export function euroText(euros: number): string {
  return EURO.format(euros).replace(/[\u00a0\u202f]/g, ' ');
}
