/** A phone has no page: its language and direction come from the app itself. */
export function setPageLanguage(_lang: string, _dir: 'ltr' | 'rtl'): void {}

/** A phone draws each text in its own style's font: the theme hands it the family. */
export function setPageFont(_family: string | undefined): void {}
