/** A stored JSON text as a value; a missing or corrupt entry is undefined, never an error. */
export function parseStoredJson(raw: string | undefined): unknown {
  if (raw === undefined) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}
