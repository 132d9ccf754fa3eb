/** The web path the app opened on. */
export function startPath(): string | null {
  return typeof location === 'undefined' ? null : location.pathname;
}
