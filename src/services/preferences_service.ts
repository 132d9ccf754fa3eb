import {
  preferencesWrite,
  readPreferences,
  USERS,
  type UserPreferences,
} from '../counting/user_document';
import type { DocumentDb } from '../platform/document_values';

/** The account's place and calculation in users/<uid>; catches nothing. */
export class PreferencesService {
  constructor(private readonly db: DocumentDb) {}

  /** The document's preferences, or null when there is no document. */
  async read(uid: string): Promise<UserPreferences | null> {
    const { exists, data } = await this.db.getDocument(USERS, uid);
    return exists ? readPreferences(data) : null;
  }

  write(uid: string, patch: Partial<UserPreferences>): Promise<void> {
    return this.db.mergeDocument(USERS, uid, preferencesWrite(patch));
  }
}
