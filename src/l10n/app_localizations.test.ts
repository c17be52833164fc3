/*
 * Checks the plural form and compact number of the conditions text, and how a locale name is
 * matched to a language.
 */
import { AppLocalizations } from './app_localizations';

describe('AppLocalizations', () => {
  // Compact form starts at 1000: French puts a no-break space before its k, English writes 1K, and
  // both take the plural.
  it.each([
    ['fr', 1, "+ 1 condition s'applique"],
    ['fr', 4, "+ 4 conditions s'appliquent"],
    ['fr', 999, "+ 999 conditions s'appliquent"],
    ['fr', 1000, "+ 1\u00a0k conditions s'appliquent"],
    ['fr', 2500, "+ 2,5\u00a0k conditions s'appliquent"],
    ['en', 1, "+ 1 condition s'applique"],
    ['en', 4, "+ 4 conditions s'appliquent"],
    ['en', 1000, "+ 1K conditions s'appliquent"],
  ])('%s, %d further conditions: %s', (locale, count, text) => {
    expect(AppLocalizations.of(locale).remainingConditions(count)).toBe(text);
  });

  it('answers French by default and for regional French', () => {
    expect(AppLocalizations.of().localeName).toBe('fr');
    // Cut at the hyphen, "fr-CA" becomes "fr".
    expect(AppLocalizations.of('fr-CA').localeName).toBe('fr');
  });

  it('refuses a language the app does not have', () => {
    expect(() => AppLocalizations.of('de')).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "de"/,
    );
  });
});
