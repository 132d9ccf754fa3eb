import type { Totals } from '../counting/periods';
import type { Batch } from '../counting/taps';
import { parseUserDocument } from '../counting/user_document';
import {
  DELETE_FIELD,
  SERVER_TIME,
  StoredTime,
  type DocumentData,
  type DocumentDb,
} from '../platform/document_values';
import type { CounterService } from '../services/counter_service';

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;

/** A merge write as the database does it: named map entries replace one by one. */
function merge(target: DocumentData, write: DocumentData, at: StoredTime): DocumentData {
  const out: DocumentData = { ...target };
  for (const [key, value] of Object.entries(write)) {
    if (value === DELETE_FIELD) delete out[key];
    else if (value === SERVER_TIME) out[key] = at;
    else if (isMap(value)) out[key] = merge(isMap(out[key]) ? out[key] : {}, value, at);
    else out[key] = value;
  }
  return out;
}

const storedTime = (at: Date) =>
  new StoredTime(Math.floor(at.getTime() / 1000), (at.getTime() % 1000) * 1e6);

/**
 * One user document as the cloud keeps it, for unit tests: a document database in memory
 * that runs the app's own transaction body. Answers can be held or failed.
 */
export class FakeCloud implements DocumentDb {
  private doc: DocumentData | null = {};
  readonly sent: { deviceId: string; batch: Batch | null }[] = [];
  /** Run before each answer: throw to fail, or return a promise to hold it. */
  before: (kind: 'read' | 'add' | 'delete') => Promise<void> | void = () => {};
  /** Commit the add but lose its answer, as a timed-out request would. */
  loseNextAnswer = false;

  constructor(private readonly now: () => Date) {}

  get exists(): boolean {
    return this.doc !== null;
  }

  set exists(value: boolean) {
    this.doc = value ? (this.doc ?? {}) : null;
  }

  /** The document's totals as a device would read them now. */
  get totals(): Totals {
    return parseUserDocument(this.doc ?? {}, '', this.now()).totals;
  }

  /** Another device's save: these totals, as of now. */
  set totals(totals: Totals) {
    this.doc = merge(
      this.doc ?? {},
      { counts: { ...totals }, updatedAt: SERVER_TIME },
      storedTime(this.now()),
    );
  }

  /** Each dhikr's counts as a device would read them now. */
  get dhikr() {
    return parseUserDocument(this.doc ?? {}, '', this.now()).dhikr;
  }

  /** The document as it is stored. */
  get data(): DocumentData {
    return { ...(this.doc ?? {}) };
  }

  get days(): Record<string, number> {
    return parseUserDocument(this.doc ?? {}, '', this.now()).days;
  }

  set days(days: Record<string, number>) {
    this.doc = { ...(this.doc ?? {}), days: { ...days } };
  }

  /** Records what each device sent, and lets the test spy on reads and adds. */
  attach(service: CounterService) {
    const read = jest.spyOn(service, 'readUserDocument');
    const original = service.addUserTaps.bind(service);
    const add = jest
      .spyOn(service, 'addUserTaps')
      .mockImplementation((uid, deviceId, batch, known, rebuild) => {
        this.sent.push({ deviceId, batch });
        return original(uid, deviceId, batch, known, rebuild);
      });
    return { read, add };
  }

  async getDocument(): Promise<{ exists: boolean; data: DocumentData }> {
    await this.before('read');
    return { exists: this.doc !== null, data: { ...(this.doc ?? {}) } };
  }

  async mergeDocument(_collection: string, _id: string, data: DocumentData): Promise<void> {
    this.doc = merge(this.doc ?? {}, data, storedTime(this.now()));
  }

  async deleteDocument(): Promise<void> {
    await this.before('delete');
    this.doc = null;
  }

  async updateInTransaction<T>(
    _collection: string,
    _id: string,
    update: (current: { exists: boolean; data: DocumentData }) => {
      write: DocumentData | null;
      result: T;
    },
  ): Promise<T> {
    await this.before('add');
    const { write, result } = update({ exists: this.doc !== null, data: { ...(this.doc ?? {}) } });
    if (write) this.doc = merge(this.doc ?? {}, write, storedTime(this.now()));
    if (this.loseNextAnswer) {
      this.loseNextAnswer = false;
      throw new Error('answer lost');
    }
    return result;
  }
}
