// The locales of the date, number and currency filters, as AngularJS's own locale data gives them.
import type { LocaleId } from '../types';

export interface Locale {
  months: string[];
  shortMonths: string[];
  standaloneMonths: string[];
  days: string[];
  shortDays: string[];
  ampms: [string, string];
  eras: [string, string];
  eraNames: [string, string];
  /**
   * Date patterns by name; both locales define the same eight names, so a name valid in one is
   * valid in the other.
   */
  formats: Record<string, string>;
  decimal: string;
  group: string;
  /**
   * Replaces ¤ in the pairs below when the currency filter gets no symbol. That filter cuts the
   * minus off the number first, so the negative pair has to carry it: -5 gives -$5.00 in en-us.
   */
  currencySymbol: string;
  /** Around a formatted amount; ¤ stands for the symbol. */
  currency: { positive: [string, string]; negative: [string, string] };
}

/**
 * January and Sunday come first, the order in which Date's getMonth and getDay count from 0.
 */
const enMonths =
  'January February March April May June July August September October November December'.split(' ');
const enDays = 'Sunday Monday Tuesday Wednesday Thursday Friday Saturday'.split(' ');
const frMonths = 'janvier février mars avril mai juin juillet août septembre octobre novembre décembre'.split(
  ' ',
);

const enUs: Locale = {
  months: enMonths,
  shortMonths: enMonths.map((m) => m.slice(0, 3)),
  standaloneMonths: enMonths,
  days: enDays,
  shortDays: enDays.map((d) => d.slice(0, 3)),
  ampms: ['AM', 'PM'],
  eras: ['BC', 'AD'],
  eraNames: ['Before Christ', 'Anno Domini'],
  formats: {
    medium: 'MMM d, y h:mm:ss a',
    short: 'M/d/yy h:mm a',
    fullDate: 'EEEE, MMMM d, y',
    longDate: 'MMMM d, y',
    mediumDate: 'MMM d, y',
    shortDate: 'M/d/yy',
    mediumTime: 'h:mm:ss a',
    shortTime: 'h:mm a',
  },
  decimal: '.',
  group: ',',
  currencySymbol: '$',
  currency: { positive: ['¤', ''], negative: ['-¤', ''] },
};

/**
 * The short names are written out because French abbreviations vary in length. Thousands are split
 * by a narrow no-break space and the symbol follows a no-break space, so an amount does not wrap
 * across lines.
 */
const frFr: Locale = {
  months: frMonths,
  shortMonths: 'janv. févr. mars avr. mai juin juil. août sept. oct. nov. déc.'.split(' '),
  standaloneMonths: frMonths,
  days: 'dimanche lundi mardi mercredi jeudi vendredi samedi'.split(' '),
  shortDays: 'dim. lun. mar. mer. jeu. ven. sam.'.split(' '),
  ampms: ['AM', 'PM'],
  eras: ['av. J.-C.', 'ap. J.-C.'],
  eraNames: ['avant Jésus-Christ', 'après Jésus-Christ'],
  formats: {
    medium: 'd MMM y HH:mm:ss',
    short: 'dd/MM/y HH:mm',
    fullDate: 'EEEE d MMMM y',
    longDate: 'd MMMM y',
    mediumDate: 'd MMM y',
    shortDate: 'dd/MM/y',
    mediumTime: 'HH:mm:ss',
    shortTime: 'HH:mm',
  },
  decimal: ',',
  group: '\u202f',
  currencySymbol: '€',
  currency: { positive: ['', '\u00a0¤'], negative: ['-', '\u00a0¤'] },
};

const locales: Record<LocaleId, Locale> = { 'en-us': enUs, 'fr-fr': frFr };

/** A locale by its name or a language tag ('fr', 'fr-FR', 'fr_fr'); anything else is en-us. */
export function localeOf(name: string | undefined): Locale {
  // An undefined name becomes an empty tag and ends as en-us; 'fr_FR' becomes 'fr-fr'.
  const tag = (name ?? '').toLowerCase().replace('_', '-');
  if (tag in locales) return locales[tag as LocaleId];
  // Regional tags without an entry are judged by their language part: 'fr-ca' gives 'fr' and so
  // the French locale, 'en-gb' gives en-us.
  return tag.split('-')[0] === 'fr' ? frFr : enUs;
}
