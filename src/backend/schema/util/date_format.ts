// Date texts of the records, in local time and the device's locale (the runtime's default
// locale unless one is given). Both throw RangeError for timestamps beyond the representable dates.

function pick(parts: Intl.DateTimeFormatPart[], type: Intl.DateTimeFormatPartTypes): string {
  return parts.find((part) => part.type === type)?.value ?? '';
}

function fourDigitYear(year: string): string {
  return /^\d+$/.test(year) ? year.padStart(4, '0') : year;
}

/** "d MMMM yyyy": day without leading zero, full month name, four-digit year ("1 janvier 1970"). */
export function formatLongDate(epochMs: number, locale?: string): string {
  const parts = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'long', year: 'numeric' }).formatToParts(
    new Date(epochMs),
  );
  return `${pick(parts, 'day')} ${pick(parts, 'month')} ${fourDigitYear(pick(parts, 'year'))}`;
}

/** "dd/MM/yyyy" ("01/01/1970"). */
export function formatNumericDate(epochMs: number, locale?: string): string {
  const parts = new Intl.DateTimeFormat(locale, { day: '2-digit', month: '2-digit', year: 'numeric' }).formatToParts(
    new Date(epochMs),
  );
  return `${pick(parts, 'day')}/${pick(parts, 'month')}/${fourDigitYear(pick(parts, 'year'))}`;
}
