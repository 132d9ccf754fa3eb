/**
 * The values the document database speaks beyond plain JSON, as the app holds them: the
 * SDK's own values never leave src/platform, so its modules can load late.
 */

export type DocumentData = Record<string, unknown>;

/** The document database client, shared by the whole process. */
export interface DocumentDb {
  getDocument(collection: string, id: string): Promise<{ exists: boolean; data: DocumentData }>;
  /** A set with merge: named fields (map entries one by one) replace, others stay. */
  mergeDocument(collection: string, id: string, data: DocumentData): Promise<void>;
  /** Removes the document; one already gone is no error. */
  deleteDocument(collection: string, id: string): Promise<void>;
  /**
   * Reads the document and merge-writes what `update` gives back, in one transaction:
   * `update` may run again when another client wrote in between, so it must be pure.
   */
  updateInTransaction<T>(
    collection: string,
    id: string,
    update: (current: { exists: boolean; data: DocumentData }) => {
      write: DocumentData | null;
      result: T;
    },
  ): Promise<T>;
}

/** A moment the database stored, as it reads back. */
export class StoredTime {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
}

/** Written in place of a value, the database puts its commit time there. */
export const SERVER_TIME: unique symbol = Symbol('server time');

/** Written in place of a value in a merge write, the field (or map entry) is removed. */
export const DELETE_FIELD: unique symbol = Symbol('delete field');

/** Microseconds since the epoch of a stored timestamp, or null when the value is none. */
export function timestampMicros(value: unknown): number | null {
  if (!(value instanceof StoredTime)) return null;
  return value.seconds * 1_000_000 + Math.floor(value.nanoseconds / 1000);
}

export function isTimestamp(value: unknown): value is StoredTime {
  return value instanceof StoredTime;
}

/** The database refused a request by its rules (as it refuses a deleted account's token). */
export function isPermissionDenied(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'permission-denied'
  );
}
