// The one way amounts in euros are written: comma decimals, "€" right after the number, no
// thousands separator, whole amounts without decimals unless cents are asked for.

export interface EuroCurrencyOptions {
  /** Always write two decimals (50,00€). */
  showCents?: boolean;
}

/** 50 → "50€", 12.5 → "12,50€", 28.999999999999996 → "29€"; with showCents 50 → "50,00€". */
export function toEuroCurrency(amount: number, { showCents = false }: EuroCurrencyOptions = {}): string {
  if (!showCents && amount % 1 === 0) return `${wholeText(amount)}€`;
  let fixed = amount.toFixed(2);
  // A small negative amount rounds to zero cents: it is written as zero, not "-0".
  if (fixed === '-0.00') fixed = '0.00';
  const text = fixed.replace('.', ',');
  if (!showCents && text.endsWith(',00')) return `${wholeText(Math.round(amount))}€`;
  return `${text}€`;
}

function wholeText(value: number): string {
  // -0 is written "0".
  return String(value === 0 ? 0 : value);
}
