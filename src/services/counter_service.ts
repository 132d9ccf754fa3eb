import type { Batch } from '../counting/taps';
import {
  addBatchToDocument,
  type CloudCounts,
  emptyUserCounts,
  parseUserDocument,
  USERS,
  type UserCounts,
} from '../counting/user_document';
import { SERVER_TIME, timestampMicros, type DocumentDb } from '../platform/document_values';

/** Reads the totals of users/<uid> and adds a device's taps to them; catches nothing. */
export class CounterService {
  constructor(
    private readonly db: DocumentDb,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The document's totals, history and the last batch it took from `deviceId`. */
  async readUserDocument(uid: string, deviceId: string): Promise<UserCounts & { exists: boolean }> {
    const { exists, data } = await this.db.getDocument(USERS, uid);
    if (!exists) return { ...emptyUserCounts(), exists };
    return { ...parseUserDocument(data, deviceId, this.now()), exists };
  }

  /**
   * The cloud's time, in milliseconds: the server's stamp of a write made for it (`seenAt`),
   * read back. Null when there is no document to stamp.
   */
  async cloudTime(uid: string): Promise<number | null> {
    const stamped = await this.db.updateInTransaction(USERS, uid, (current) => ({
      write: current.exists ? { seenAt: SERVER_TIME } : null,
      result: current.exists,
    }));
    if (!stamped) return null;
    const micros = timestampMicros((await this.db.getDocument(USERS, uid)).data.seenAt);
    return micros === null ? null : micros / 1000;
  }

  /**
   * Adds a batch of taps to the document in one transaction and yields its totals after.
   * A batch the document has already taken adds nothing. `known` stands in for a
   * document that is missing or cannot be read.
   */
  addUserTaps(
    uid: string,
    deviceId: string,
    batch: Batch | null,
    known: CloudCounts,
    rebuild = true,
  ): Promise<UserCounts> {
    return this.db.updateInTransaction(USERS, uid, (current) =>
      // Not rebuilt unless asked: a document may be gone with its account, which a rebuild
      // would bring back.
      current.exists || rebuild
        ? addBatchToDocument(current, deviceId, batch, known, this.now())
        : { write: null, result: { ...emptyUserCounts(), missing: true } },
    );
  }

  /** Deletes users/<uid>: the account's counts, history and settings in the cloud. */
  deleteUserDocument(uid: string): Promise<void> {
    return this.db.deleteDocument(USERS, uid);
  }
}
