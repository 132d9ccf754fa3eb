/** A phone has no page: its language and direction come from the app itself. */
export function setPageLanguage(_lang: string, _dir: 'ltr' | 'rtl'): void {}
