// The app's own localised texts. The app runs in French; English exists for completeness and
// carries the same texts. Plural choice and compact numbers follow the locale's rules.

export abstract class AppLocalizations {
  constructor(readonly localeName: string) {}

  /** "+ 1 condition s'applique", or "+ N conditions s'appliquent" with N in compact form. */
  remainingConditions(count: number): string {
    const rule = new Intl.PluralRules(this.localeName).select(count);
    const n = new Intl.NumberFormat(this.localeName, { notation: 'compact' }).format(count);
    return rule === 'one' ? `+ ${n} condition s'applique` : `+ ${n} conditions s'appliquent`;
  }

  static readonly supportedLanguages: readonly string[] = ['en', 'fr'];

  /** The texts of the locale ("fr" when none is given); fails for a language the app lacks. */
  static of(locale = 'fr'): AppLocalizations {
    const language = locale.split(/[-_]/)[0]!.toLowerCase();
    const texts = LOCALISATIONS[language];
    if (texts) return texts;
    throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}".`);
  }
}

export class AppLocalizationsFr extends AppLocalizations {
  constructor() {
    super('fr');
  }
}

export class AppLocalizationsEn extends AppLocalizations {
  constructor() {
    super('en');
  }
}

const LOCALISATIONS: Readonly<Record<string, AppLocalizations | undefined>> = {
  fr: new AppLocalizationsFr(),
  en: new AppLocalizationsEn(),
};
