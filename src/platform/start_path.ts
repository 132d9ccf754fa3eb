/** The web path the app opened on: a phone opens on none. */
export function startPath(): string | null {
  return null;
}
