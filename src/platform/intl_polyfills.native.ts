// Hermes has no Intl.PluralRules or Intl.Locale, which the texts' plurals need. Each is
// added only where the engine lacks it, with the plural rules of our three languages alone:
// the web's browsers have both, and its build carries none of this.
import '@formatjs/intl-getcanonicallocales/polyfill.js';
import '@formatjs/intl-locale/polyfill.js';
import '@formatjs/intl-pluralrules/polyfill.js';
import '@formatjs/intl-pluralrules/locale-data/en.js';
import '@formatjs/intl-pluralrules/locale-data/bn.js';
import '@formatjs/intl-pluralrules/locale-data/ar.js';
