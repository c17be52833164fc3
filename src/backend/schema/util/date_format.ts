// Date texts of the records, in local time. Every text the module shows is French, so dates are
// written in French whatever the device's language (another locale may be given). Both throw
// RangeError for timestamps beyond the representable dates.

/** The language of every text the module shows. */
export const DISPLAY_LOCALE = 'fr-FR';

function pick(parts: Intl.DateTimeFormatPart[], type: Intl.DateTimeFormatPartTypes): string {
  return parts.find((part) => part.type === type)?.value ?? '';
}

function fourDigitYear(year: string): string {
  return /^\d+$/.test(year) ? year.padStart(4, '0') : year;
}

/** "d MMMM yyyy": day without leading zero, full month name, four-digit year ("1 janvier 1970"). */
export function formatLongDate(epochMs: number, locale: string = DISPLAY_LOCALE): string {
  const parts = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'long', year: 'numeric' }).formatToParts(
    new Date(epochMs),
  );
  return `${pick(parts, 'day')} ${pick(parts, 'month')} ${fourDigitYear(pick(parts, 'year'))}`;
}

/** "dd/MM/yyyy" ("01/01/1970"). */
export function formatNumericDate(epochMs: number, locale: string = DISPLAY_LOCALE): string {
  const parts = new Intl.DateTimeFormat(locale, { day: '2-digit', month: '2-digit', year: 'numeric' }).formatToParts(
    new Date(epochMs),
  );
  return `${pick(parts, 'day')}/${pick(parts, 'month')}/${fourDigitYear(pick(parts, 'year'))}`;
}
