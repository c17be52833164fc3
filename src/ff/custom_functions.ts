// Small pure functions shared by several screens.

/** Letters that carry no combining mark to strip but still read as plain Latin letters. */
const EXTRA_FOLDS: Readonly<Record<string, string>> = {
  œ: 'oe',
  æ: 'ae',
  ß: 'ss',
  ø: 'o',
  ł: 'l',
  đ: 'd',
};
const EXTRA_FOLD_PATTERN = new RegExp(`[${Object.keys(EXTRA_FOLDS).join('')}]`, 'g');

/** Lower case without diacritics ("École" → "ecole", "Œuvre" → "oeuvre"); spaces are kept. */
export function foldForSearch(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(EXTRA_FOLD_PATTERN, (letter) => EXTRA_FOLDS[letter] ?? letter);
}

/** Names already folded: a search goes through the same names again at every new text. */
const foldedNames = new Map<string, string>();
const FOLDED_NAMES_KEPT = 10_000;

function foldedName(name: string): string {
  let folded = foldedNames.get(name);
  if (folded === undefined) {
    if (foldedNames.size >= FOLDED_NAMES_KEPT) foldedNames.clear();
    folded = foldForSearch(name);
    foldedNames.set(name, folded);
  }
  return folded;
}

/**
 * The folded names of a list of offers, by place, kept per list: a search page filters the same
 * list again at every new text, and reading a thousand names through the cache above cost more
 * than the filter itself.
 */
const foldedLists = new WeakMap<readonly object[], readonly string[]>();

function foldedNamesOf(offers: readonly { readonly name?: string | null }[]): readonly string[] {
  let names = foldedLists.get(offers);
  if (names === undefined || names.length !== offers.length) {
    names = offers.map((offer) => foldedName(offer.name ?? ''));
    foldedLists.set(offers, names);
  }
  return names;
}

/**
 * The offers whose name contains the search text, ignoring case and accents, in the order of the
 * input. The text is not trimmed; an empty text keeps every offer. Always a new list.
 */
export function searchEbons<T extends { readonly name?: string | null }>(
  searchText: string,
  offers: readonly T[],
): T[] {
  const wanted = foldForSearch(searchText);
  const names = foldedNamesOf(offers);
  return offers.filter((_, place) => names[place]?.includes(wanted));
}
