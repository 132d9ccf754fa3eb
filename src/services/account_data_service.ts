import { accountNamesOf } from '../counting/data_export';
import { parseUserDocument, USERS, type UserCounts } from '../counting/user_document';
import type { DocumentDb } from '../platform/document_values';

/** What users/<uid> holds for an export, read in one go; catches nothing. */
export class AccountDataService {
  constructor(
    private readonly db: DocumentDb,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * The document's counts (with the last batch it took from `deviceId`) and the account's
   * names, or null when there is no document.
   */
  async read(
    uid: string,
    deviceId: string,
  ): Promise<{ counts: UserCounts; names: { username: string; email: string } } | null> {
    const { exists, data } = await this.db.getDocument(USERS, uid);
    if (!exists) return null;
    return { counts: parseUserDocument(data, deviceId, this.now()), names: accountNamesOf(data) };
  }
}
