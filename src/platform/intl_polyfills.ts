// Browsers have Intl.PluralRules and Intl.Locale: nothing to add (the phone's are in
// intl_polyfills.native.ts).
export {};
